import NetInfo from '@react-native-community/netinfo';

/** The phone's connection as the system reports it: `type` is "none" when there is no network at all. */
export interface ConnectionState {
  readonly type: string;
  /** null while the system does not know yet. */
  readonly isConnected: boolean | null;
}

export interface ConnectivityPort {
  currentState(): Promise<ConnectionState>;
}

// Only the network state is asked for: NetInfo's own internet pings are switched off.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: ConnectivityPort = {
  async currentState() {
    const state = await NetInfo.fetch();
    return { type: state.type, isConnected: state.isConnected };
  },
};

import type NetInfoNativeInterface from '@react-native-community/netinfo/lib/typescript/src/internal/nativeInterface';

/** The phone's connection as the system reports it: `type` is "none" when there is no network at all. */
export interface ConnectionState {
  readonly type: string;
  /** null while the system does not know yet. */
  readonly isConnected: boolean | null;
}

export interface ConnectivityPort {
  currentState(): Promise<ConnectionState>;
}

/*
 * NetInfo's native interface alone: the package index adds its state machine, event hooks and internet
 * pings, none of which a one-off look at the connection needs. The only file that reaches into the
 * package's files; a test checks that the path is still there. Required: the file has no types of its own.
 */
const native: typeof NetInfoNativeInterface =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/lib/module/internal/nativeInterface').default;

export const connectivity: ConnectivityPort = {
  async currentState() {
    const state = await native.getCurrentState();
    return { type: state.type, isConnected: state.isConnected };
  },
};

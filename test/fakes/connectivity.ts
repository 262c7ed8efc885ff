import type { ConnectionState, ConnectivityPort } from '../../src/3_infrastructure/platform/connectivity';

export const ONLINE: ConnectionState = { type: 'wifi', isConnected: true };
export const OFFLINE: ConnectionState = { type: 'none', isConnected: false };

/** The phone's connection state: online by default, or offline, or a source that fails when asked. */
export const fakeConnectivity = {
  state: ONLINE,
  failure: undefined as Error | undefined,
  asked: 0,
  reset(): void {
    fakeConnectivity.state = ONLINE;
    fakeConnectivity.failure = undefined;
    fakeConnectivity.asked = 0;
  },
};

export const connectivity: ConnectivityPort = {
  async currentState() {
    fakeConnectivity.asked++;
    if (fakeConnectivity.failure) throw fakeConnectivity.failure;
    return fakeConnectivity.state;
  },
};

import type { ConnectivityPort } from './connectivity';

export type { ConnectionState, ConnectivityPort } from './connectivity';

// The browser knows only whether it has a network at all.
export const connectivity: ConnectivityPort = {
  async currentState() {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return online ? { type: 'unknown', isConnected: true } : { type: 'none', isConnected: false };
  },
};

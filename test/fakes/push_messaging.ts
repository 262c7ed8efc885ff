import type {
  NotificationPermission,
  PushListener,
  PushMessage,
  PushMessagingPort,
  TokenListener,
} from '../../src/3_infrastructure/platform/push_messaging';

type Pending = { resolve: (token: string | null) => void; reject: (error: Error) => void };

/**
 * The push service: the token comes only when a test delivers it (or fails it); messages are
 * delivered to every subscriber of a stream as one and the same object, as the library does.
 */
export const fakePushMessaging = {
  initialized: 0,
  failInit: false,
  tokenRequests: 0,
  pendingTokens: [] as Pending[],
  permissionRequests: 0,
  permissionAnswer: 'granted' as NotificationPermission,
  foreground: [] as PushListener[],
  opened: [] as PushListener[],
  tokenRefreshed: [] as TokenListener[],
  /** The service hands out a new token, as Firebase does after it rotates one. */
  refreshToken(token: string): void {
    for (const l of [...fakePushMessaging.tokenRefreshed]) l(token);
  },
  deliverToken(token: string | null): void {
    for (const p of fakePushMessaging.pendingTokens.splice(0)) p.resolve(token);
  },
  failToken(): void {
    for (const p of fakePushMessaging.pendingTokens.splice(0)) p.reject(new Error('no token'));
  },
  emitForeground(message: PushMessage): void {
    for (const l of [...fakePushMessaging.foreground]) l(message);
  },
  emitOpened(message: PushMessage): void {
    for (const l of [...fakePushMessaging.opened]) l(message);
  },
  reset(): void {
    fakePushMessaging.initialized = 0;
    fakePushMessaging.failInit = false;
    fakePushMessaging.tokenRequests = 0;
    fakePushMessaging.pendingTokens = [];
    fakePushMessaging.permissionRequests = 0;
    fakePushMessaging.permissionAnswer = 'granted';
    fakePushMessaging.foreground = [];
    fakePushMessaging.opened = [];
    fakePushMessaging.tokenRefreshed = [];
  },
};

function subscribe<L>(list: L[], listener: L) {
  list.push(listener);
  return {
    remove: () => {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    },
  };
}

export const pushMessaging: PushMessagingPort = {
  async initializeApp() {
    fakePushMessaging.initialized++;
    if (fakePushMessaging.failInit) throw new Error('push platform unavailable');
  },
  getToken() {
    fakePushMessaging.tokenRequests++;
    return new Promise((resolve, reject) => fakePushMessaging.pendingTokens.push({ resolve, reject }));
  },
  onTokenRefresh: (listener) => subscribe(fakePushMessaging.tokenRefreshed, listener),
  onMessage: (listener) => subscribe(fakePushMessaging.foreground, listener),
  onMessageOpenedApp: (listener) => subscribe(fakePushMessaging.opened, listener),
  // The entry's background handler is tested with the messaging library's own mock (main.test.tsx).
  setBackgroundMessageHandler() {},
  async requestNotificationPermission() {
    fakePushMessaging.permissionRequests++;
    return fakePushMessaging.permissionAnswer;
  },
};

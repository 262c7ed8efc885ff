import type { PushMessagingPort } from '../../src/3_infrastructure/platform/push_messaging';

export const fakePushMessaging = {
  initialized: 0,
  failInit: false,
  reset(): void {
    fakePushMessaging.initialized = 0;
    fakePushMessaging.failInit = false;
  },
};

export const pushMessaging: PushMessagingPort = {
  async initializeApp() {
    fakePushMessaging.initialized++;
    if (fakePushMessaging.failInit) throw new Error('push platform unavailable');
  },
};

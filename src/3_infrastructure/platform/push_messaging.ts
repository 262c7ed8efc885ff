export interface PushMessagingPort {
  /** Prepares the push service's default app instance before anything asks it for a token. */
  initializeApp(): Promise<void>;
}

// The native push setup (Firebase on Android, APNs on iOS) is done by the notifications library itself.
export const pushMessaging: PushMessagingPort = {
  initializeApp: async () => undefined,
};

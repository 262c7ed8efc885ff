import { QUORVA_NOTIFICATION_CHANNEL } from '@/3_infrastructure/notification_channel';
import { setAndroidChannel, type AndroidChannel } from './local_notifications';

/** A named channel to the native side of the app, on which it runs methods by name. */
export interface HostMethodChannel {
  readonly name: string;
  /** Runs the method on the native side; fails when the native side has no such method. */
  invokeMethod(method: string): Promise<unknown>;
}

// How Android creates the app's one channel.
const QUORVA_CHANNEL: AndroidChannel = {
  ...QUORVA_NOTIFICATION_CHANNEL,
  importance: 3,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioAttributesUsage: 5,
};

/*
 * Expo has no native code of the app's own, so the native side's methods live here: each one does
 * what the native side would do, through the notifications library.
 */
const HOST_METHODS: Record<string, Record<string, () => Promise<unknown>>> = {
  'Notificações do Quorva': {
    criarNotificationChannel: () => setAndroidChannel(QUORVA_CHANNEL),
  },
};

export function hostChannel(name: string): HostMethodChannel {
  return {
    name,
    async invokeMethod(method) {
      const run = HOST_METHODS[name]?.[method];
      if (!run) throw new Error(`No implementation found for method ${method} on channel ${name}`);
      return run();
    },
  };
}

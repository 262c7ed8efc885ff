// Kept as JSON so that app.config.ts, which Expo evaluates without resolving TypeScript imports, reads
// the very same values.
import channel from './notification_channel.json';

/**
 * The one Android notification channel: push messages shown by the system tray land in it (the app
 * config names it as Firebase's default channel), and so do the notifications the app shows itself.
 * firebase.json, which cannot refer to this, names the same id; a test compares them.
 */
export const QUORVA_NOTIFICATION_CHANNEL: Readonly<{ id: string; name: string; description: string }> =
  channel;

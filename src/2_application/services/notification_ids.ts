// Seconds since 2025: a positive 32-bit int until 2093.
const EPOCH_MS = Date.UTC(2025, 0, 1);
const MAX_ID = 0x7fffffff;

/**
 * The ids under which received notifications are shown. One number per received notification object,
 * so the same delivery handled by several subscriptions is shown under one id and each showing replaces
 * the one before. The numbers come from the clock, so that a later run of the app never reuses the id of
 * a notification an earlier run left unread in the tray; within a run each new one is one more than the
 * last when several arrive in the same second or the clock steps back.
 */
export class NotificationIds {
  private readonly ids = new WeakMap<object, number>();
  private last = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  idOf(notification: object): number {
    let id = this.ids.get(notification);
    if (id === undefined) {
      id = Math.max(this.last + 1, Math.floor((this.now() - EPOCH_MS) / 1000));
      if (id > MAX_ID || id < 1) id = 1;
      this.last = id;
      this.ids.set(notification, id);
    }
    return id;
  }
}

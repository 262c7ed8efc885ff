import { NotificationIds } from './notification_ids';

const MAX_INT = 0x7fffffff;

describe('NotificationIds', () => {
  it('never reuses an id of an earlier run, and rises within a run even when the clock steps back', () => {
    let now = Date.UTC(2026, 11, 20, 9, 30);
    const clock = () => now;
    const firstRun = new NotificationIds(clock);
    const first = [{}, {}, {}].map((n) => firstRun.idOf(n)); // three in the same second
    now += 4_000; // the app killed and started again
    const secondRun = new NotificationIds(clock);
    const later = [{}, {}].map((n) => secondRun.idOf(n));
    now -= 60_000; // the clock set back while it runs
    const afterStepBack = secondRun.idOf({});

    const all = [...first, ...later, afterStepBack];
    expect(new Set(all).size).toBe(all.length);
    for (let i = 1; i < all.length; i++) expect(all[i]).toBeGreaterThan(all[i - 1]);
    for (const id of all) expect(Number.isInteger(id) && id > 0 && id <= MAX_INT).toBe(true);
  });

  it('gives the same object the same id', () => {
    const ids = new NotificationIds(() => Date.UTC(2027, 0, 1));
    const notification = {};
    expect(ids.idOf(notification)).toBe(ids.idOf(notification));
  });

  it.each([
    ['late in 2092', Date.UTC(2092, 11, 31)],
    ['a clock before 2025', Date.UTC(2001, 0, 1)],
    ['a clock past the 32-bit range', Date.UTC(2200, 0, 1)],
  ])('stays a positive 32-bit int with %s', (_case, at) => {
    const ids = new NotificationIds(() => at);
    for (const id of [ids.idOf({}), ids.idOf({})]) {
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThanOrEqual(MAX_INT);
    }
  });
});

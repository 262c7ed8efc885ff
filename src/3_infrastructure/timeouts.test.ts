/*
 * Pins the shipped value of five limits and shows that resetTimeoutsForTests restores each one
 * after a change.
 */
import { resetTimeoutsForTests, Timeouts } from './timeouts';

// Other tests shorten these; what ships is checked here, as values.
describe('the time limits as shipped', () => {
  it.each([
    ['a request to the account service (or the security key), reply and body', 'requestMs', 30_000],
    ['the internet probe', 'probeMs', 10_000],
    ['a download between two signs of life', 'downloadIdleMs', 30_000],
    ["an entry, for the clear of an earlier account's web data", 'webDataClearMs', 10_000],
    ["the page's first answer about a form it posted", 'pageAnswerMs', 5_000],
  ] as const)('%s (%s): %i ms', (_what, limit, ms) => {
    // Spoiled first: without this, a reset that did nothing would still pass.
    Timeouts[limit] = 1;
    resetTimeoutsForTests();
    expect(Timeouts[limit]).toBe(ms);
  });
});

/**
 * How long the app waits on the network before it gives up. A server that accepts a connection and then
 * says nothing would otherwise keep the loading overlay up for good, and on iOS (no back button) and in
 * the web preview that freezes the app.
 */
const DEFAULTS = {
  /** A request to the account service (or the HR site's security key): the whole reply, body included. */
  requestMs: 30_000,
  /** The internet probe: past this the internet counts as unreachable. */
  probeMs: 10_000,
  /** A download, between two signs of life (the reply's headers, or a chunk of its body). */
  downloadIdleMs: 30_000,
  /**
   * The page's script, asked whether it just posted a form, answers at once; a page that has gone since
   * (another page, no web view) never does.
   */
  pageAnswerMs: 5_000,
  /** iOS, first launch: how long the push token may wait for the APNs token, and how often it looks. */
  apnsWaitMs: 20_000,
  apnsPollMs: 500,
  /** The first screen waits this long at most for the app's fonts and pictures, then shows anyway. */
  assetsMs: 3_000,
  /**
   * An entry waits this long at most for the clear of the web data that an earlier account left; past it
   * the account's page does not load (the storage message instead).
   */
  webDataClearMs: 10_000,
} as const;

type Limits = { -readonly [K in keyof typeof DEFAULTS]: number };

export const Timeouts: Limits = { ...DEFAULTS };

/** Tests only: the limits as shipped. */
export function resetTimeoutsForTests(): void {
  Object.assign(Timeouts, DEFAULTS);
}

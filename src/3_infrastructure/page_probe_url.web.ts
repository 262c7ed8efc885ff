/**
 * The web preview is served by the sandbox (or a server like it), whose `/probe` answers on the page's own
 * origin. A browser cannot read a foreign plain-HTTP probe (mixed content on https pages, CORS everywhere),
 * so that would fail every check and sign every session out.
 */
export function pageProbeUrl(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/probe` : undefined;
}

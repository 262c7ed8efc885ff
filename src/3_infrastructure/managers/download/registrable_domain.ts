/**
 * The registrable domain of a host name ("empresa.com.br" for "rh.empresa.com.br"), without the public
 * suffix list. The download cookie jar (tough-cookie) asks it to refuse a cookie whose Domain is a public
 * suffix and to find which parent domains a request's cookies may come from; tough-cookie would otherwise
 * bundle the whole list (a quarter of a megabyte of bytecode) into the app.
 *
 * That jar lives in memory for one home page and holds only what the HR site and the hosts its download
 * sign-in passes through set, to be sent back on those same downloads. A host name is read here as its last
 * two labels, or three under a two-letter country code whose second level is a registration label
 * (com.br, gov.br, co.uk, com.au…): a cookie for "com", "br" or "com.br" is refused, a cookie for the HR
 * site's own domain reaches its sibling hosts. A private suffix the list would know of (one site per
 * subdomain of a hosting service) is read as one domain, which only widens the jar between hosts that the
 * HR site itself sends the download through.
 *
 * Named and shaped as tldts's `getDomain`, which the build puts in its place for tough-cookie.
 */

/** Second-level labels under which country-code registries register names. */
const REGISTRATION_LABELS = new Set([
  'ac',
  'co',
  'com',
  'edu',
  'gov',
  'gob',
  'ind',
  'mil',
  'net',
  'nic',
  'nom',
  'or',
  'org',
  'ne',
  'go',
  'gv',
]);

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

export function getDomain(hostname: string, _options?: unknown): string | null {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  // An address has no registrable domain (tough-cookie then matches the host alone).
  if (host === '' || host.includes(':') || host.startsWith('[') || IPV4.test(host)) return null;
  const labels = host.split('.');
  if (labels.some((label) => label === '') || labels.length < 2) return null;
  const [second, top] = labels.slice(-2);
  const keep = top.length === 2 && REGISTRATION_LABELS.has(second) ? 3 : 2;
  return labels.length < keep ? null : labels.slice(-keep).join('.');
}

/** Environment of a native check: none of the developer's own Quorva, EAS or Firebase settings leak in. */
export function envWith(extra) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const key of Object.keys(env)) {
    if (
      /^(EXPO_PUBLIC_|QUORVA_|EAS_BUILD)/.test(key) ||
      key === 'GOOGLE_SERVICES_JSON' ||
      key === 'GOOGLE_SERVICE_INFO_PLIST' ||
      key === 'NODE_ENV'
    ) {
      delete env[key];
    }
  }
  return { ...env, ...extra };
}

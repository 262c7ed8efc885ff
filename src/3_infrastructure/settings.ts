/**
 * Values fixed when the app is built. `EXPO_PUBLIC_*` variables are inlined by the bundler, so each
 * must be read with its literal name. Development builds fall back to the local sandbox; app.config.ts
 * refuses to make a release build without EXPO_PUBLIC_API_URL, and release code never falls back.
 */
import { pageProbeUrl } from './page_probe_url';

const SANDBOX = 'http://127.0.0.1:8080';

function devDefault(value: string): string {
  return typeof __DEV__ !== 'undefined' && __DEV__ ? value : '';
}

export const Settings = {
  /** Root address of the account service (its path ends in "/api"). */
  apiUrl: process.env.EXPO_PUBLIC_API_URL || devDefault(`${SANDBOX}/api`),
  /** Plain-HTTP address that answers 200 while the internet is reachable (the web preview: its own /probe). */
  probeUrl:
    process.env.EXPO_PUBLIC_PROBE_URL ||
    (typeof __DEV__ !== 'undefined' && __DEV__
      ? `${SANDBOX}/probe`
      : (pageProbeUrl() ?? 'http://captive.apple.com/hotspot-detect.html')),
  /** Host of the outside sign-in page that always opens in the system browser. */
  signinExternoHost: process.env.EXPO_PUBLIC_SIGNIN_EXTERNO_HOST || 'login.quorva.example',
} as const;

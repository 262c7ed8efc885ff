// The web preview's export: Expo's own, with live bindings off (imports bound once, which makes the first
// bundle a tenth smaller; see metro/import_cycles.js). Scoped to web exports because the phones' bundles
// need live bindings. The browser tests, the bench and the native checks export through WEB_EXPORT_ENV;
// `npm run export:web -- <expo export options>` does the same by hand.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV },
    shell: process.platform === 'win32',
  });
  process.exit(result.status ?? 1);
}

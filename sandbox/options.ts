// Command-line options of `npm run sandbox`.
import { parseArgs } from 'node:util';

import { parseProxyTarget } from './proxy';
import type { SandboxOptions } from './server';

export const USAGE = `Usage: npm run sandbox -- [options]

  --port N              port to listen on (env SANDBOX_PORT, default 8080; 0 picks a free one)
  --host H              address to bind (default 127.0.0.1; 0.0.0.0 lets phones on the LAN in)
  --static DIR          also serve this exported web build at /
  --proxy URL           forward every other path (and WebSocket upgrades) to this server,
                        e.g. http://127.0.0.1:8081 (the Expo dev server), so the web
                        preview shares the sandbox's origin; cannot be used with --static
  --key-validity SECS   security key validity period in seconds (default 30)
  -h, --help            show this help`;

export type CliResult =
  | { kind: 'run'; options: SandboxOptions }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

export function parseCli(argv: readonly string[], env: Record<string, string | undefined>): CliResult {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        static: { type: 'string' },
        proxy: { type: 'string' },
        'key-validity': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (err) {
    return { kind: 'error', message: (err as Error).message };
  }
  if (values.help) return { kind: 'help' };

  const portText = values.port ?? env.SANDBOX_PORT ?? '8080';
  const port = wholeNumber(portText);
  if (port === undefined || port > 65535) return { kind: 'error', message: `invalid port: ${portText}` };

  const options: SandboxOptions = { port, host: values.host ?? '127.0.0.1' };
  if (values.static !== undefined && values.proxy !== undefined) {
    return { kind: 'error', message: '--static and --proxy cannot be used together' };
  }
  if (values.static !== undefined) options.staticDir = values.static;
  if (values.proxy !== undefined) {
    try {
      options.proxy = parseProxyTarget(values.proxy).origin;
    } catch (err) {
      return { kind: 'error', message: (err as Error).message };
    }
  }
  if (values['key-validity'] !== undefined) {
    const seconds = wholeNumber(values['key-validity']);
    if (seconds === undefined || seconds < 1) {
      return { kind: 'error', message: `invalid key validity: ${values['key-validity']}` };
    }
    options.keyValiditySeconds = seconds;
  }
  return { kind: 'run', options };
}

function wholeNumber(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

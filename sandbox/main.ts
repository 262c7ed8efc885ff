// `npm run sandbox`: starts the sandbox and says where it is and how to sign in.
import { networkInterfaces } from 'node:os';

import { DEMO_ACCOUNTS } from './accounts';
import { parseCli, USAGE } from './options';
import { createSandbox, type Sandbox } from './server';

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

function banner(sandbox: Sandbox): string {
  const { port, host, url } = sandbox;
  const lan = host === '0.0.0.0' || host === '::' ? lanAddresses().map((a) => `http://${a}:${port}`) : [];
  const lines = [
    `Quorva sandbox listening on ${url}${lan.length ? ` (and ${lan.join(', ')})` : ''}`,
    `  account service  ${url}/api`,
    `  internet probe   ${url}/probe`,
    `  HR site          ${url}/rh/`,
    `  test controls    ${url}/__sandbox/  (this machine only)`,
  ];
  if (sandbox.staticDir) lines.push(`  web build        ${url}/  (from ${sandbox.staticDir})`);
  if (sandbox.proxy) lines.push(`  everything else  ${url}/  (forwarded to ${sandbox.proxy})`);
  for (const address of lan) lines.push(`  for phones       EXPO_PUBLIC_API_URL=${address}/api`);
  lines.push('', 'Demo accounts (access key / user / password):');
  for (const a of DEMO_ACCOUNTS) {
    const note = a.chaveDesabilitada
      ? '  (security key disabled: getToken answers NOK)'
      : a.loginDevolvePaginaDoApp
        ? "  (sign-in answers the app's own page, not an address)"
        : '';
    lines.push(`  ${a.chaveAcesso.padEnd(6)} ${a.usuario.padEnd(12)} ${a.senha}${note}`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const cli = parseCli(process.argv.slice(2), process.env);
  if (cli.kind === 'help') return console.log(USAGE);
  if (cli.kind === 'error') {
    console.error(`sandbox: ${cli.message}\n\n${USAGE}`);
    process.exit(2);
  }

  let sandbox: Sandbox;
  try {
    sandbox = await createSandbox(cli.options);
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    const why = e.code === 'EADDRINUSE' ? `port ${cli.options.port} is already in use` : e.message;
    console.error(`sandbox: cannot start: ${why}`);
    process.exit(1);
  }
  console.log(banner(sandbox));

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // `npm run sandbox` runs this through a shell, and a SIGTERM to npm (an IDE's stop button) ends only
  // that shell: this process is then handed to another parent, which is a request to stop as well.
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(), 250).unref();
}

void main();

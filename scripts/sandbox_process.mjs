// Starts the sandbox as a child process serving an exported web preview, for the browser tests and the
// bench. Resolves with the child once it listens; rejects if it exits first or does not start in 30 s.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

/**
 * `root`: the project folder; `port`: where it listens (127.0.0.1); `staticDir`: the export it serves;
 * `onOutput`: each chunk it prints, as it comes.
 */
export function startSandbox({ root, port, staticDir, onOutput = () => {} }) {
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'sandbox/main.ts',
      '--port',
      String(port),
      '--static',
      staticDir,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolveStart, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${text}`)), 30_000);
    const onData = (chunk) => {
      onOutput(chunk);
      text += chunk;
      if (text.includes('listening on')) {
        clearTimeout(timer);
        resolveStart(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited (${code}):\n${text}`));
    });
  });
}

/** A port of 127.0.0.1 that nothing listens on now, for a sandbox to take. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

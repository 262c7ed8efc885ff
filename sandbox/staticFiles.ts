// Serves an exported web build (index.html, _expo/, assets/) with a fallback to
// index.html, so client-side routes load the app instead of a 404.
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';

import { sendText, type Req, type Res } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolved once: the directory's real path, so symlinks cannot lead outside it. */
export async function openStaticRoot(dir: string): Promise<string> {
  const root = await fs.realpath(dir);
  if (!(await fs.stat(root)).isDirectory()) throw new Error(`${dir} is not a directory`);
  return root;
}

export async function serveStatic(root: string, rawPath: string, req: Req, res: Res): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Método não permitido.', { allow: 'GET, HEAD' });
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return sendText(res, 400, 'Caminho inválido.');
  }
  const target = path.resolve(root, `.${decoded}`);
  if (decoded.includes('\0') || !inside(root, target)) return sendText(res, 400, 'Caminho inválido.');

  const file =
    (await existingFile(root, target)) ?? (await existingFile(root, path.join(target, 'index.html')));
  const chosen = file ?? (await existingFile(root, path.join(root, 'index.html')));
  if (!chosen) return sendText(res, 404, 'Não encontrado.');

  const { size } = await fs.stat(chosen);
  res.writeHead(200, {
    'content-type': contentTypeOf(chosen),
    'content-length': String(size),
    'cache-control': 'no-cache',
  });
  if (req.method === 'HEAD') return void res.end();
  await new Promise<void>((resolve, reject) => {
    createReadStream(chosen).on('error', reject).on('end', resolve).pipe(res);
  });
}

/** The build's index.html (the app's own page), or undefined when it has none. */
export async function indexHtml(root: string): Promise<Buffer | undefined> {
  const file = await existingFile(root, path.join(root, 'index.html'));
  return file === undefined ? undefined : fs.readFile(file);
}

function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/** The file's real path if it is a regular file that really lies inside root. */
async function existingFile(root: string, candidate: string): Promise<string | undefined> {
  try {
    const real = await fs.realpath(candidate);
    if (!inside(root, real)) return undefined;
    return (await fs.stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

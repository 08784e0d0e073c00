import { createReadStream, type ReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { once } from 'node:events';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves a file below `root` for a path relative to it; answers false when
 * there is no such file, so the caller can answer 404. Paths that climb out
 * of `root` never match.
 */
export async function serveFile(
  root: string,
  relative: string,
  req: IncomingMessage,
  res: ServerResponse,
  headers: Record<string, string> = {},
): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return false;
  }
  // Compared as resolved paths, so that a root given as "./www" or "www/" works too.
  const base = resolve(root);
  const path = join(
    base,
    decoded.endsWith('/') || decoded === '' ? decoded + 'index.html' : decoded,
  );
  if (!path.startsWith(base + sep)) return false;
  let size: number;
  let stream: ReadStream | undefined;
  try {
    const info = await stat(path);
    if (!info.isFile()) return false;
    size = info.size;
    // Opened before the answer starts, so that a file that vanished meanwhile
    // (a build emptying its folder) is a plain 404 and not a broken answer.
    stream = createReadStream(path);
    await once(stream, 'ready');
  } catch {
    stream?.destroy();
    return false;
  }
  res.writeHead(200, {
    'Content-Type': contentType(path),
    'Content-Length': String(size),
    'Cache-Control': 'no-cache',
    ...headers,
  });
  if (req.method === 'HEAD') {
    stream.destroy();
    res.end();
    return true;
  }
  try {
    await pipeline(stream, res);
  } catch {
    // a read that failed midway, or a client that went away: the answer is cut
  }
  return true;
}

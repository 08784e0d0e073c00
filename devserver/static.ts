import { createReadStream, type ReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { once } from 'node:events';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { gzipSync } from 'node:zlib';
import { acceptsGzip } from './http.ts';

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

/** What a web server compresses: text. Fonts, pictures and documents come compressed. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** Files gzipped once per version of their bytes, at the strongest level, as a server keeps them. */
const gzipped = new Map<string, { modified: number; size: number; body: Buffer }>();

async function gzippedBody(
  path: string,
  modified: number,
  size: number,
  stream: ReadStream,
): Promise<Buffer> {
  const known = gzipped.get(path);
  if (known && known.modified === modified && known.size === size) {
    stream.destroy();
    return known.body;
  }
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const body = gzipSync(Buffer.concat(chunks), { level: 9 });
  gzipped.set(path, { modified, size, body });
  return body;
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
  let modified: number;
  let stream: ReadStream | undefined;
  try {
    const info = await stat(path);
    if (!info.isFile()) return false;
    size = info.size;
    modified = info.mtimeMs;
    // Opened before the answer starts, so that a file that vanished meanwhile
    // (a build emptying its folder) is a plain 404 and not a broken answer.
    stream = createReadStream(path);
    await once(stream, 'ready');
  } catch {
    stream?.destroy();
    return false;
  }
  const compressible = COMPRESSED.has(extname(path).toLowerCase());
  if (compressible && acceptsGzip(req)) {
    let body: Buffer;
    try {
      body = await gzippedBody(path, modified, size, stream);
    } catch {
      return false;
    }
    res.writeHead(200, {
      'Content-Type': contentType(path),
      'Content-Encoding': 'gzip',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  res.writeHead(200, {
    'Content-Type': contentType(path),
    'Content-Length': String(size),
    'Cache-Control': 'no-cache',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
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

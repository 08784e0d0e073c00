import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip, gzipSync } from 'node:zlib';

/** The largest request body the stand-in accepts; the client sends small forms and JSON. */
export const BODY_LIMIT = 1024 * 1024;

/** A refusal that the router turns into a JSON answer `{message, ...extra}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export class BodyTooLarge extends HttpError {
  constructor() {
    super(413, `request body larger than ${BODY_LIMIT} bytes`);
  }
}

/** Reads the whole request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

/** The pairs of a form body or a query, in their order; names may repeat. */
export class Form {
  constructor(readonly pairs: ReadonlyArray<readonly [string, string]>) {}

  get(name: string): string | undefined {
    return this.pairs.find(([key]) => key === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.pairs.filter(([key]) => key === name).map(([, value]) => value);
  }

  /** A plain record for logs and assertions: repeated names give a list. */
  toRecord(): Record<string, string | string[]> {
    const record: Record<string, string | string[]> = {};
    for (const [key, value] of this.pairs) {
      const earlier = record[key];
      if (earlier === undefined) record[key] = value;
      else record[key] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
    }
    return record;
  }
}

/**
 * Parses "application/x-www-form-urlencoded" text strictly: a broken
 * percent sequence is an error rather than a literal "%".
 */
export function parseForm(text: string): Form {
  if (text === '') return new Form([]);
  const pairs = text.split('&').map((part): [string, string] => {
    const at = part.indexOf('=');
    const name = at < 0 ? part : part.slice(0, at);
    const value = at < 0 ? '' : part.slice(at + 1);
    try {
      return [
        decodeURIComponent(name.replace(/\+/g, ' ')),
        decodeURIComponent(value.replace(/\+/g, ' ')),
      ];
    } catch {
      throw new HttpError(400, 'malformed form body');
    }
  });
  return new Form(pairs);
}

/**
 * JSON nested deeper than this is refused: the client sends flat records and
 * lists of them, and a deeper value could not be written back out (logs,
 * state snapshots) without running out of stack.
 */
export const MAX_JSON_DEPTH = 100;

/**
 * The deepest nesting of arrays and objects in a JSON text, and about how
 * many values it holds (each takes memory once parsed), strings skipped.
 */
export function jsonShape(text: string): { depth: number; values: number } {
  let depth = 0;
  let deepest = 0;
  let values = 1;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      deepest = Math.max(deepest, ++depth);
      values += 1;
    } else if (char === ']' || char === '}') depth -= 1;
    else if (char === ',') values += 1;
  }
  return { depth: deepest, values };
}

/** Parses a JSON body, refusing malformed and too deeply nested text with a 400. */
export function parseJson(text: string): unknown {
  if (jsonShape(text).depth > MAX_JSON_DEPTH)
    throw new HttpError(400, `JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'malformed JSON body');
  }
}

export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) cookies.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return cookies;
}

/**
 * Lets at most `bytesPerSecond` through, in pieces of a tenth of a second,
 * so that a client sees a slow download arrive in many parts.
 */
export function throttle(bytesPerSecond: number): Transform {
  const piece = Math.max(1, Math.floor(bytesPerSecond / 10));
  return new Transform({
    transform(this: Transform, chunk: Buffer, _encoding: string, done: TransformCallback) {
      let offset = 0;
      const next = (): void => {
        if (this.destroyed || offset >= chunk.length) {
          done();
          return;
        }
        const part = chunk.subarray(offset, offset + piece);
        offset += part.length;
        this.push(part);
        setTimeout(next, (part.length / bytesPerSecond) * 1000);
      };
      next();
    },
  });
}

/** Whether the request's Accept-Encoding allows a gzipped answer. */
export function acceptsGzip(req: IncomingMessage): boolean {
  const accepted = req.headers['accept-encoding'] ?? '';
  return accepted.split(',').some((entry) => {
    const [name, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    return name === 'gzip' && !parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter));
  });
}

/** Answers a web server compresses: text of any kind. Packages and pictures come compressed. */
const TEXTUAL = /^(text\/|application\/(json|xml|javascript)\b|image\/svg\+xml\b)/i;

/** Bodies shorter than this are sent as they are: gzip would only make them longer. */
const GZIP_MIN_BYTES = 256;

function header(headers: Record<string, string | string[]>, name: string): string | undefined {
  const key = Object.keys(headers).find((key) => key.toLowerCase() === name);
  const value = key === undefined ? undefined : headers[key];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Writes an answer; the body streams (through the throttle when one is
 * set) so that large files never sit in memory. A client that goes away
 * mid-stream only ends the stream. With `gzip` (the client accepts it) a
 * text answer is compressed, as a web server in front of the real one does;
 * the throttle then passes the compressed bytes, as a slow network would.
 */
export async function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string | string[]>,
  body: string | Buffer | Readable | null,
  options: { head?: boolean; bytesPerSecond?: number; gzip?: boolean } = {},
): Promise<void> {
  let data = typeof body === 'string' ? Buffer.from(body) : body;
  const all: Record<string, string | string[]> = { 'Cache-Control': 'no-store', ...headers };
  const textual = data !== null && TEXTUAL.test(header(headers, 'content-type') ?? '');
  const compress =
    textual &&
    options.gzip === true &&
    header(headers, 'content-encoding') === undefined &&
    header(headers, 'content-length') === undefined &&
    !(Buffer.isBuffer(data) && data.length < GZIP_MIN_BYTES);
  if (textual) all['Vary'] = 'Accept-Encoding';
  if (compress) {
    all['Content-Encoding'] = 'gzip';
    if (Buffer.isBuffer(data)) data = gzipSync(data);
  }
  if (Buffer.isBuffer(data)) all['Content-Length'] = String(data.length);
  res.writeHead(status, all);
  if (data === null || options.head) {
    if (data instanceof Readable) data.destroy();
    res.end();
    return;
  }
  const source = Buffer.isBuffer(data) ? Readable.from([data]) : data;
  const stages: NodeJS.ReadWriteStream[] = [];
  if (compress && !Buffer.isBuffer(data)) stages.push(createGzip());
  if (options.bytesPerSecond) stages.push(throttle(options.bytesPerSecond));
  try {
    await pipeline([source, ...stages, res]);
  } catch {
    // the client closed the connection; nothing more to send
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): Promise<void> {
  return send(
    res,
    status,
    { 'Content-Type': 'application/json; charset=utf-8' },
    JSON.stringify(value),
  );
}

/** Escapes text for HTML and XML content and attribute values. */
export function escapeMarkup(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

// the entities a catalogue title is written with; others stay as they are
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * The words of a catalogue title, which is markup: its tags dropped (a
 * script's or style's code with them) and its entities read, so the words
 * can be escaped once for wherever they are written.
 */
export function markupText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (!name.startsWith('#')) return ENTITIES[name] ?? whole;
      const code = /^#x/i.test(name) ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The log of the requests the stand-in received, for tests to read. It is
 * bounded by size rather than by count, since a long-running development
 * server may receive many large bodies: each body is kept cut to a few kB
 * and the oldest entries go once the whole log passes its bound.
 */
import type { IncomingMessage } from 'node:http';
import { Form, MAX_JSON_DEPTH, jsonShape, mediaType, parseForm } from './http.ts';

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /**
   * a form as a record, JSON as its value, other text as it stands; null
   * without body; a body over `LOGGED_BODY` bytes as its text cut to that size
   */
  body: unknown;
  /** the user name of the session the request came with */
  user: string | null;
  /** the answer's status once sent; "dropped" when a knob dropped the connection */
  status: number | 'dropped' | null;
}

/** The bytes of a body that the log keeps. */
export const LOGGED_BODY = 4 * 1024;

/** The default bound of the whole log, in bytes (roughly: texts are counted by length). */
export const LOG_BYTES = 8 * 1024 * 1024;

// what an entry costs besides its texts: the record, its fields and numbers
const ENTRY_OVERHEAD = 200;

// what one parsed value (a list, a record, a text, a form field) costs besides its text
const VALUE_COST = 64;

// Secrets never reach the log, which tests print when they fail: passwords
// under any name and spelling of case, and the reset keys of the routes that
// take one (elsewhere "key" names an annotation or a stored value).
const SECRET_NAME = /password|passwort|passwd|pwd|secret|token/i;
const RESET_KEY_ROUTES = new Set(['/public/do/passwordreset', '/public/do/changepassword']);
const MASK = '***';

function isSecret(name: string, path: string): boolean {
  return SECRET_NAME.test(name) || (RESET_KEY_ROUTES.has(path) && name.toLowerCase() === 'key');
}

function maskPairs(
  pairs: readonly (readonly [string, string])[],
  path: string,
): [string, string][] {
  return pairs.map(([name, value]) => [name, isSecret(name, path) ? MASK : value]);
}

/** A parsed JSON value with the values of secret fields masked, at any depth. */
function maskJson(value: unknown, path: string): unknown {
  if (Array.isArray(value)) return value.map((item) => maskJson(item, path));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, inner]) => [
      name,
      isSecret(name, path) ? MASK : maskJson(inner, path),
    ]),
  );
}

// "name": value and name=value, as JSON and forms write them
const JSON_FIELD = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/g;
const FORM_FIELD = /(^|[&?;\s])([^=&?;\s]+)=([^&;\s]*)/g;
// a part of a multipart form: its headers, one naming the field, a blank
// line, and its value up to the next boundary (or the end of a cut body)
const MULTIPART_FIELD =
  /(Content-Disposition:[^\r\n]*;\s*name="([^"]*)"[^\r\n]*\r?\n(?:[^\r\n]+\r?\n)*\r?\n)[\s\S]*?(?=\r?\n--|… \(\d+ bytes\)$|$)/gi;
// "name: value" in plain words, the value up to the end of its line
const PLAIN_FIELD = /(^|[\s,;(])([\p{L}\p{N}_.-]+)(\s*:[ \t]*)([^\r\n]+)/gmu;

/** A name as JSON writes it, with its escapes read ("pass\u0077ord" is "password"). */
function jsonName(raw: string): string {
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return raw;
  }
}

/**
 * A text body, or one cut short, with what looks like a secret field masked:
 * text of any type may carry a form, JSON, a multipart form or plain words,
 * and a cut one no longer parses.
 */
function maskText(text: string, path: string): string {
  return text
    .replace(JSON_FIELD, (whole, head: string, name: string) =>
      isSecret(jsonName(name), path) ? `${head}"${MASK}"` : whole,
    )
    .replace(FORM_FIELD, (whole, before: string, name: string) =>
      isSecret(safeDecode(name), path) ? `${before}${name}=${MASK}` : whole,
    )
    .replace(MULTIPART_FIELD, (whole, head: string, name: string) =>
      isSecret(name, path) ? `${head}${MASK}` : whole,
    )
    .replace(PLAIN_FIELD, (whole, before: string, name: string, colon: string, value: string) =>
      isSecret(name, path) && !value.startsWith(MASK) ? `${before}${name}${colon}${MASK}` : whole,
    );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Strict form parsing, or for broken percent sequences the lenient reading. */
function lenientForm(text: string): Form {
  try {
    return parseForm(text);
  } catch {
    return new Form([...new URLSearchParams(text)]);
  }
}

/** The query as the log keeps it, its secrets masked. */
export function queryRecord(url: URL): Record<string, string | string[]> {
  return new Form(maskPairs(lenientForm(url.search.slice(1)).pairs, url.pathname)).toRecord();
}

function cut(text: string, bytes: number): string {
  if (bytes <= LOGGED_BODY) return text;
  return `${Buffer.from(text).subarray(0, LOGGED_BODY).toString('utf8')}… (${bytes} bytes)`;
}

function formForLog(text: string, bytes: number, path: string): { body: unknown; values: number } {
  const pairs = maskPairs(lenientForm(text).pairs, path);
  if (bytes <= LOGGED_BODY) return { body: new Form(pairs).toRecord(), values: pairs.length };
  return {
    body: cut(pairs.map(([name, value]) => `${name}=${value}`).join('&'), bytes),
    values: 1,
  };
}

/** The body of a request to `path` as the log keeps it, and about how many bytes that takes. */
export function bodyForLog(
  req: IncomingMessage,
  raw: Buffer,
  path: string,
): { body: unknown; size: number } {
  if (raw.length === 0) return { body: null, size: 0 };
  const text = raw.toString('utf8');
  // a parsed body costs far more than its text when it holds many small values
  const size = (values: number) => Math.min(raw.length, LOGGED_BODY + 64) + VALUE_COST * values;
  const type = mediaType(req);
  if (type === 'application/x-www-form-urlencoded') {
    const { body, values } = formForLog(text, raw.length, path);
    return { body, size: size(values) };
  }
  if (type === 'application/json' && raw.length <= LOGGED_BODY) {
    const shape = jsonShape(text);
    if (shape.depth <= MAX_JSON_DEPTH) {
      try {
        return { body: maskJson(JSON.parse(text), path), size: size(shape.values) };
      } catch {
        // logged as the text it is
      }
    }
  }
  return { body: maskText(cut(text, raw.length), path), size: size(1) };
}

export class RequestLog {
  /** oldest first; the same array for the server's whole life */
  readonly entries: LoggedRequest[] = [];
  private sizes = new WeakMap<LoggedRequest, number>();
  private bytes = 0;

  constructor(private readonly limit = LOG_BYTES) {}

  add(entry: LoggedRequest, querySize: number): void {
    this.entries.push(entry);
    this.grow(entry, ENTRY_OVERHEAD + entry.path.length + querySize + (entry.user?.length ?? 0));
  }

  setBody(entry: LoggedRequest, req: IncomingMessage, raw: Buffer): void {
    const { body, size } = bodyForLog(req, raw, entry.path);
    entry.body = body;
    // an entry that left the log already counts no more
    if (this.sizes.has(entry)) this.grow(entry, size);
  }

  clear(): void {
    this.entries.length = 0;
    this.sizes = new WeakMap();
    this.bytes = 0;
  }

  private grow(entry: LoggedRequest, size: number): void {
    this.sizes.set(entry, (this.sizes.get(entry) ?? 0) + size);
    this.bytes += size;
    if (this.bytes <= this.limit) return;
    // the newest entry always stays, so that a test can read what it just sent
    let drop = 0;
    while (this.bytes > this.limit && drop < this.entries.length - 1) {
      const old = this.entries[drop];
      this.bytes -= this.sizes.get(old) ?? 0;
      this.sizes.delete(old);
      drop += 1;
    }
    this.entries.splice(0, drop);
  }
}

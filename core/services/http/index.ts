/**
 * Every request to the auth and content servers goes through `fetch` here.
 * It sends the servers' cookies (the login cookie carries the signed-in
 * state) and turns the two kinds of failure into two values that callers
 * tell apart: a `FetchError` record for an answer with an error status, and a
 * `ConnectionError` when no answer came at all.
 */

export interface FetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  redirect?: RequestRedirect;
}

/** An answer with a status of 300 or more. */
export interface FetchError {
  status: number;
  /** the whole body, "" when it is empty */
  text: string;
  /** the body parsed as JSON; absent when it is no valid JSON */
  json?: unknown;
}

/**
 * A request that got no answer. Deliberately not an `Error`: screens make it
 * with a dictionary key as message, and callers test for it by type.
 */
export class ConnectionError {
  readonly name = 'ConnectionError';
  readonly message: string | null;

  constructor(message: string | null = null) {
    this.message = message;
  }

  static readonly isConnectionError = isConnectionError;
}

export function isConnectionError(value: unknown): value is ConnectionError {
  return value instanceof ConnectionError;
}

export function isFetchError(value: unknown): value is FetchError {
  if (typeof value !== 'object' || value === null) return false;
  const { status, text, json } = value as Partial<FetchError>;
  return (
    typeof status === 'number' &&
    typeof text === 'string' &&
    (json === undefined || typeof json === 'object')
  );
}

async function toFetchError(response: Response): Promise<FetchError> {
  const text = await response.text();
  const error: FetchError = { status: response.status, text };
  try {
    error.json = JSON.parse(text);
  } catch {
    // not JSON: `json` stays absent
  }
  return error;
}

let halted = false;

/**
 * Another tab of the page changed the session's user: from now on every
 * request fails as unanswered, so that nothing of this page's user is sent
 * in the other user's session. The page starts afresh right after.
 */
export function haltRequests(): void {
  halted = true;
}

/**
 * How long a request may go without progress before it counts as
 * unanswered: a server or proxy that never answers must not hold a caller
 * (the queue's pass, which other tabs wait for) for ever. Browser tests
 * shorten them.
 */
export const deadlines = {
  /** the wait for the answer to begin, and then for each further piece of its body */
  answer: 30_000,
  /**
   * added to the wait for the answer per character of the request body, so
   * that a large write on a slow link (8 kB/s) is not cut off while it is sent
   */
  perBodyCharacter: 1 / 8,
};

/**
 * Sends a request. A text address is URI-encoded once as a whole (a "%" in it
 * becomes %25); a ready `URL` is sent as it is, so values already encoded as
 * query components are not encoded twice. The outcome is decided by the
 * status alone: a redirect that is not followed has status 0 in Chromium and
 * completes like any answer below 300.
 *
 * A request whose answer does not begin within its deadline, or whose body
 * stops arriving for as long, fails as unanswered, and its connection is let
 * go.
 */
export async function fetch(address: string | URL, options: FetchOptions = {}): Promise<Response> {
  const url = typeof address === 'string' ? encodeAddress(address) : address;
  const controller = new AbortController();
  const init: RequestInit = {
    method: options.method,
    headers: options.headers ?? {},
    body: options.body,
    redirect: options.redirect,
    credentials: 'include',
    signal: controller.signal,
  };
  // Bad input (an unusable address, a body on a GET) fails here as itself,
  // not as a missing connection.
  new Request(url, init);
  if (halted) throw new ConnectionError();
  const wait = deadlines.answer + (options.body?.length ?? 0) * deadlines.perBodyCharacter;
  const deadline = new Deadline(controller, wait);
  let response: Response;
  try {
    response = await deadline.race(globalThis.fetch(url, init));
  } catch {
    throw new ConnectionError();
  }
  const watched = watchBody(response, controller);
  if (watched.status >= 300) throw await toFetchError(watched);
  return watched;
}

/** One wait of a request: when it passes, the request is let go and fails as unanswered. */
class Deadline {
  constructor(
    private readonly controller: AbortController,
    private readonly wait: number,
  ) {}

  async race<T>(step: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let passed = false;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        passed = true;
        reject(new ConnectionError());
        this.controller.abort();
      }, this.wait);
    });
    try {
      return await Promise.race([step, expired]);
    } catch (error) {
      // the abort fails the step too, with an error of its own
      throw passed ? new ConnectionError() : error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Statuses whose answer can have no body, so a made answer with one cannot take their place. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * The answer with a body that fails as unanswered when no piece of it
 * arrives within the deadline while the reader waits for one. A caller that
 * does not read the body is never failed by it.
 */
function watchBody(response: Response, controller: AbortController): Response {
  const source = response.body;
  // no body: a redirect that was not followed, or an answer that has none
  if (source === null || NULL_BODY_STATUSES.has(response.status)) return response;
  const reader = source.getReader();
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(stream) {
        const piece = await new Deadline(controller, deadlines.answer).race(reader.read());
        if (piece.done) stream.close();
        else stream.enqueue(piece.value);
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    },
    // read only when the caller asks, so that an unread body waits unwatched
    { highWaterMark: 0 },
  );
  const watched = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  // what a made answer cannot carry by itself, taken over from the real one
  Object.defineProperties(watched, {
    url: { value: response.url },
    redirected: { value: response.redirected },
    type: { value: response.type },
  });
  return watched;
}

/**
 * An answer that is not the interface's own: one that a redirect led to (a
 * login page in front of the server), or an HTML page where data or nothing
 * is expected. The request did not reach what it was sent to.
 */
export class UnexpectedAnswerError extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(`the answer is ${reason}`);
    this.name = 'UnexpectedAnswerError';
  }
}

const PAGE_TYPES = new Set(['text/html', 'application/xhtml+xml']);

/**
 * Whether the body begins with markup, past blanks and a byte-order mark.
 * Only its start is read, from a copy, so the caller still reads it whole.
 */
async function beginsWithMarkup(response: Response): Promise<boolean> {
  const reader = response.clone().body?.getReader();
  if (!reader) return false;
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const piece = await reader.read();
      const text = piece.done ? decoder.decode() : decoder.decode(piece.value, { stream: true });
      const start = text.replace(/^[\s\uFEFF]+/, '');
      if (start !== '') return start.startsWith('<');
      if (piece.done) return false;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}

/**
 * Sends a request to one of the server's data interfaces (writes, and reads
 * of annotation texts): as `fetch`, but a redirected answer or an HTML page
 * fails with an `UnexpectedAnswerError`, so that a write it met is queued
 * and a read falls back to the device. An HTML label alone is no page:
 * servers and proxies label empty and short answers so. A page is a body
 * with markup under that label.
 */
export async function fetchData(
  address: string | URL,
  options: FetchOptions = {},
): Promise<Response> {
  const response = await fetch(address, options);
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (response.redirected) throw new UnexpectedAnswerError(response.status, 'redirected');
  if (PAGE_TYPES.has(type) && (await beginsWithMarkup(response))) {
    throw new UnexpectedAnswerError(response.status, `a page (${type})`);
  }
  return response;
}

/**
 * A text address percent-encoded once as a whole URI: "/", "?", "&", "=" and
 * "#" keep their meaning, blanks and other characters an address cannot hold
 * are encoded, and so is "%" (as %25).
 */
export function encodeAddress(address: string): string {
  return encodeURI(address);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every lone surrogate replaced by U+FFFD, as a body text is
 * sent anyway. The URI encoders throw on a lone surrogate, which would fail
 * a write before it is sent or queued. A whole address is not mended: one
 * that holds a lone surrogate is no valid address and fails as such.
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** One value's text encoded as one URI component. */
function encodeComponent(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** The headers of a form body and of a JSON body. */
export const FORM_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/x-www-form-urlencoded',
};
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json',
};

/** A form body: name=value pairs in the given order, each value encoded as one URI component. */
export function formBody(pairs: readonly (readonly [string, unknown])[]): string {
  return pairs.map(([name, value]) => `${name}=${encodeComponent(value)}`).join('&');
}

/**
 * The address with a query of one value, encoded as one component, as a
 * ready `URL`: `fetch` sends it as it is, so no character of the value can
 * add or cut query parameters.
 */
export function queryAddress(address: string, name: string, value: string): URL {
  const url = new URL(address);
  url.search = `?${name}=${encodeComponent(value)}`;
  return url;
}

/** The same record with each value replaced by its text, encoded as one URI component. */
export function encodeValues<K extends string>(record: Record<K, unknown>): Record<K, string> {
  const encoded = {} as Record<K, string>;
  for (const key of Object.keys(record) as K[]) {
    encoded[key] = encodeComponent(record[key]);
  }
  return encoded;
}

/** Each element once, at the place of its first occurrence. */
export function unique<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

export const httpService = { fetch, isFetchError, ConnectionError };

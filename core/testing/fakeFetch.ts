import { vi } from 'vitest';

/** One request as the page sent it. */
export interface SentRequest {
  method: string;
  url: string;
  /** path and query, without the origin */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** An answer, or `'drop'` for a request that gets none (a refused connection). */
export type FakeAnswer = Response | 'drop';

export type FakeHandler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Replaces the page's `fetch` for one test: every request is recorded and
 * answered by the handler. Undone by vitest's `restoreMocks`/`unstubAllGlobals`.
 */
export function installFakeFetch(handler: FakeHandler): { requests: SentRequest[] } {
  const requests: SentRequest[] = [];
  const fake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    const parsed = new URL(url, 'http://localhost');
    const request: SentRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      path: parsed.pathname + parsed.search,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const answer = await handler(request);
    if (answer === 'drop') throw new TypeError('Failed to fetch');
    return answer;
  });
  vi.stubGlobal('fetch', fake);
  return { requests };
}

export function textAnswer(text: string, status = 200): Response {
  return new Response(text, { status });
}

export function jsonAnswer(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

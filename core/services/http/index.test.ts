// @vitest-environment node
/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ConnectionError,
  deadlines,
  encodeValues,
  fetch,
  fetchData,
  formBody,
  queryAddress,
  isConnectionError,
  isFetchError,
  unique,
  type FetchError,
} from '.';

/**
 * Both are set once before the cases and shared by them. The base ends without a slash, so each
 * path brings its own.
 */
let server: Server;
let base: string;

// "/status/<code>" answers with that status and the query "body" as its body;
// "/moved" redirects to "/page", a page of the query's "type" (HTML when none);
// "/silent" never answers; "/trickle" sends its body piece by piece;
// every other address answers 200 with the request line's path as it arrived.
beforeAll(async () => {
  server = createServer((req, res) => {
    // A request's url holds just path and query, so parsing needs some base; this host is not
    // contacted.
    const url = new URL(req.url ?? '/', 'http://test');
    const status = /^\/status\/(\d+)$/.exec(url.pathname);
    if (status) {
      res.writeHead(Number(status[1]));
      res.end(url.searchParams.get('body') ?? '');
      return;
    }
    if (url.pathname === '/moved') {
      // The target is labelled as plain text, so fetchData can reject this answer for the redirect
      // but not for its type.
      res.writeHead(302, { location: '/page?type=text/plain' });
      res.end();
      return;
    }
    if (url.pathname === '/page') {
      res.writeHead(200, { 'content-type': url.searchParams.get('type') ?? 'text/html' });
      res.end(url.searchParams.get('body') ?? '<!doctype html><title>Anmelden</title>');
      return;
    }
    if (url.pathname === '/silent') return;
    if (url.pathname === '/trickle') {
      // after "delay" ms, "pieces" pieces of the body, one every "every"
      // ms, then the end (or, with "stall", nothing more)
      const begin = () =>
        res.writeHead(Number(url.searchParams.get('status') ?? 200), {
          'content-type': 'text/plain',
        });
      // A missing parameter counts as 0, since Number(null) is 0.
      const pieces = Number(url.searchParams.get('pieces'));
      const every = Number(url.searchParams.get('every'));
      let sent = 0;
      const next = () => {
        // A client that gave up has destroyed the answer; returning here also ends the chain of
        // timers.
        if (res.destroyed) return;
        // With pieces=2 the first two calls write "0" and "1", and the third ends the body or,
        // with "stall", leaves it open.
        if (sent === pieces) {
          if (!url.searchParams.has('stall')) res.end();
          return;
        }
        // Each piece is its own number, so the text read shows that none was lost or moved.
        res.write(String(sent++));
        setTimeout(next, every);
      };
      setTimeout(
        () => {
          begin();
          next();
        },
        Number(url.searchParams.get('delay') ?? 0),
      );
      return;
    }
    res.writeHead(200, { 'content-type': 'text/plain' });
    // The raw request line is echoed undecoded, which lets a case see the exact encoding sent.
    res.end(req.url);
  });
  // Port 0 asks the system for a free port, so the base can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Closing waits for requests still under way. Those to "/silent" and the stalled bodies end
// because the deadline aborts them.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Gives the rejection as a value. The throw sits in the first handler of the same then, so the
 * second does not catch it and an unexpected success fails the case.
 */
async function failure(address: string | URL): Promise<unknown> {
  return fetch(address).then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
}

describe('fetch', () => {
  it('completes below 300', async () => {
    const response = await fetch(`${base}/status/299?body=fine`);
    expect(response.status).toBe(299);
    expect(await response.text()).toBe('fine');
  });

  // An empty text is no valid JSON, so json stays absent. That needs its own check, because
  // toEqual treats a missing property and an undefined one alike.
  it.each([300, 304, 500])('fails with a FetchError for %i with an empty body', async (status) => {
    const error = await failure(`${base}/status/${status}`);
    expect(error).toEqual({ status, text: '' });
    expect(error).not.toHaveProperty('json');
    expect(isFetchError(error)).toBe(true);
  });

  it('carries a JSON body of an error answer, which isFetchError accepts only as an object', async () => {
    // A ready URL keeps the encoded body as it is; in a text address each "%" would be encoded
    // again and the server would echo the wrong text.
    const record = (await failure(
      new URL(`${base}/status/401?body=${encodeURIComponent('{"message":"wrong_password"}')}`),
    )) as FetchError;
    expect(record).toEqual({
      status: 401,
      text: '{"message":"wrong_password"}',
      json: { message: 'wrong_password' },
    });
    expect(isFetchError(record)).toBe(true);

    // 42 is valid JSON and so is parsed, but a number fails the type test that isFetchError makes
    // on json.
    const number = (await failure(`${base}/status/400?body=42`)) as FetchError;
    expect(number).toEqual({ status: 400, text: '42', json: 42 });
    expect(isFetchError(number)).toBe(false);
  });

  it('fails with a ConnectionError without message when nothing answers', async () => {
    // Listening and closing again yields a port where nothing answers any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const error = await failure(`http://127.0.0.1:${port}/userinfo`);
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error).not.toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ConnectionError', message: null });
    expect(isConnectionError(error)).toBe(true);
    expect(ConnectionError.isConnectionError(error)).toBe(true);
    expect(isFetchError(error)).toBe(false);
  });

  it('encodes a text address once as a whole and sends a URL as it is', async () => {
    // The blank becomes %20, "%" becomes %25 and "ä" becomes %C3%A4, while "?", "&" and "=" keep
    // their meaning. The fragment is not part of what a client sends.
    const text = await fetch(`${base}/a b%c?x=1&y=ä=#frag`);
    expect(await text.text()).toBe('/a%20b%25c?x=1&y=%C3%A4=');
    const url = await fetch(new URL(`${base}/reset?key=${encodeURIComponent('a+b c')}`));
    expect(await url.text()).toBe('/reset?key=a%2Bb%20c');
  });

  it('fails on bad input as itself, not as a missing connection', async () => {
    // The request is built once before sending, outside the try block that turns failures into a
    // ConnectionError, so the TypeError comes through.
    await expect(fetch(`${base}/x`, { method: 'GET', body: 'x' })).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('once halted (another tab changed the user), fails every request unsent, as unanswered', async () => {
    // a module of its own, so that the halt stays with this case
    vi.resetModules();
    // The fresh module has its own halt flag and its own ConnectionError class, so the check below
    // must use that class and not the one imported above.
    const http = await import('.');
    const sent = vi.spyOn(globalThis, 'fetch');
    http.haltRequests();
    await expect(http.fetch(`${base}/userinfo`)).rejects.toBeInstanceOf(http.ConnectionError);
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});

describe('deadlines', () => {
  // The deadlines are one mutable object read at each request; without this copy a shortened value
  // would leak into later cases.
  const usual = { ...deadlines };
  afterEach(() => Object.assign(deadlines, usual));

  it('fail a request whose answer does not begin in time as unanswered', async () => {
    deadlines.answer = 200;
    expect(await failure(`${base}/silent`)).toBeInstanceOf(ConnectionError);
  });

  it('give a request more time to begin its answer for a larger body', async () => {
    deadlines.answer = 100;
    // The allowance covers the wait for the answer to begin. Its body then has 100 ms per piece,
    // enough here because the piece and the end follow at once.
    deadlines.perBodyCharacter = 1;
    // the answer begins after 300 ms, within 100 ms and 2,000 for the body
    const response = await fetch(`${base}/trickle?delay=300&pieces=1&every=0`, {
      method: 'POST',
      body: 'x'.repeat(2_000),
    });
    expect(await response.text()).toBe('0');
  });

  it('fail a body that stops arriving as unanswered, and one of an error answer with it', async () => {
    deadlines.answer = 300;
    // The fetch completes once the answer begins; reading then gets "0" and "1" and fails after
    // 300 ms without a third piece.
    const response = await fetch(`${base}/trickle?pieces=2&every=50&stall`);
    await expect(response.text()).rejects.toBeInstanceOf(ConnectionError);
    // For an error status fetch reads the body itself to build its record, so the stall makes the
    // fetch fail, and as unanswered rather than with status 500.
    expect(await failure(`${base}/trickle?status=500&pieces=1&every=50&stall`)).toBeInstanceOf(
      ConnectionError,
    );
  });

  it('let a body take longer than the deadline as a whole while its pieces keep coming', async () => {
    deadlines.answer = 500;
    // Six pieces 150 ms apart end after about 900 ms, well past the 500, but no single gap comes
    // near it.
    const response = await fetch(`${base}/trickle?pieces=6&every=150`);
    expect(await response.text()).toBe('012345');
    // A Response made in code has an empty url, so this holds only while watchBody copies it from
    // the real answer.
    expect(response.url).toBe(`${base}/trickle?pieces=6&every=150`);
  });
});

describe('fetchData', () => {
  // The last column is a part of the error's message. The XHTML type carries a charset, which must
  // be cut off before the type is compared, and its "+" is written %2B because a query reads a
  // plain one as a blank.
  it.each([
    ['a redirected answer', '/moved', 'redirected'],
    ['an HTML page', '/page', 'a page (text/html)'],
    ['an HTML page after blanks', `/page?body=${encodeURIComponent(' \n<html></html>')}`, 'a page'],
    ['an XHTML page', '/page?type=application/xhtml%2Bxml; charset=utf-8', 'a page'],
  ])('fails on %s, which is not the interface’s own', async (_case, path, reason) => {
    // The redirected case has status 200 too: it is that of the page reached, not the 302 on the
    // way.
    await expect(fetchData(new URL(`${base}${path}`))).rejects.toMatchObject({
      name: 'UnexpectedAnswerError',
      status: 200,
      message: expect.stringContaining(reason) as string,
    });
  });

  // Servers and proxies label empty and short answers as HTML.
  it.each([
    ['an empty body labelled HTML', '/page?body=', ''],
    ['blanks labelled HTML', '/page?body=%20%0A', ' \n'],
    ['a short text labelled HTML', '/page?body=OK', 'OK'],
    ['markup labelled as text', '/page?type=text/plain&body=%3Cp%3Enote%3C/p%3E', '<p>note</p>'],
  ])('completes on %s, which is no page', async (_case, path, body) => {
    // The check for markup reads from a copy, so the body must still arrive whole here, blanks
    // included.
    expect(await (await fetchData(new URL(`${base}${path}`))).text()).toBe(body);
  });

  it('completes with data as fetch does, and fails on an error status as fetch does', async () => {
    expect(await (await fetchData(`${base}/data`)).text()).toBe('/data');
    await expect(fetchData(`${base}/status/500`)).rejects.toMatchObject({ status: 500 });
  });
});

describe('isFetchError', () => {
  // A parsed body passes when typeof calls it an object, which takes in lists and null but not the
  // text "x".
  it.each([
    [{ status: 500, text: '' }, true],
    [{ status: 400, text: '[]', json: [] }, true],
    [{ status: 400, text: 'null', json: null }, true],
    [{ status: 400, text: '"x"', json: 'x' }, false],
    [{ status: '500', text: '' }, false],
    [{ status: 500 }, false],
    [null, false],
    [new ConnectionError(), false],
  ])('of %j is %s', (value, expected) => {
    expect(isFetchError(value)).toBe(expected);
  });
});

describe('request values', () => {
  it('encodeValues encodes each value as one URI component of its text', () => {
    expect(encodeValues({ email: 'a+b@c.de', remember: true, n: 3 })).toEqual({
      email: 'a%2Bb%40c.de',
      remember: 'true',
      n: '3',
    });
  });

  // The URI encoders throw on a lone surrogate; a value holding one is sent
  // with U+FFFD in its place, as a text body would be, and pairs stay intact.
  it.each([
    ['a lone high surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate at the end', 'ab\uDC00', 'ab%EF%BF%BD'],
    ['a pair', 'a\uD83D\uDE00', 'a%F0%9F%98%80'],
  ])('encodes a value with %s as well-formed text', (_case, value, encoded) => {
    // The three helpers share one encoder, so each must give the same result: the lone half
    // becomes U+FFFD, in UTF-8 the bytes EF BF BD.
    expect(formBody([['v', value]])).toBe(`v=${encoded}`);
    expect(encodeValues({ v: value }).v).toBe(encoded);
    expect(queryAddress('http://host/p', 'v', value).search).toBe(`?v=${encoded}`);
  });

  it('unique keeps each element at its first place', () => {
    // The second "id1" and the second 3 are dropped, and the order of the rest is kept.
    expect(unique(['id1', 'id2', 'id1', 3, 3])).toEqual(['id1', 'id2', 3]);
  });
});

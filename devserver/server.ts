/**
 * The local stand-in of the publisher's auth and content server, for
 * development and browser tests; never shipped. One origin answers every
 * request of the client and serves the built page under "/de/".
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { authRoutes } from './auth-routes.ts';
import { Packages, nextVersion, packagePath } from './catalogue.ts';
import { contentRoutes } from './content-routes.ts';
import { DEMO_ACCOUNTS, demoCatalogue, type DemoAccount, type DemoItem } from './demo-data.ts';
import {
  BodyTooLarge,
  Form,
  HttpError,
  mediaType,
  parseCookies,
  parseForm,
  readBody,
  send,
  sendJson,
  sleep,
} from './http.ts';
import { Knobs, type Knob, type Route } from './knobs.ts';
import { Context, SESSION_COOKIE, findRoute } from './router.ts';
import { ServerState } from './state.ts';
import { serveFile } from './static.ts';

export type { Knob, Route } from './knobs.ts';
export type { DemoAccount, DemoItem } from './demo-data.ts';

const WWW = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');

const ROUTES = [...authRoutes, ...contentRoutes];

/** Development aid: tests in another process set knobs and read the log here. */
const CONTROL = '/__control/';

const LOG_LIMIT = 10_000;

export interface ServerOptions {
  port?: number;
  host?: string;
  /** folder of the page; defaults to the project's www/ */
  www?: string;
  /** folder of the built script served as the page's "dist/"; defaults to www/dist */
  dist?: string;
  /** the catalogue to seed instead of the demo catalogue (for instance a generated one) */
  catalogue?: DemoItem[];
  /** the accounts to seed instead of the demo accounts */
  accounts?: DemoAccount[];
  /** where built packages are kept; defaults to .cache/devserver/packages */
  packageFolder?: string;
}

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** a form as a record, JSON as its value, other text as it stands; null without body */
  body: unknown;
  /** the user name of the session the request came with */
  user: string | null;
  /** the answer's status once sent; "dropped" when a knob dropped the connection */
  status: number | 'dropped' | null;
}

export interface RunningServer {
  /** "http://127.0.0.1:<port>", without a trailing "/" */
  url: string;
  /** stops for good */
  close(): Promise<void>;
  /** seeds the state afresh, clears the knobs and the request log */
  reset(): Promise<void>;
  knob(route: Route, knob: Knob): void;
  clearKnobs(): void;
  /** every request received since the start or the last reset, oldest first */
  readonly requests: LoggedRequest[];
  /** stops answering: connections are refused until `restart` */
  stop(): Promise<void>;
  /** answers again on the same port, with the state kept */
  restart(): Promise<void>;
  /** raises the item's version (its last number) and builds its new package; answers the version */
  raiseVersion(itemId: string): Promise<string>;
  /** the absolute address of the item's current package */
  packageUrl(itemId: string): string;
  readonly state: ServerState;
}

// Passwords never reach the log, which tests print when they fail.
const SECRET_FIELDS = new Set(['password', 'passwordAgain', 'newPassword', 'newPasswordAgain']);

function bodyForLog(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  try {
    if (mediaType(req) === 'application/x-www-form-urlencoded') {
      const record = parseForm(text).toRecord();
      for (const name of Object.keys(record)) if (SECRET_FIELDS.has(name)) record[name] = '***';
      return record;
    }
    if (mediaType(req) === 'application/json') return JSON.parse(text) as unknown;
  } catch {
    // logged as the text it is
  }
  return text;
}

function queryRecord(url: URL): Record<string, string | string[]> {
  try {
    return parseForm(url.search.slice(1)).toRecord();
  } catch {
    // a broken percent sequence is logged as the lenient parse reads it
    return new Form([...url.searchParams]).toRecord();
  }
}

interface Internals {
  state: ServerState;
  packages: Packages;
  knobs: Knobs;
  requests: LoggedRequest[];
  folders: { www: string; dist: string };
  origin: () => string;
  control: ControlActions;
}

interface ControlActions {
  reset(): Promise<void>;
  raiseVersion(itemId: string): Promise<string>;
}

async function serveStatic(ctx: Context): Promise<boolean> {
  const { pathname } = ctx.url;
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  if (pathname === '/de') {
    await ctx.send(301, { Location: '/de/' }, null);
    return true;
  }
  if (pathname === '/sw.js') {
    // served at the root so that the worker may control the whole origin
    return serveFile(ctx.folders.dist, 'sw.js', ctx.req, ctx.res, {
      'Service-Worker-Allowed': '/',
    });
  }
  if (pathname.startsWith('/de/dist/'))
    return serveFile(ctx.folders.dist, pathname.slice('/de/dist/'.length), ctx.req, ctx.res);
  if (pathname.startsWith('/de/'))
    return serveFile(ctx.folders.www, pathname.slice('/de/'.length), ctx.req, ctx.res);
  return false;
}

async function route(ctx: Context): Promise<void> {
  const match = findRoute(ROUTES, ctx.method, ctx.url.pathname);
  if (match && 'route' in match) {
    await match.route.handler(ctx, match.params);
    return;
  }
  if (await serveStatic(ctx)) return;
  if (match) {
    ctx.res.setHeader('Allow', match.allowed.join(', '));
    await ctx.sendJson(405, { message: `${ctx.method} is not allowed here` });
    return;
  }
  await ctx.sendJson(404, { message: `no route for ${ctx.method} ${ctx.url.pathname}` });
}

async function control(req: IncomingMessage, res: ServerResponse, url: URL, inner: Internals) {
  const action = url.pathname.slice(CONTROL.length);
  if (req.method === 'GET' && action === 'requests') return sendJson(res, 200, inner.requests);
  if (req.method === 'GET' && action === 'state') return sendJson(res, 200, inner.state.snapshot());
  if (req.method !== 'POST') return sendJson(res, 405, { message: 'use POST' });
  const raw = await readBody(req);
  let body: Record<string, unknown> = {};
  try {
    if (raw.length) body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
  } catch {
    return sendJson(res, 400, { message: 'malformed JSON body' });
  }
  if (action === 'knob') {
    const { route: path, ...knob } = body;
    if (typeof path !== 'string') return sendJson(res, 400, { message: 'missing "route"' });
    inner.knobs.set(path, knob);
    return sendJson(res, 200, {});
  }
  if (action === 'clear-knobs') {
    inner.knobs.clear();
    return sendJson(res, 200, {});
  }
  if (action === 'reset') {
    await inner.control.reset();
    return sendJson(res, 200, {});
  }
  if (action === 'raise-version') {
    if (typeof body.itemId !== 'string') return sendJson(res, 400, { message: 'missing "itemId"' });
    return sendJson(res, 200, { version: await inner.control.raiseVersion(body.itemId) });
  }
  return sendJson(res, 404, { message: `no control action ${action}` });
}

async function handle(req: IncomingMessage, res: ServerResponse, inner: Internals): Promise<void> {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://stand-in');
  } catch {
    await sendJson(res, 400, { message: 'malformed request address' });
    return;
  }
  if (url.pathname.startsWith(CONTROL)) {
    try {
      await control(req, res, url, inner);
    } catch (error) {
      await sendJson(res, 400, { message: error instanceof Error ? error.message : String(error) });
    }
    return;
  }
  const { state } = inner;
  const session = state.sessions.get(parseCookies(req.headers.cookie).get(SESSION_COOKIE) ?? '');
  const user = session ? (state.user(session.username) ?? null) : null;
  const entry: LoggedRequest = {
    time: Date.now(),
    method: req.method ?? 'GET',
    path: url.pathname,
    query: queryRecord(url),
    body: null,
    user: user?.username ?? null,
    status: null,
  };
  inner.requests.push(entry);
  // a long-running development server keeps only the recent part of its log
  if (inner.requests.length > LOG_LIMIT)
    inner.requests.splice(0, inner.requests.length - LOG_LIMIT);
  res.on('finish', () => {
    entry.status = res.statusCode;
  });

  let raw: Buffer;
  try {
    raw = await readBody(req);
  } catch (error) {
    // a client that went away before its body was complete gets no answer
    if (req.destroyed && !(error instanceof BodyTooLarge)) return;
    if (!(error instanceof BodyTooLarge)) throw error;
    res.setHeader('Connection', 'close');
    await sendJson(res, 413, { message: error.message });
    req.destroy();
    return;
  }
  entry.body = bodyForLog(req, raw);

  const knob = inner.knobs.take(entry.method, entry.path);
  if (knob?.delay) await sleep(knob.delay);
  if (knob?.drop) {
    entry.status = 'dropped';
    req.socket.destroy();
    return;
  }
  if (knob && (knob.status !== undefined || knob.body !== undefined)) {
    const json = knob.body !== undefined && typeof knob.body !== 'string';
    const type = json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    const body = json ? JSON.stringify(knob.body) : ((knob.body as string | undefined) ?? '');
    await send(res, knob.status ?? 200, { 'Content-Type': type, ...knob.headers }, body);
    return;
  }

  const ctx = new Context(
    req,
    res,
    url,
    raw,
    state,
    inner.packages,
    inner.origin(),
    session ?? null,
    user,
    knob?.bytesPerSecond,
    inner.folders,
  );
  try {
    await route(ctx);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    if (res.headersSent) {
      res.destroy();
      return;
    }
    await sendJson(res, error.status, { message: error.message, ...error.extra });
  }
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Starts the stand-in server on 127.0.0.1; port 0 takes any free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const www = options.www ?? WWW;
  const folders = { www, dist: options.dist ?? join(www, 'dist') };
  const catalogue = options.catalogue ?? demoCatalogue();
  const accounts = options.accounts ?? DEMO_ACCOUNTS;
  const state = new ServerState();
  const packages = new Packages(options.packageFolder);
  const knobs = new Knobs();
  const requests: LoggedRequest[] = [];
  let url = '';

  const reset = async (): Promise<void> => {
    await state.seed(catalogue, accounts);
    knobs.clear();
    requests.length = 0;
  };
  const raiseVersion = async (itemId: string): Promise<string> => {
    const item = state.item(itemId);
    if (!item) throw new Error(`no item ${itemId}`);
    item.version = nextVersion(item.version);
    item.modifyDate = Date.now();
    if (item.download !== false) await packages.get(item);
    return item.version;
  };

  await reset();
  await packages.prepare(state.items);

  const inner: Internals = {
    state,
    packages,
    knobs,
    requests,
    folders,
    origin: () => url,
    control: { reset, raiseVersion },
  };
  const server = createServer((req, res) => {
    handle(req, res, inner).catch((error: unknown) => {
      console.error('stand-in server failed on', req.method, req.url, error);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: 'internal error of the stand-in server' }));
      } else {
        res.destroy();
      }
    });
  });
  const host = options.host ?? '127.0.0.1';
  await listen(server, options.port ?? 0, host);
  const { port } = server.address() as AddressInfo;
  url = `http://${host}:${port}`;

  let listening = true;
  const stop = async (): Promise<void> => {
    if (!listening) return;
    listening = false;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  };

  return {
    url,
    close: stop,
    reset,
    knob: (path, knob) => knobs.set(path, knob),
    clearKnobs: () => knobs.clear(),
    requests,
    stop,
    restart: async () => {
      if (listening) return;
      await listen(server, port, host);
      listening = true;
    },
    raiseVersion,
    packageUrl: (itemId) => {
      const item = state.item(itemId);
      if (!item) throw new Error(`no item ${itemId}`);
      return url + packagePath(item);
    },
    state,
  };
}

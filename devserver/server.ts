/**
 * The local stand-in of the publisher's auth and content server, for
 * development and browser tests; never shipped. One origin answers every
 * request of the client and serves the built page under "/de/".
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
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
  HttpError,
  mediaType,
  parseCookies,
  parseJson,
  readBody,
  send,
  sendJson,
  sleep,
} from './http.ts';
import { Knobs, type Knob, type Route } from './knobs.ts';
import { RequestLog, queryRecord, type LoggedRequest } from './request-log.ts';
import { Context, SESSION_COOKIE, findRoute } from './router.ts';
import { ServerState } from './state.ts';
import { serveFile } from './static.ts';
import { pageSecurityHeaders } from '../core/platform/web/sw/securityHeaders.ts';

export type { Knob, Route } from './knobs.ts';
export type { DemoAccount, DemoItem } from './demo-data.ts';
export type { LoggedRequest } from './request-log.ts';

const WWW = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');

const ROUTES = [...authRoutes, ...contentRoutes];

/**
 * Development aid: tests in another process set knobs and read the log
 * here. Off unless asked for, since it reads and wipes every user's data.
 */
const CONTROL = '/__control/';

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
  /**
   * answers the control routes under "/__control/" for tests in another
   * process; each control request must carry `controlToken` as a bearer token
   */
  control?: boolean;
  /** the bound of the request log in bytes */
  logBytes?: number;
  /** each user's budget of stored data (annotations, stored values, feedback) in bytes */
  userBytes?: number;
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
  /** the token of the control routes; null when they are off */
  readonly controlToken: string | null;
}

interface Internals {
  state: ServerState;
  packages: Packages;
  knobs: Knobs;
  log: RequestLog;
  folders: { www: string; dist: string };
  origin: () => string;
  /** the host names it answers to, and its port */
  hosts: Set<string>;
  port: () => number;
  control: ControlActions;
  controlToken: string | null;
}

interface ControlActions {
  reset(): Promise<void>;
  raiseVersion(itemId: string): Promise<string>;
}

async function serveStatic(ctx: Context): Promise<boolean> {
  const { pathname } = ctx.url;
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  if (pathname === '/') {
    // the page lives under "/de/"; a newcomer opening the bare address lands there
    await ctx.send(302, { Location: '/de/' }, null);
    return true;
  }
  if (pathname === '/de') {
    await ctx.send(301, { Location: '/de/' }, null);
    return true;
  }
  // The page's own files go out with the security headers a real deployment
  // sends, the ones the worker answers its kept copies with.
  const headers = pageSecurityHeaders(pathname);
  if (pathname === '/sw.js') {
    // served at the root so that the worker may control the whole origin
    return serveFile(ctx.folders.dist, 'sw.js', ctx.req, ctx.res, {
      ...headers,
      'Service-Worker-Allowed': '/',
    });
  }
  const [folder, below] = pathname.startsWith('/de/dist/')
    ? [ctx.folders.dist, '/de/dist/']
    : [ctx.folders.www, '/de/'];
  if (pathname.startsWith(below))
    return serveFile(folder, pathname.slice(below.length), ctx.req, ctx.res, headers);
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

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a request that changes state comes from another origin: a page
 * elsewhere (another port of this host among them) could otherwise post a
 * form, or load an image of a route that writes, which the browser sends
 * with the user's cookie. Browsers name the origin of every such request,
 * or at least how it relates to this one; a client that names neither (a
 * test's own fetch, curl) is no browser page and carries no cookie but its
 * own. A request that only reads is let through from anywhere.
 */
function isCrossOrigin(req: IncomingMessage, writes: boolean): boolean {
  if (!writes && SAFE_METHODS.has(req.method ?? 'GET')) return false;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`) return true;
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/** Whether the request is for a GET route that changes state. */
function writesState(method: string, path: string): boolean {
  const match = findRoute(ROUTES, method, path);
  return match !== null && 'route' in match && match.route.writes === true;
}

/**
 * The host names the stand-in answers to: its own and the two names of this
 * machine. A page of any other name that resolves here (a rebound DNS name)
 * would otherwise pass as this origin, its `Origin` matching its `Host`.
 */
function servedHosts(host: string): Set<string> {
  return new Set(['127.0.0.1', 'localhost', host.toLowerCase()]);
}

/** Whether the `Host` of the request names one of the served hosts and the server's port. */
function isServedHost(req: IncomingMessage, hosts: Set<string>, port: number): boolean {
  const given = req.headers.host;
  if (given === undefined) return false;
  let url: URL;
  try {
    url = new URL(`http://${given}`);
  } catch {
    return false;
  }
  const named = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return (
    url.username === '' &&
    url.pathname === '/' &&
    hosts.has(named) &&
    Number(url.port || 80) === port
  );
}

const CROSS_ORIGIN = 'a request that changes state is taken only from the page of this origin';

/**
 * Why a control request is refused, or null. The token keeps other users of
 * the machine out; JSON alone keeps out the forms that any web site may post.
 */
function controlRefusal(req: IncomingMessage, token: string): [number, string] | null {
  const given = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1] ?? '';
  if (isCrossOrigin(req, false)) return [403, CROSS_ORIGIN];
  if (!sameText(given, token))
    return [403, 'a control request needs "Authorization: Bearer <token printed at start>"'];
  if (req.method === 'POST' && mediaType(req) !== 'application/json')
    return [415, 'a control request sends application/json'];
  return null;
}

async function control(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  inner: Internals,
  token: string,
) {
  const refusal = controlRefusal(req, token);
  if (refusal) {
    // the body is not wanted; the connection closes rather than read it
    res.setHeader('Connection', 'close');
    return sendJson(res, refusal[0], { message: refusal[1] });
  }
  const action = url.pathname.slice(CONTROL.length);
  if (req.method === 'GET' && action === 'requests') return sendJson(res, 200, inner.log.entries);
  if (req.method === 'GET' && action === 'state') return sendJson(res, 200, inner.state.snapshot());
  if (req.method !== 'POST') return sendJson(res, 405, { message: 'use POST' });
  const raw = await readBody(req);
  const parsed = raw.length ? parseJson(raw.toString('utf8')) : {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return sendJson(res, 400, { message: 'a control request sends a JSON record' });
  const body = parsed as Record<string, unknown>;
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
  if (!isServedHost(req, inner.hosts, inner.port())) {
    res.setHeader('Connection', 'close');
    await sendJson(res, 400, { message: 'this server does not answer for that host name' });
    return;
  }
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://stand-in');
  } catch {
    await sendJson(res, 400, { message: 'malformed request address' });
    return;
  }
  if (inner.controlToken !== null && url.pathname.startsWith(CONTROL)) {
    try {
      await control(req, res, url, inner, inner.controlToken);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 400;
      await sendJson(res, status, {
        message: error instanceof Error ? error.message : String(error),
      });
    }
    return;
  }
  const { state } = inner;
  const session = state.session(parseCookies(req.headers.cookie).get(SESSION_COOKIE) ?? '');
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
  inner.log.add(entry, url.search.length);
  res.on('finish', () => {
    entry.status = res.statusCode;
  });
  if (isCrossOrigin(req, writesState(entry.method, url.pathname))) {
    // the body is not wanted; the connection closes rather than read it
    res.setHeader('Connection', 'close');
    await sendJson(res, 403, { message: CROSS_ORIGIN });
    return;
  }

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
  inner.log.setBody(entry, req, raw);

  const knob = inner.knobs.take(entry.method, entry.path);
  if (knob?.delay) await sleep(knob.delay);
  if (knob?.hold) await knob.hold.catch(() => undefined);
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
  if (options.userBytes !== undefined) state.userBytes = options.userBytes;
  const packages = new Packages(options.packageFolder);
  const knobs = new Knobs();
  const log = new RequestLog(options.logBytes);
  const controlToken = options.control ? randomBytes(24).toString('base64url') : null;
  let url = '';

  const reset = async (): Promise<void> => {
    await state.seed(catalogue, accounts);
    knobs.clear();
    log.clear();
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
    log,
    folders,
    origin: () => url,
    hosts: servedHosts(options.host ?? '127.0.0.1'),
    port: () => Number(new URL(url).port),
    control: { reset, raiseVersion },
    controlToken,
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
    requests: log.entries,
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
    controlToken,
  };
}

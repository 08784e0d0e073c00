/** The request context that route handlers work with, and the route table's shape. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import type { Packages } from './catalogue.ts';
import { Form, HttpError, acceptsGzip, mediaType, parseForm, parseJson, send } from './http.ts';
import type { ServerState, Session, User } from './state.ts';

export const SESSION_COOKIE = 'SESSION';

export class Context {
  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly url: URL,
    readonly raw: Buffer,
    readonly state: ServerState,
    readonly packages: Packages,
    /** the server's own address, prefix of the addresses it hands out */
    readonly origin: string,
    readonly session: Session | null,
    readonly user: User | null,
    readonly bytesPerSecond: number | undefined,
    readonly folders: { www: string; dist: string },
  ) {}

  get method(): string {
    return this.req.method ?? 'GET';
  }

  /** The signed-in user, or a 401 refusal. */
  requireUser(): User {
    if (!this.user) throw new HttpError(401, 'not signed in');
    return this.user;
  }

  form(): Form {
    if (mediaType(this.req) !== 'application/x-www-form-urlencoded')
      throw new HttpError(415, 'expected a form body (application/x-www-form-urlencoded)');
    return parseForm(this.raw.toString('utf8'));
  }

  json(): unknown {
    if (mediaType(this.req) !== 'application/json')
      throw new HttpError(415, 'expected a JSON body (application/json)');
    return parseJson(this.raw.toString('utf8'));
  }

  /** A required, non-empty field of a form or query. */
  field(form: Form | URLSearchParams, name: string): string {
    const value = form.get(name);
    if (value === undefined || value === null || value === '')
      throw new HttpError(400, `missing field "${name}"`);
    return value;
  }

  send(
    status: number,
    headers: Record<string, string | string[]>,
    body: string | Buffer | Readable | null,
  ): Promise<void> {
    return send(this.res, status, headers, body, {
      head: this.method === 'HEAD',
      bytesPerSecond: this.bytesPerSecond,
      gzip: acceptsGzip(this.req),
    });
  }

  sendJson(status: number, value: unknown): Promise<void> {
    return this.send(
      status,
      { 'Content-Type': 'application/json; charset=utf-8' },
      JSON.stringify(value),
    );
  }

  sendText(status: number, text: string, type = 'text/plain; charset=utf-8'): Promise<void> {
    return this.send(status, { 'Content-Type': type }, text);
  }

  redirect(location: string, extra: Record<string, string | string[]> = {}): Promise<void> {
    return this.send(303, { Location: location, ...extra }, null);
  }
}

export interface RouteDef {
  /** GET routes answer HEAD too */
  method: 'GET' | 'POST';
  /**
   * whether the route changes state although its method is GET: such a
   * route, like every POST, is taken only from the page of this origin
   */
  writes?: boolean;
  /** an exact path, or a pattern whose groups are handed to the handler */
  path: string | RegExp;
  handler: (ctx: Context, params: string[]) => Promise<void>;
}

/** Decodes a path segment, refusing broken percent sequences. */
export function segment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'malformed path');
  }
}

export type Match = { route: RouteDef; params: string[] } | { allowed: string[] } | null;

export function findRoute(routes: RouteDef[], method: string, path: string): Match {
  const allowed: string[] = [];
  for (const route of routes) {
    const match = typeof route.path === 'string' ? null : route.path.exec(path);
    const params =
      typeof route.path === 'string' ? (route.path === path ? [] : null) : match && match.slice(1);
    if (!params) continue;
    const fits = route.method === method || (route.method === 'GET' && method === 'HEAD');
    if (fits) return { route, params: params.map(segment) };
    allowed.push(route.method === 'GET' ? 'GET, HEAD' : route.method);
  }
  return allowed.length ? { allowed } : null;
}

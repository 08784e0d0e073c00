import { validateHeaderName, validateHeaderValue } from 'node:http';

/**
 * Per-route behaviour that tests switch on: a late answer, a fixed answer,
 * a dropped connection or a throttled body.
 */
export interface Knob {
  /** wait this many milliseconds before answering (or dropping) */
  delay?: number;
  /**
   * wait until this settles before answering (or dropping): a test in the
   * same process holds an answer for exactly as long as its steps take
   */
  hold?: Promise<unknown>;
  /** answer with this status instead of the route's own answer (200 when only `body` is set) */
  status?: number;
  /** the body of that answer: a text as it stands, anything else as JSON */
  body?: unknown;
  /** extra headers of that answer, for instance a `Location` */
  headers?: Record<string, string>;
  /** close the connection without any answer */
  drop?: boolean;
  /** send the route's own answer at this rate */
  bytesPerSecond?: number;
  /** apply to this many requests only, then vanish; every request when absent */
  times?: number;
}

/**
 * A route is a path ("/login"), optionally after a method ("POST /login"),
 * and may end in "*" to match every path that starts with what comes before.
 */
export type Route = string;

interface Entry {
  method: string | null;
  path: string;
  prefix: boolean;
  knob: Knob;
  remaining: number;
}

function parseRoute(route: Route): Pick<Entry, 'method' | 'path' | 'prefix'> {
  const match = /^(?:([A-Z]+)\s+)?(\/\S*)$/.exec(route.trim());
  if (!match) throw new Error(`a knob route is "[METHOD ]/path[*]", not ${JSON.stringify(route)}`);
  const [, method, path] = match;
  const prefix = path.endsWith('*');
  return { method: method ?? null, path: prefix ? path.slice(0, -1) : path, prefix };
}

export function checkKnob(knob: Knob): Knob {
  const numbers = ['delay', 'status', 'bytesPerSecond', 'times'] as const;
  for (const name of numbers) {
    const value = knob[name];
    if (value !== undefined && !(typeof value === 'number' && Number.isFinite(value) && value >= 0))
      throw new Error(`knob ${name} must be a number of at least 0`);
  }
  if (knob.status !== undefined && (knob.status < 100 || knob.status > 599))
    throw new Error('knob status must lie between 100 and 599');
  if (knob.bytesPerSecond === 0) throw new Error('knob bytesPerSecond must be above 0');
  if (knob.hold !== undefined && typeof (knob.hold as { then?: unknown }).then !== 'function')
    throw new Error('knob hold must be a promise');
  // refused here, where the test sets them, rather than when a request meets them
  if (knob.headers !== undefined) {
    if (typeof knob.headers !== 'object' || knob.headers === null)
      throw new Error('knob headers must be a record of texts');
    for (const [name, value] of Object.entries(knob.headers)) {
      if (typeof value !== 'string') throw new Error(`knob header ${name} must be a text`);
      validateHeaderName(name);
      validateHeaderValue(name, value);
    }
  }
  return knob;
}

export class Knobs {
  private entries: Entry[] = [];

  /** Sets the knob of a route, replacing the one set before for the same route. */
  set(route: Route, knob: Knob): void {
    const parsed = parseRoute(route);
    checkKnob(knob);
    this.entries = this.entries.filter(
      (entry) =>
        entry.method !== parsed.method ||
        entry.path !== parsed.path ||
        entry.prefix !== parsed.prefix,
    );
    this.entries.push({ ...parsed, knob, remaining: knob.times ?? Infinity });
  }

  clear(): void {
    this.entries = [];
  }

  /** The knob for a request, the one set last winning; counts it against its `times`. */
  take(method: string, path: string): Knob | null {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry.method !== null && entry.method !== method) continue;
      if (entry.prefix ? !path.startsWith(entry.path) : path !== entry.path) continue;
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.splice(i, 1);
      return entry.knob;
    }
    return null;
  }
}

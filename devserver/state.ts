/** What the stand-in remembers while it runs: users, sessions and the users' data. */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import {
  DEMO_ACCOUNTS,
  EULA_VERSIONS,
  LATEST_EULA,
  PUBLISHED_VERSION,
  REGISTRATION_ANSWER,
  SUPPORT_ADDRESS,
  type DemoAccount,
  type DemoItem,
  type LoginRefusal,
} from './demo-data.ts';
import { jsonShape } from './http.ts';

export interface User {
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  /** salt and scrypt hash, both hexadecimal, joined by ":" */
  passwordHash: string;
  eulaVersion: string | null;
  refusal?: LoginRefusal;
  grants?: string[];
}

export interface Session {
  id: string;
  username: string;
  persistent: boolean;
  /** when the session ends, in ms since the epoch; a session in use moves it on */
  expires: number;
}

export interface ResetKey {
  username: string;
  /** when the key stops working, in ms since the epoch */
  expires: number;
}

export interface FeedbackEntry {
  username: string;
  record: Record<string, unknown>;
  time: number;
}

export interface Settings {
  /** the text that registration must send in "answer" and "correctAnswer" */
  registrationAnswer: string;
  /** the publisher's address for questions, which the feedback answer names */
  supportAddress: string;
}

const HISTORY_LIMIT = 100;

/** How long a session without "remember me" lasts unused. */
export const SESSION_IDLE = 2 * 3600_000;
/** How long a remembered session lasts, as its cookie does. */
export const REMEMBERED_SESSION = 30 * 86_400_000;
/** How long a reset key sent by mail works. */
export const RESET_KEY_LIFE = 3600_000;
/** The most sessions and unused reset keys one user holds; the oldest go first. */
const SESSIONS_PER_USER = 100;
const RESET_KEYS_PER_USER = 5;
/** The default budget of each user's stored data in bytes: annotations, stored values, feedback. */
export const USER_BYTES = 8 * 1024 * 1024;

/** The bytes a stored text takes. */
const bytes = (text: string): number => Buffer.byteLength(text);

/**
 * What a stored entry takes in memory besides its texts, counted against the
 * budget so that it bounds memory and not just text: many tiny entries cost
 * far more than their few characters. Measured in Node: about 60 bytes per
 * entry of a map, some 270 for the first annotation of an item (its own map),
 * about 64 for each value of a parsed JSON record.
 */
export const ENTRY_BYTES = 64;
export const ITEM_BYTES = 256;
export const JSON_VALUE_BYTES = 64;

/** Drops what has expired from a map, and the oldest entries of the user past `limit`. */
function sweep<T extends { username: string; expires: number }>(
  map: Map<string, T>,
  username: string,
  limit: number,
  now: number,
): void {
  const own: string[] = [];
  for (const [id, entry] of map) {
    if (entry.expires <= now) map.delete(id);
    else if (key(entry.username) === key(username)) own.push(id);
  }
  // a map keeps the order of insertion: the first are the oldest
  for (const id of own.slice(0, Math.max(0, own.length - limit + 1))) map.delete(id);
}

function scryptHex(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptHex(password, salt)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptHex(password, Buffer.from(salt, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Hashing is slow on purpose; the demo accounts are hashed once per process
// and every start or reset reuses those hashes.
let seededHashes: Promise<string[]> | null = null;
function demoHashes(accounts: DemoAccount[]): Promise<string[]> {
  if (accounts !== DEMO_ACCOUNTS) return Promise.all(accounts.map((a) => hashPassword(a.password)));
  seededHashes ??= Promise.all(accounts.map((a) => hashPassword(a.password)));
  return seededHashes;
}

function key(username: string): string {
  return username.trim().toLowerCase();
}

export class ServerState {
  readonly users = new Map<string, User>();
  readonly sessions = new Map<string, Session>();
  items: DemoItem[] = [];
  eulaVersions: string[] = [...EULA_VERSIONS];
  latestEula = LATEST_EULA;
  publishedVersion = PUBLISHED_VERSION;
  readonly settings: Settings = {
    registrationAnswer: REGISTRATION_ANSWER,
    supportAddress: SUPPORT_ADDRESS,
  };
  /** user → item id → annotation key → payload text */
  readonly annotations = new Map<string, Map<string, Map<string, string>>>();
  /** user → key → stored text (the favourites list under "favourites") */
  readonly apiStore = new Map<string, Map<string, string>>();
  /** user → item ids, most recent first */
  readonly history = new Map<string, string[]>();
  readonly feedback: FeedbackEntry[] = [];
  /** reset key → whose it is and until when */
  readonly resetTokens = new Map<string, ResetKey>();
  /** the budget of each user's stored data in bytes */
  userBytes = USER_BYTES;
  /** user → bytes of stored data */
  private used = new Map<string, number>();
  private nextId = 2000;

  async seed(items: DemoItem[], accounts: DemoAccount[] = DEMO_ACCOUNTS): Promise<void> {
    const hashes = await demoHashes(accounts);
    this.users.clear();
    this.sessions.clear();
    this.annotations.clear();
    this.apiStore.clear();
    this.history.clear();
    this.feedback.length = 0;
    this.resetTokens.clear();
    this.used.clear();
    this.eulaVersions = [...EULA_VERSIONS];
    this.latestEula = LATEST_EULA;
    this.publishedVersion = PUBLISHED_VERSION;
    this.settings.registrationAnswer = REGISTRATION_ANSWER;
    this.settings.supportAddress = SUPPORT_ADDRESS;
    this.items = items.map((item) => ({ ...item }));
    accounts.forEach((account, index) => {
      const { password: _password, ...rest } = account;
      this.users.set(key(account.username), { ...rest, passwordHash: hashes[index] });
    });
    this.nextId = 2000;
  }

  user(username: string): User | undefined {
    return this.users.get(key(username));
  }

  /**
   * Adds the user, or answers null when the name is taken. The password is
   * hashed first, so that the check and the insert are one step: two
   * registrations of one name at the same time cannot both pass.
   */
  async addUser(fields: Omit<User, 'id' | 'passwordHash'>, password: string): Promise<User | null> {
    const passwordHash = await hashPassword(password);
    if (this.users.has(key(fields.username))) return null;
    const user: User = { ...fields, id: this.nextId++, passwordHash };
    this.users.set(key(user.username), user);
    return user;
  }

  async setPassword(username: string, password: string): Promise<void> {
    const user = this.user(username);
    if (user) user.passwordHash = await hashPassword(password);
  }

  /**
   * Sets a new password and lets go of everything that the old one opened:
   * the user's sessions but `keep` (the one that made the change) and every
   * reset key of the user, used or not.
   */
  async changePassword(username: string, password: string, keep?: string): Promise<void> {
    // the keys go at once, so that no second change can use one while this one hashes
    for (const [token, entry] of this.resetTokens)
      if (key(entry.username) === key(username)) this.resetTokens.delete(token);
    await this.setPassword(username, password);
    // the sessions once the new password holds, so that none opened meanwhile stays
    for (const [id, session] of this.sessions)
      if (id !== keep && key(session.username) === key(username)) this.sessions.delete(id);
  }

  openSession(username: string, persistent: boolean, now = Date.now()): Session {
    sweep(this.sessions, username, SESSIONS_PER_USER, now);
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      username,
      persistent,
      expires: now + (persistent ? REMEMBERED_SESSION : SESSION_IDLE),
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The live session of a cookie's id; one in use without "remember me" lasts longer. */
  session(id: string, now = Date.now()): Session | undefined {
    const session = this.sessions.get(id);
    if (!session) return undefined;
    if (session.expires <= now) {
      this.sessions.delete(id);
      return undefined;
    }
    if (!session.persistent) session.expires = now + SESSION_IDLE;
    return session;
  }

  /** A new reset key for the user, working for an hour or until it is used. */
  issueResetKey(username: string, now = Date.now()): string {
    sweep(this.resetTokens, username, RESET_KEYS_PER_USER, now);
    const token = randomBytes(18).toString('base64url');
    this.resetTokens.set(token, { username, expires: now + RESET_KEY_LIFE });
    return token;
  }

  /** The user whose live reset key this is, or undefined. */
  resetKeyOwner(token: string, now = Date.now()): string | undefined {
    const entry = this.resetTokens.get(token);
    if (!entry) return undefined;
    if (entry.expires > now) return entry.username;
    this.resetTokens.delete(token);
    return undefined;
  }

  /** The bytes of stored data that the user holds. */
  bytesOf(username: string): number {
    return this.used.get(key(username)) ?? 0;
  }

  /**
   * Takes `delta` bytes more of the user's budget, or answers false and
   * takes nothing when that would pass it. A change that frees bytes always
   * passes.
   */
  private charge(username: string, delta: number): boolean {
    const next = this.bytesOf(username) + delta;
    if (delta > 0 && next > this.userBytes) return false;
    this.used.set(key(username), Math.max(0, next));
    return true;
  }

  /**
   * Stores annotations, all or (past the user's budget) none of them;
   * answers whether they were stored.
   */
  storeAnnotations(
    username: string,
    items: readonly { catalogId: string; key: string; payload: string }[],
  ): boolean {
    // the last of several for one item and key is the one that stays
    const last = new Map(items.map((item) => [JSON.stringify([item.catalogId, item.key]), item]));
    let delta = 0;
    const newItems = new Set<string>();
    for (const { catalogId, key: name, payload } of last.values()) {
      const held = this.annotations.get(key(username))?.get(catalogId);
      const old = held?.get(name);
      if (held === undefined && !newItems.has(catalogId)) {
        newItems.add(catalogId);
        delta += ITEM_BYTES + bytes(catalogId);
      }
      delta +=
        old === undefined
          ? ENTRY_BYTES + bytes(name) + bytes(payload)
          : bytes(payload) - bytes(old);
    }
    if (!this.charge(username, delta)) return false;
    for (const { catalogId, key: name, payload } of last.values())
      this.userMap(this.userMap(this.annotations, username), catalogId).set(name, payload);
    return true;
  }

  /** Stores a value of "/api/store" unless it passes the user's budget; answers whether it did. */
  storeValue(username: string, name: string, value: string): boolean {
    const old = this.storeOf(username).get(name);
    const delta =
      old === undefined ? ENTRY_BYTES + bytes(name) + bytes(value) : bytes(value) - bytes(old);
    if (!this.charge(username, delta)) return false;
    this.userMap(this.apiStore, username).set(name, value);
    return true;
  }

  /** Keeps a feedback record unless it passes the user's budget; answers whether it did. */
  addFeedback(username: string, record: Record<string, unknown>, now = Date.now()): boolean {
    const text = JSON.stringify(record);
    const cost = ENTRY_BYTES + bytes(text) + JSON_VALUE_BYTES * jsonShape(text).values;
    if (!this.charge(username, cost)) return false;
    this.feedback.push({ username, record, time: now });
    return true;
  }

  item(id: string): DemoItem | undefined {
    return this.items.find((item) => item.id === id);
  }

  /** The items that the user may see, in catalogue order. */
  itemsOf(user: User): DemoItem[] {
    const grants = user.grants;
    return grants ? this.items.filter((item) => grants.includes(item.id)) : this.items;
  }

  isGranted(user: User, itemId: string): boolean {
    return !user.grants || user.grants.includes(itemId);
  }

  isEulaUpToDate(user: User): boolean | null {
    return user.eulaVersion === null ? null : user.eulaVersion === this.latestEula;
  }

  private userMap<T>(maps: Map<string, Map<string, T>>, username: string): Map<string, T> {
    let map = maps.get(key(username));
    if (!map) {
      map = new Map();
      maps.set(key(username), map);
    }
    return map;
  }

  /**
   * The annotations of one item of one user. Reading makes no entry: only
   * what is stored takes memory, and is counted against the user's budget.
   */
  annotationsOf(username: string, itemId: string): ReadonlyMap<string, string> {
    return this.annotations.get(key(username))?.get(itemId) ?? new Map<string, string>();
  }

  storeOf(username: string): ReadonlyMap<string, string> {
    return this.apiStore.get(key(username)) ?? new Map<string, string>();
  }

  /** The favourites list that "/api/store" last received, parsed; null when none. */
  favouritesOf(username: string): unknown {
    const text = this.storeOf(username).get('favourites');
    return text === undefined ? null : (JSON.parse(text) as unknown);
  }

  historyOf(username: string): string[] {
    return this.history.get(key(username)) ?? [];
  }

  pushHistory(username: string, id: string): void {
    const list = [id, ...this.historyOf(username).filter((other) => other !== id)];
    this.history.set(key(username), list.slice(0, HISTORY_LIMIT));
  }

  /** A plain copy of the users' data for assertions over the control path. */
  snapshot(): Record<string, unknown> {
    const plain = <T>(map: Map<string, Map<string, T>>) =>
      Object.fromEntries([...map].map(([name, inner]) => [name, Object.fromEntries(inner)]));
    return {
      users: [...this.users.values()].map(({ passwordHash: _hash, ...user }) => user),
      items: this.items.map(({ id, version }) => ({ id, version })),
      latestEula: this.latestEula,
      annotations: Object.fromEntries(
        [...this.annotations].map(([name, items]) => [name, plain(items)]),
      ),
      apiStore: plain(this.apiStore),
      history: Object.fromEntries(this.history),
      feedback: this.feedback,
    };
  }
}

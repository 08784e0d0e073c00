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
  /** reset token → user name */
  readonly resetTokens = new Map<string, string>();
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

  openSession(username: string, persistent: boolean): Session {
    const session = { id: randomBytes(24).toString('base64url'), username, persistent };
    this.sessions.set(session.id, session);
    return session;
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

  /** The annotations of one item of one user; created empty when there are none. */
  annotationsOf(username: string, itemId: string): Map<string, string> {
    return this.userMap(this.userMap(this.annotations, username), itemId);
  }

  storeOf(username: string): Map<string, string> {
    return this.userMap(this.apiStore, username);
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

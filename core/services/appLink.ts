/**
 * What the services know of the app above them. They import neither the
 * store nor its action creators: they read who is signed in and the texts
 * shown through this link, and report through it. The store connects it
 * when it is made, and its side turns each report into an action.
 */
import type { User } from '../model/types';
import type { Dictionary } from '../../i18n/types';

/** An error notice for the user, in the texts of the language shown. */
export interface ErrorNotice {
  title?: string;
  text?: string;
  /** false: it stays until the user closes it */
  disappearing?: boolean;
}

export interface AppLink {
  /** the user signed in now, or null */
  signedIn(): User | null;
  /** the interface texts in the language shown now */
  dictionary(): Dictionary;
  /** calls the listener after each change of what the link reads */
  subscribe(listener: () => void): unknown;
  /** the number of jobs the request queue holds for the signed-in user */
  queueCount(count: number): void;
  /** a failure of the queue's pass that the user must see */
  queueFailure(error: unknown): void;
  notice(notice: ErrorNotice): void;
  /** the item heads the view history the device keeps */
  lastViewed(id: string): void;
}

let connected: AppLink | null = null;

/** The store hands itself in once made; a test may hand in a link of its own. */
export function connectApp(link: AppLink): void {
  connected = link;
}

/** The connected link; fails before the store is made. */
export function app(): AppLink {
  if (!connected) throw new Error('the services are not connected to the store');
  return connected;
}

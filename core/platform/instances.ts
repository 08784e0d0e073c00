/**
 * The page's other instances: in a browser, tabs of the page share its
 * private file system, its web storage and its session cookie. The bridge
 * coordinates them; on a phone the page runs once and none of this acts.
 */
import { getBridge, type SessionChange } from './bridge';

export type { SessionChange } from './bridge';

/** Runs the task while no other instance runs one under the same name; not re-entrant. */
export function exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  return getBridge().lock(name, task);
}

/** Tells the other instances about a change of the session's user. */
export function announce(change: SessionChange): void {
  getBridge().announce(change);
}

/** Hears the other instances' announcements; returns the function that stops listening. */
export function onAnnounced(listener: (change: SessionChange) => void): () => void {
  return getBridge().onAnnounced(listener);
}

/**
 * Held by a sign-in from just before its login request until the answer has
 * set the session's cookie; the other instances wait for it before they
 * start afresh.
 */
export const SIGN_IN_LOCK = 'shelf-sign-in';

export interface SessionFollower {
  /** the name of the user this instance has signed in, or null */
  signedIn(): string | null;
  /** stops, at once, everything that would still send or save as that user */
  letGo(): void;
  /** starts the page afresh, which asks the server whose the session is */
  restart(): void;
}

/**
 * Follows the other instances' sign-ins and sign-outs. When the session
 * stops being this instance's user's (a sign-in under way, a sign-out, or
 * another user), this instance lets go of its user before it sends anything
 * more, waits until a sign-in under way has ended, and starts afresh.
 * Returns the function that stops following.
 */
export function followSession(follower: SessionFollower): () => void {
  let leaving = false;
  return onAnnounced((change) => {
    const mine = follower.signedIn();
    if (leaving || mine === null) return;
    if (change.kind === 'user' && change.user === mine) return;
    leaving = true;
    follower.letGo();
    void exclusive(SIGN_IN_LOCK, () => Promise.resolve()).then(() => follower.restart());
  });
}

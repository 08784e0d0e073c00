/**
 * The page's other instances: in a browser, tabs of the page share its
 * private file system, its web storage and its session cookie. The bridge
 * coordinates them; on a phone the page runs once and none of this acts.
 */
import { getBridge, type SessionChange } from './bridge';

export type { SessionChange } from './bridge';

/**
 * Runs the task while no other instance runs one under the same name; not
 * re-entrant. An instance that does not let go within `wait` ms (by default
 * a few seconds) has the name taken from it: it has stopped.
 */
export function exclusive<T>(name: string, task: () => Promise<T>, wait?: number): Promise<T> {
  return getBridge().lock(name, task, { wait });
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

/**
 * How long an instance that let go of its user waits for another's sign-in
 * before it starts afresh all the same: as long as a login request may take.
 */
const SIGN_IN_WAIT = 30_000;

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
    void exclusive(SIGN_IN_LOCK, () => Promise.resolve(), SIGN_IN_WAIT).then(() =>
      follower.restart(),
    );
  });
}

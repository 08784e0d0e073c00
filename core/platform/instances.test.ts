/*
 * Plays other tabs by delivering announcements through a MemoryBridge, then compares the steps a
 * follower recorded with the expected order. Letting go is checked in the same turn as the
 * announcement, restarting after the sign-in lock has been obtained. A fresh bridge for each test
 * leaves earlier followers' listeners behind, since the tests do not unsubscribe them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBridge } from './bridge';
import { MemoryBridge } from './memory/bridge';
import { followSession, type SessionChange } from './instances';

let bridge: MemoryBridge;

beforeEach(() => {
  bridge = new MemoryBridge();
  setBridge(bridge);
});

function follower(signedIn: string | null) {
  const steps: string[] = [];
  let restarted: () => void = () => {};
  // Resolves at the first restart. For a follower that stays signed in it remains pending, so the
  // test returns before awaiting it.
  const done = new Promise<void>((resolve) => (restarted = resolve));
  followSession({
    signedIn: () => signedIn,
    letGo: () => steps.push('let go'),
    restart: () => {
      steps.push('restart');
      restarted();
    },
  });
  return { steps, done };
}

describe('a tab following the others', () => {
  it.each<[string, string | null, SessionChange, boolean]>([
    ['a sign-in under way', 'anna', { kind: 'signing-in' }, true],
    ['a sign-out', 'anna', { kind: 'user', user: null }, true],
    ['another user', 'anna', { kind: 'user', user: 'ben' }, true],
    ['its own user', 'anna', { kind: 'user', user: 'anna' }, false],
    ['a sign-in, with nobody signed in itself', null, { kind: 'signing-in' }, false],
    ['a user, with nobody signed in itself', null, { kind: 'user', user: 'ben' }, false],
  ])(
    'on %s lets go of its user at once and starts afresh after: %s',
    async (_case, mine, change, leaves) => {
      const { steps, done } = follower(mine);
      bridge.hearAnnouncement(change);
      // before anything else can run: nothing is sent after the announcement
      expect(steps).toEqual(leaves ? ['let go'] : []);
      if (!leaves) return;
      await done;
      expect(steps).toEqual(['let go', 'restart']);
    },
  );

  it('lets go once, however many announcements follow', async () => {
    const { steps, done } = follower('anna');
    bridge.hearAnnouncement({ kind: 'signing-in' });
    bridge.hearAnnouncement({ kind: 'user', user: 'ben' });
    await done;
    // signedIn still answers 'anna' here, so it is the leaving flag alone that keeps this sign-out
    // from adding a second 'let go'.
    bridge.hearAnnouncement({ kind: 'user', user: null });
    expect(steps).toEqual(['let go', 'restart']);
  });
});

/*
 * Drives login, offline check and logout through the store of a real page, against a local server.
 * The tests share one page and depend on their order: the logout test does no login of its own and
 * needs the sign-in that the test before it leaves behind. Results are read in two places, the
 * store's state and the record in the page's private file system.
 */
import { describe, expect, it } from 'vitest';
import { readFile, recordPath } from './support/opfs.ts';
import { readRecord, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';
import { servePageFromDisk } from './support/offline.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';

const shelf = useShelf();
const ACCOUNT = DEMO_ACCOUNTS[0];

/** Runs the silent check as the login screen does; answers the signed-in user or the failure. */
function check() {
  return shelf.page.evaluate(async () => {
    const { store, auth } = window.__shelfTest!;
    try {
      await store.dispatch(auth.check());
      return { user: store.getState().ui.auth.user };
    } catch (error) {
      // The rejection has to cross from the page to the test, so it is reduced to plain JSON data;
      // undefined becomes null first, because JSON.parse cannot read what stringify makes of
      // undefined.
      return { failure: JSON.parse(JSON.stringify(error ?? null)) as unknown };
    }
  });
}

const storedUserinfo = () =>
  readRecord<{ user_name: string; login_date: number }>(shelf.page, 'userinfo');

describe('first start', () => {
  it('counts the migrations in schema_version at the path its digest gives', async () => {
    await shelf.open();
    expect(await readFile(shelf.page, recordPath('schema_version'))).toBe('{"userinfo":1}');
  });
});

describe('sign-in', () => {
  it('signs in at the stand-in, and again from the stored record after an offline reload', async () => {
    const { page, server, context } = shelf;
    await afterLoginScreenCheck(page);
    await page.evaluate(
      async ({ email, password }) => {
        const { store, auth } = window.__shelfTest!;
        await store.dispatch(auth.login({ email, password, remember_me: false }));
      },
      { email: ACCOUNT.username, password: DEMO_PASSWORD },
    );
    const online = await check();
    expect(online).toEqual({ user: { id: ACCOUNT.id, username: ACCOUNT.username } });
    const record = await storedUserinfo();
    expect(record?.user_name).toBe(ACCOUNT.username);

    await server.stop();
    await servePageFromDisk(context, server.url);
    try {
      // The reload empties the store in memory, so with the server stopped the same user can only
      // come from the record.
      await shelf.open();
      expect(await check()).toEqual(online);
      expect(await storedUserinfo()).toEqual(record);
    } finally {
      // Runs even after a failed expectation, so that the next test meets the running server again
      // and not the files on disk.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await server.restart();
    }
  });

  it('logs out at the stand-in, which then no longer knows the session', async () => {
    const { page } = shelf;
    await shelf.open();
    // the login screen's own check, still running, would sign the user in
    // again behind the logout below
    await afterLoginScreenCheck(page);
    expect(await check()).toHaveProperty('user');
    await page.evaluate(async () => {
      const { store, auth } = window.__shelfTest!;
      await store.dispatch(auth.logout());
    });
    expect(await page.evaluate(() => window.__shelfTest!.store.getState().ui.auth.user)).toBeNull();
    // the logout does not wait for the record to go
    await waitUntil(storedUserinfo, (record) => record === null);
    // A status shows that the server answered and refused; a closed port would give none.
    expect(await check()).toEqual({ failure: expect.objectContaining({ status: 401 }) });
  });
});

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { recordConsole } from './support/console.ts';
import { waitUntil } from './support/offline.ts';
import { recordPath } from './support/opfs.ts';
import { signInThroughForm } from './support/screens.ts';
import { afterLoginScreenCheck, openTestPage } from './support/testPage.ts';
import { E2E_DIST } from './support/paths.ts';
import { startServer, type RunningServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';

/**
 * A tab that holds one of the page's cross-tab locks and then stops (frozen
 * by the browser, or stalled on a disk write that never ends) keeps the lock:
 * the other tabs must still start, sign in and run their queue.
 */
let browser: Browser;
let server: RunningServer;
let context: BrowserContext | undefined;

const ANNA = DEMO_ACCOUNTS[0].username;
const BOOK = 'mathe-7';

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer({ dist: E2E_DIST })]);
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  server.clearKnobs();
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

/** Takes the lock in the tab for good, as a write that never ends holds it, then freezes the tab. */
async function holdAndFreeze(page: Page, lock: string): Promise<void> {
  await page.evaluate(
    (lock) =>
      new Promise<void>((granted) => {
        void navigator.locks.request(lock, () => {
          granted();
          return new Promise(() => undefined);
        });
      }),
    lock,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
}

describe('a frozen tab that holds a lock', () => {
  it.each([
    ['the start-up’s migration record', `shelf-record:${recordPath('schema_version')}`],
    ['the user info record', `shelf-record:${recordPath('userinfo')}`],
    ['the sign-in', 'shelf-sign-in'],
    ['the queue’s pass', 'shelf-request-queue-pass'],
  ])(
    'holding %s, another tab still starts, signs in and runs its queue',
    async (_, lock) => {
      context = await browser.newContext();
      const stuck = await openTestPage(context, server.url);
      await afterLoginScreenCheck(stuck);
      await holdAndFreeze(stuck, lock);

      const page = await context.newPage();
      const log = recordConsole(page);
      await page.goto(`${server.url}/de/#/login/login`);
      await afterLoginScreenCheck(page);
      await signInThroughForm(page, ANNA, DEMO_PASSWORD);
      await page.getByRole('listitem').first().waitFor();

      // a note (under a key of its own in each case) whose first write fails waits in
      // the queue, whose next pass delivers it
      server.knob('POST /store', { status: 503, times: 1 });
      await page.evaluate(
        ({ user, book, key }) =>
          window.__shelfTest!.services.annotations.storeAnnotation({
            user,
            book,
            key,
            data: 'delivered',
          }),
        { user: ANNA, book: BOOK, key: lock },
      );
      await waitUntil(
        () => server.state.annotationsOf(ANNA, BOOK).get(lock),
        (note) => note === 'delivered',
        40_000,
      );
      expect(
        log.texts('warning').filter((text) => text.includes(`The lock "${lock}"`)),
      ).not.toEqual([]);
    },
    90_000,
  );
});

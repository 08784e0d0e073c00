/*
 * Tests what the app shows when one of its lazily loaded scripts fails, and how it recovers.
 * `brokenPart` puts a route on the browser context before the page exists; the route answers 404
 * until the test flips `failing`. Where the app offers a retry, the tests press its button and
 * check that the part is asked for under a new address. The parts for titles and messages have no
 * retry step here: the content must show without them.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck, waitForTestHooks } from './support/testPage.ts';
import { libraryItem } from './support/screens.ts';
import { seriousAxeFindings } from './support/axe.ts';
import { OPEN_NOTIFICATION } from '../core/store/actions/dialogTypes.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { de } from '../i18n/de.ts';

const shelf = useShelf();

/**
 * Answers the lazily loaded part with 404 while `failing` holds, and lets it
 * through afterwards; `asked` lists the addresses (with their query) the
 * page asked for.
 */
async function brokenPart(context: BrowserContext, file: string) {
  // The route handler reads `failing` anew at each request, so a test switches it by changing this
  // very object. A copy of its fields would have no effect.
  const part = { failing: true, asked: [] as string[] };
  // The star at the end also matches a query such as `?retry=1`; without it the retry would slip
  // past the route and not be recorded.
  await context.route(`**/dist/lazy/${file}*`, async (route) => {
    const url = new URL(route.request().url());
    // Recorded before the answer is chosen, so refused and passed requests are both in the list.
    part.asked.push(url.pathname + url.search);
    if (part.failing) await route.fulfill({ status: 404, body: 'not found' });
    else await route.continue();
  });
  return part;
}

const failure = (page: Page) => page.getByRole('alert').filter({ hasText: de.part_not_loaded });
const retryButton = (page: Page) =>
  page.getByRole('button', { name: de.try_loading_again, exact: true });
/**
 * Marks what is still loading; a count of 0 shows that no waiting state was left behind.
 */
const busy = (page: Page) => page.locator('[aria-busy="true"]');

describe('a part of the page that cannot be loaded', () => {
  it('the signed-in screens: shows what failed, and the retry fetches the part afresh and goes on', async () => {
    // Filled in by `setUp` while `freshPage` runs; the `!` tells TypeScript that it has a value by
    // the time it is used.
    let part!: Awaited<ReturnType<typeof brokenPart>>;
    const page = await shelf.freshPage({
      setUp: async (context) => {
        part = await brokenPart(context, 'ui-signedIn.lazy.js');
      },
    });
    await page.goto(`${shelf.server.url}/de/#/login/login`);
    await afterLoginScreenCheck(page);
    await signIn(page, { via: 'form' });
    await failure(page).waitFor();
    expect(await busy(page).count()).toBe(0);
    expect(await retryButton(page).evaluate((button) => button === document.activeElement)).toBe(
      true,
    );
    expect(await seriousAxeFindings(page)).toEqual([]);

    part.failing = false;
    // Remembers how many requests there were before the retry. With one so far, `slice(1)` leaves
    // just what the click caused, and the check demands exactly one.
    const asked = part.asked.length;
    await retryButton(page).click();
    await page.getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: DEMO_ACCOUNTS[0].username }).waitFor();
    // a new address, so that a browser that remembers the failed import fetches it all the same
    expect(part.asked.slice(asked)).toEqual([
      expect.stringMatching(/\/ui-signedIn\.lazy\.js\?retry=\d+$/),
    ]);
    expect(await failure(page).count()).toBe(0);
  });

  it("the titles' sanitiser: the library draws the titles' words as plain text", async () => {
    const page = await shelf.freshPage({
      setUp: async (context) => {
        await brokenPart(context, 'dompurify.js');
      },
    });
    await page.goto(`${shelf.server.url}/de/#/login/login`);
    await afterLoginScreenCheck(page);
    await signIn(page, { via: 'form' });
    // The part stays broken through this test, so finding the row by its plain words shows that
    // the library does not wait for the sanitiser.
    const item = libraryItem(page, 'Chemie Grundlagen & Praxis');
    await item.waitFor();
    expect(await item.locator('b, i').count()).toBe(0);
    expect(await busy(page).count()).toBe(0);
  });

  it("the messages' fades: a message stands all the same, in the live region", async () => {
    const page = await shelf.freshPage({
      setUp: async (context) => {
        await brokenPart(context, 'ui-kit-NotificationStack.js');
      },
    });
    await page.goto(`${shelf.server.url}/de/#/login/login`);
    // The store is reached through `window.__shelfTest`, which has to be in place before the
    // dispatch. No sign-in is needed for a message.
    await waitForTestHooks(page);
    await page.evaluate(
      (type) =>
        window.__shelfTest!.store.dispatch({
          type,
          payload: { guid: 'probe', title: 'Hallo', text: 'Eine Nachricht', type: 'success' },
        }),
      OPEN_NOTIFICATION,
    );
    await page.locator('section[aria-live="polite"]').getByText('Eine Nachricht').waitFor();
  });

  it.each([
    {
      what: 'the privacy page',
      file: 'docs-tables-privacy.js',
      open: async (page: Page) => page.goto(`${shelf.server.url}/de/#/privacy`),
      // the page's title stands over what failed
      shown: (page: Page) =>
        page.getByRole('heading', { level: 2, name: de.privacy, exact: true }).waitFor(),
      loaded: (page: Page) =>
        page.getByText('Datenschutzerklärung für das digitale Bücherregal').first().waitFor(),
    },
    {
      what: 'the imprint dialog',
      file: 'docs-tables-imprint.js',
      // The dialog has no address of its own here, so it is opened through the link on a page that
      // carries it.
      open: async (page: Page) => {
        await page.goto(`${shelf.server.url}/de/#/loggedIn`);
        await page.getByRole('link', { name: de.imprint, exact: true }).click();
      },
      shown: (page: Page) => page.getByRole('dialog', { name: de.imprint }).waitFor(),
      loaded: (page: Page) => page.getByRole('dialog').getByText('Postanschrift').first().waitFor(),
    },
  ])('$what: shows what failed in place of the document, and the retry loads it', async (c) => {
    let part!: Awaited<ReturnType<typeof brokenPart>>;
    const page = await shelf.freshPage({
      setUp: async (context) => {
        part = await brokenPart(context, c.file);
      },
    });
    // The order matters: first the surrounding page or dialog is there, then the failure inside
    // it, so the error is shown to stand in the document's place.
    await c.open(page);
    await c.shown(page);
    await failure(page).waitFor();
    expect(await page.getByText(de.imprint_text).count()).toBe(0);
    // Has to come before the click, or the retry would get a 404 as well.
    part.failing = false;
    await retryButton(page).click();
    await c.loaded(page);
    expect(await failure(page).count()).toBe(0);
    // The last request carries the retry number, so it is the one the button made and not the
    // first attempt.
    expect(part.asked.at(-1)).toMatch(/\?retry=\d+$/);
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { generateCatalogue } from '../devserver/demo-data.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';
import { libraryItem } from './support/screens.ts';

const ITEMS = 300;

const shelf = useShelf({ server: { catalogue: generateCatalogue(ITEMS) } });

const placeholders = (page: Page) => page.locator('[role="listitem"][data-placeholder]');

describe('a long library', () => {
  it('draws what is near the view first, keeps the whole list, and draws the rest', async () => {
    const context = await shelf.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // idle callbacks wait until the test runs them
    await page.addInitScript(() => {
      const held: IdleRequestCallback[] = [];
      const deadline = { didTimeout: false, timeRemaining: () => 50 };
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      (window as unknown as { __idle: object }).__idle = {
        /** runs the callbacks held now (and not those they ask for), then waits two frames */
        async runHeld() {
          for (const callback of held.splice(0)) callback(deadline);
          await frame();
        },
        release() {
          window.requestIdleCallback = real;
          for (const callback of held.splice(0)) callback(deadline);
        },
      };
      const real = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (callback) => held.push(callback);
    });
    const idle = (what: 'runHeld' | 'release') =>
      page.evaluate(
        (what) => (window as unknown as { __idle: Record<string, () => unknown> }).__idle[what](),
        what,
      );
    await page.goto(`${shelf.server.url}/de/`);
    await afterLoginScreenCheck(page);
    // the titles' sanitiser is loaded when the page is first idle
    const sanitiser = page.waitForResponse((response) => response.url().endsWith('/dompurify.js'));
    await idle('runHeld');
    await sanitiser;
    await signIn(page, { via: 'form' });
    await libraryItem(page, 'Medium 1').waitFor();

    // every item is in the list, those not drawn yet with their words
    expect(await page.getByRole('listitem').count()).toBe(ITEMS);
    expect(await placeholders(page).count()).toBeGreaterThan(ITEMS / 2);
    expect(await page.getByRole('listitem').last().textContent()).toBe(`Medium ${ITEMS}`);
    // (a title with markup)
    expect(await page.getByRole('listitem').nth(293).textContent()).toBe('Medium 294');

    // an item scrolled to is drawn once its slot watches the view, before the
    // idle slices that draw in order have reached it
    await page.getByRole('listitem').last().scrollIntoViewIfNeeded();
    const last = libraryItem(page, `Medium ${ITEMS}`);
    for (let slice = 0; slice < 10 && (await last.count()) === 0; slice += 1) await idle('runHeld');
    expect(await last.count()).toBe(1);
    expect(await placeholders(page).count()).toBeGreaterThan(ITEMS / 2);

    // and the idle slices draw the rest
    await idle('release');
    await expect.poll(() => placeholders(page).count(), { timeout: 20_000 }).toBe(0);
    expect(await page.getByRole('listitem').count()).toBe(ITEMS);

    // a search and Backspace bring the whole list back, the items near the view drawn
    await page.getByRole('listitem').first().scrollIntoViewIfNeeded();
    await page.getByRole('searchbox').fill(`Medium ${ITEMS}`);
    await expect.poll(() => page.getByRole('listitem').count()).toBe(1);
    await page.getByRole('searchbox').press('Backspace');
    await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThan(1);
    await page.getByRole('searchbox').fill('');
    await expect.poll(() => page.getByRole('listitem').count()).toBe(ITEMS);
    await libraryItem(page, 'Medium 1').waitFor();
    await expect.poll(() => placeholders(page).count(), { timeout: 20_000 }).toBe(0);
    await context.close();
  });
});

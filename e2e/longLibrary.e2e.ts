import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServer } from '../devserver/server.ts';
import { ITEM_TYPES, demoCatalogue, generateCatalogue } from '../devserver/demo-data.ts';
import { E2E_DIST } from './support/paths.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';
import { libraryItem } from './support/screens.ts';
import { seriousAxeFindings } from './support/axe.ts';

const ITEMS = 5000;
/** what the page may hold at any length of the list */
const MOST_NODES = 3000;

const shelf = useShelf({ server: { catalogue: generateCatalogue(ITEMS) } });

async function signedIn(viewport: { width: number; height: number }): Promise<Page> {
  const context = await shelf.browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${shelf.server.url}/de/`);
  await afterLoginScreenCheck(page);
  await signIn(page, { via: 'form' });
  await page.getByRole('listitem').first().waitFor();
  return page;
}

/** The list's size and the places of the drawn items, as a screen reader is told them. */
async function told(page: Page): Promise<{ size: number[]; places: number[] }> {
  return page.getByRole('listitem').evaluateAll((items) => ({
    size: [...new Set(items.map((item) => Number(item.getAttribute('aria-setsize'))))],
    places: items.map((item) => Number(item.getAttribute('aria-posinset'))),
  }));
}

/** The titles of the drawn items, in order. */
const drawnTitles = (page: Page) =>
  page
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.querySelector('button')?.textContent ?? ''));

const listSize = async (page: Page) => (await told(page)).size;
const nodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

/** The title of the item that holds the focus, and its place. */
const focusedItem = (page: Page) =>
  page.evaluate(() => {
    const item = document.activeElement?.closest('[role="listitem"]');
    return item
      ? {
          place: Number(item.getAttribute('aria-posinset')),
          title: item.querySelector('button')!.textContent,
        }
      : null;
  });

/** Presses Tab until the focus is on the element, at most `most` times. */
async function tabTo(page: Page, selector: string, most = 20): Promise<void> {
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((selector) => document.activeElement?.matches(selector), selector))
      return;
  }
  throw new Error(`Tab did not reach ${selector}`);
}

describe('a library of 5,000 items', () => {
  it('draws a window of it, told as the whole list, and is searched, filtered, sorted and switched by keyboard', async () => {
    const page = await signedIn({ width: 1280, height: 800 });
    await page.getByRole('searchbox').waitFor();
    expect(await listSize(page)).toEqual([ITEMS]);
    const drawn = await told(page);
    expect(drawn.places.slice(0, 3)).toEqual([1, 2, 3]);
    expect(drawn.places.length).toBeLessThan(100);
    expect(await nodes(page)).toBeLessThan(MOST_NODES);
    expect(await seriousAxeFindings(page)).toEqual([]);

    // the search, by keyboard
    await page.getByRole('searchbox').focus();
    await page.keyboard.type('medium 4321');
    await expect.poll(() => listSize(page)).toEqual([1]);
    await libraryItem(page, 'Medium 4321').waitFor();
    for (let i = 0; i < 'medium 4321'.length; i += 1) await page.keyboard.press('Backspace');
    await expect.poll(() => listSize(page)).toEqual([ITEMS]);

    // the type filter: the first type after "all" is one of those most often there
    await tabTo(page, 'select[aria-label="Typ"]');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => listSize(page)).toEqual([ITEMS / ITEM_TYPES.length]);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => listSize(page)).toEqual([ITEMS]);

    // the sort: alphabetical puts "Medium 1" first, "Medium 10" after it
    await tabTo(page, 'select[aria-label="Sortierung"]');
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(async () => (await drawnTitles(page)).slice(0, 3))
      .toEqual(['Medium 1', 'Medium 10', 'Medium 100']);

    // the switch to the list
    await tabTo(page, 'button[aria-label="Liste"]');
    await page.keyboard.press('Enter');
    await libraryItem(page, 'Medium 1').getByText(/MB/).waitFor();
    expect(await listSize(page)).toEqual([ITEMS]);
    expect(await nodes(page)).toBeLessThan(MOST_NODES);

    // Tab goes from item to item past the drawn window: each is scrolled in as it is reached
    await libraryItem(page, 'Medium 1')
      .getByRole('button', { name: 'Medium 1', exact: true })
      .focus();
    // three stops per item: the title, the star and the menu
    for (let i = 0; i < 3 * 40; i += 1) await page.keyboard.press('Tab');
    expect(await focusedItem(page)).toMatchObject({ place: 41 });
    const focused = page.locator(':focus');
    expect(
      await focused.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      }),
    ).toBe(true);
    expect((await told(page)).places[0]).toBeGreaterThan(1);
    expect(await nodes(page)).toBeLessThan(MOST_NODES);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.context().close();
  });

  it('holds a bounded number of nodes anywhere in the list, tiles in as many columns as fit', async () => {
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 375, height: 812 },
    ]) {
      const page = await signedIn(viewport);
      await page.getByRole('searchbox').waitFor();
      for (const part of [0.5, 1]) {
        await page.evaluate((part) => {
          const main = document.querySelector('main')!;
          main.scrollTop = (main.scrollHeight - main.clientHeight) * part;
        }, part);
        await expect
          .poll(async () => (await told(page)).places.at(-1))
          .toBeGreaterThan(part === 1 ? ITEMS - 1 : ITEMS / 3);
        expect(await nodes(page)).toBeLessThan(MOST_NODES);
      }
      // the last item is where the list ends
      await libraryItem(page, `Medium ${ITEMS}`).waitFor();
      if (viewport.width > 800) {
        const lefts = await page
          .getByRole('listitem')
          .evaluateAll((items) => [
            ...new Set(items.map((item) => item.getBoundingClientRect().left)),
          ]);
        expect(lefts).toHaveLength(5);
      }
      await page.context().close();
    }
  });
});

describe('the library loading its catalogue again', () => {
  it('keeps the list where it is while the load runs and when it ends', async () => {
    const local = await startServer({ dist: E2E_DIST, catalogue: demoCatalogue() });
    try {
      const context = await shelf.browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { __shifts: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
            shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // the frame's load passes; the library's own load waits until the test lets it go
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      local.knob('GET /channel_index', { hold: held, times: 1 });
      local.knob('/channel_index', { times: 1 });
      await page.goto(`${local.url}/de/`);
      await afterLoginScreenCheck(page);
      await signIn(page, { via: 'form' });
      const first = page.getByRole('listitem').first();
      await first.waitFor();
      await expect
        .poll(() => local.requests.filter((request) => request.path === '/channel_index').length)
        .toBe(2);
      // while it is held, the options bar is not shown, but keeps its place
      await expect.poll(() => page.getByRole('searchbox').count()).toBe(0);
      const before = await first.boundingBox();
      release();
      await page.getByRole('searchbox').waitFor();
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      expect(await first.boundingBox()).toEqual(before);
      const shifts = await page.evaluate(
        () => (window as unknown as { __shifts: number[] }).__shifts,
      );
      expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
      await context.close();
    } finally {
      await local.close();
    }
  });
});

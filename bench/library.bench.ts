import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, generateCatalogue } from '../devserver/demo-data.ts';
import { E2E_DIST } from '../e2e/support/paths.ts';
import { reportAll } from './support.ts';

const ITEMS = 1000;
const RUNS = 7;

// The page-side code is kept as text: the bench runner's transform would wrap
// named helpers in a function the page does not have.

/** Resolves once the drawing after the last change has been painted. */
const PAINTED = `() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))`;

/** Enters the library from another route and times it until every tile is drawn. */
const ENTER = `async ({ items, runs }) => {
  const painted = ${PAINTED};
  const count = () => document.querySelectorAll('[role="listitem"]').length;
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    location.hash = '#/book/unknown/none';
    while (count() > 0) await painted();
    const start = performance.now();
    location.hash = '#/shelf';
    await new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (count() >= items) { observer.disconnect(); resolve(); }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await painted();
    times.push(performance.now() - start);
    // let the loads of the entry end (the options bar is hidden meanwhile)
    const { store } = window.__shelfTest;
    while (store.getState().data.pending.books || !document.querySelector('input[type="search"]')) {
      await painted();
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return times;
}`;

/** Types one letter into the search and times it until the filtered list is drawn. */
const TYPE = `async ({ items, runs, letter }) => {
  const painted = ${PAINTED};
  const count = () => document.querySelectorAll('[role="listitem"]').length;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const { store } = window.__shelfTest;
  const settled = async () => {
    while (store.getState().data.pending.books || !document.querySelector('input[type="search"]')) {
      await painted();
    }
  };
  await settled();
  const enter = (text) => {
    const field = document.querySelector('input[type="search"]');
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    enter('');
    while (count() < items) await painted();
    await painted();
    // watched from before the letter: the drawing may end within the event
    const filtered = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (count() < items) { observer.disconnect(); resolve(); }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const start = performance.now();
    enter(letter);
    await filtered;
    await painted();
    times.push(performance.now() - start);
  }
  enter('');
  return { times, shown: count() };
}`;

async function measure(page: Page): Promise<{ enter: number[]; type: number[] }> {
  const args = { items: ITEMS, runs: RUNS, letter: '7' };
  const enter = await page.evaluate<number[]>(`(${ENTER})(${JSON.stringify(args)})`);
  const typed = await page.evaluate<{ times: number[] }>(`(${TYPE})(${JSON.stringify(args)})`);
  return { enter, type: typed.times };
}

/**
 * The library of 1,000 items in Chromium against the stand-in: entering
 * "/shelf" with the catalogue in the store until every tile is drawn, and
 * one typed letter until the filtered list is drawn; then both again with
 * the processor slowed down four times, as on a modest phone.
 */
export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ dist: E2E_DIST, catalogue: generateCatalogue(ITEMS) }),
  ]);
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${server.url}/de/`);
    await page.waitForFunction(() => window.__shelfTest !== undefined);
    await page.evaluate(
      `(async ({ email, password }) => {
        const { services, store, auth, books } = window.__shelfTest;
        await services.auth.login({ email, password, remember_me: false });
        await store.dispatch(auth.check());
        await store.dispatch(books.loadAllBooks());
      })(${JSON.stringify({ email: DEMO_ACCOUNTS[0].username, password: DEMO_PASSWORD })})`,
    );
    const plain = await measure(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowed = await measure(page);
    await context.close();
    return reportAll([
      {
        name: `enter the library, ${ITEMS} tiles drawn`,
        samples: plain.enter,
        unit: 'ms',
        budget: 500,
      },
      {
        name: 'one letter typed, filtered list drawn',
        samples: plain.type,
        unit: 'ms',
        budget: 50,
      },
      { name: 'enter the library, 4x slower processor', samples: slowed.enter, unit: 'ms' },
      { name: 'one letter typed, 4x slower processor', samples: slowed.type, unit: 'ms' },
    ]);
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}

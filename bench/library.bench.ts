import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, generateCatalogue } from '../devserver/demo-data.ts';
import { E2E_DIST } from '../e2e/support/paths.ts';
import { afterLoginScreenCheck, waitForTestHooks, waitForWorker } from '../e2e/support/testPage.ts';
import { de } from '../i18n/de.ts';
import { reportAll, type Figure } from './support.ts';

const ITEMS = 1000;
/** cold sign-ins per width and processor speed */
const ENTRIES = 5;
/** toggles, letters and Backspaces per processor speed */
const RUNS = 7;

const WIDTHS = [
  { name: 'phone', viewport: { width: 375, height: 812 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

// The page-side code is kept as text: the bench runner's transform would wrap
// named helpers in a function the page does not have.

/**
 * Helpers shared by the page-side measures. An item not drawn yet stands in
 * the list as a placeholder (marked `data-placeholder`); the items near the
 * view are drawn when none of the placeholders is in the window.
 */
const HELPERS = `
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const items = () => document.querySelectorAll('[role="listitem"]');
  const placeholders = () => document.querySelectorAll('[role="listitem"][data-placeholder]');
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const nearViewDrawn = () => {
    if (items().length === placeholders().length) return false;
    for (const placeholder of placeholders()) if (inView(placeholder)) return false;
    return true;
  };
  const watch = (done) =>
    new Promise((resolve) => {
      if (done()) return resolve();
      const observer = new MutationObserver(() => {
        if (done()) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  const settled = async () => {
    const { store } = window.__shelfTest;
    while (
      store.getState().data.pending.books ||
      placeholders().length > 0 ||
      !document.querySelector('input[type="search"]')
    )
      await painted();
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
  };
  const longTasks = () => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    return () => {
      observer.disconnect();
      return Math.max(0, ...tasks.map((task) => task.duration));
    };
  };
`;

/**
 * From the click on the login button until the first items of the library
 * are drawn and painted (the catalogue not in the store, no cover sampled:
 * a fresh context), and the longest task until every item is drawn.
 */
const SIGN_IN = `async ({ items: count, login }) => {
  ${HELPERS}
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === login);
  const longest = longTasks();
  const start = performance.now();
  button.click();
  await watch(nearViewDrawn);
  await painted();
  const first = performance.now() - start;
  await settled();
  if (items().length !== count) throw new Error(items().length + ' items drawn');
  return { first, longest: longest() };
}`;

/** Switches between tiles and list, timed until the items near the view are drawn. */
const TOGGLE = `async ({ runs, list, tiles }) => {
  ${HELPERS}
  const times = [];
  for (let i = 0; i < 2 * runs; i += 1) {
    await settled();
    const name = i % 2 === 0 ? list : tiles;
    const button = document.querySelector('button[aria-label="' + name + '"]');
    const before = items()[0];
    const longest = longTasks();
    const start = performance.now();
    button.click();
    await watch(() => items()[0] !== before && nearViewDrawn());
    await painted();
    times.push({ ms: performance.now() - start, to: name, longest: 0 });
    await settled();
    times[times.length - 1].longest = longest();
  }
  return times;
}`;

/**
 * One letter typed into the search, timed until the filtered list is drawn;
 * then Backspace, timed until the whole list is back with the items near
 * the view drawn.
 */
const TYPE = `async ({ items: count, runs, letter }) => {
  ${HELPERS}
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const enter = (text) => {
    const field = document.querySelector('input[type="search"]');
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const letters = [];
  const backspaces = [];
  for (let i = 0; i < runs; i += 1) {
    await settled();
    // watched from before the key: the drawing may end within the event
    let filtered = watch(() => items().length < count && nearViewDrawn());
    let start = performance.now();
    enter(letter);
    await filtered;
    await painted();
    letters.push(performance.now() - start);
    await settled();
    filtered = watch(() => items().length === count && nearViewDrawn());
    const longest = longTasks();
    start = performance.now();
    enter('');
    await filtered;
    await painted();
    backspaces.push({ ms: performance.now() - start, longest: 0 });
    await settled();
    backspaces[backspaces.length - 1].longest = longest();
  }
  return { letters, backspaces };
}`;

async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // (kept attached: the slowdown ends with the session)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh context at the login form, usable and filled in, with the worker installed. */
async function atFilledLoginForm(browser: Browser, url: string, viewport: object): Promise<Page> {
  const context = await browser.newContext({ viewport: viewport as never });
  const page = await context.newPage();
  await page.goto(url);
  await waitForTestHooks(page);
  // its first install fetches the page's files: measured once that is done
  await waitForWorker(page);
  await afterLoginScreenCheck(page);
  await page.getByPlaceholder(de.email).fill(DEMO_ACCOUNTS[0].username);
  await page.getByPlaceholder(de.password).fill(DEMO_PASSWORD);
  return page;
}

interface Timed {
  ms: number;
  longest: number;
}

/**
 * The library of 1,000 items in Chromium against the stand-in, measured as
 * a user meets it: from the click on the login button in a fresh context
 * (the catalogue not yet on the device, no cover sampled yet) until the
 * first items are drawn, at phone and desktop width; then, at desktop
 * width, the switch between tiles and list, one typed letter and Backspace
 * back to the whole list. Each at full speed and with the processor slowed
 * down four times, as on a modest phone, where no task may block the page
 * for long.
 */
export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ dist: E2E_DIST, catalogue: generateCatalogue(ITEMS) }),
  ]);
  const url = `${server.url}/de/`;
  try {
    const figures: Figure[] = [];
    for (const rate of [1, 4]) {
      const cpu = rate > 1 ? `, ${rate}x slower processor` : '';
      const slowTasks: number[] = [];
      for (const { name, viewport } of WIDTHS) {
        const first: number[] = [];
        let page: Page | undefined;
        for (let round = 0; round < ENTRIES; round += 1) {
          await page?.context().close();
          page = await atFilledLoginForm(browser, url, viewport);
          if (rate > 1) await slowDown(page, rate);
          const entry = await page.evaluate<{ first: number; longest: number }>(
            `(${SIGN_IN})(${JSON.stringify({ items: ITEMS, login: de.login })})`,
          );
          first.push(entry.first);
          slowTasks.push(entry.longest);
        }
        figures.push({
          name: `sign-in click to the first of ${ITEMS} items drawn, ${name} width${cpu}`,
          samples: first,
          unit: 'ms',
          budget: rate > 1 ? 800 : 250,
        });
        if (name !== 'desktop') {
          await page!.context().close();
          continue;
        }
        // the page of the last sign-in, at desktop width, with every item drawn
        const toggles = await page!.evaluate<(Timed & { to: string })[]>(
          `(${TOGGLE})(${JSON.stringify({ runs: RUNS, list: 'Liste', tiles: 'Kacheln' })})`,
        );
        const typed = await page!.evaluate<{ letters: number[]; backspaces: Timed[] }>(
          `(${TYPE})(${JSON.stringify({ items: ITEMS, runs: RUNS, letter: '7' })})`,
        );
        await page!.context().close();
        slowTasks.push(...toggles.map((t) => t.longest), ...typed.backspaces.map((t) => t.longest));
        for (const [to, label] of [
          ['Liste', 'tiles to list'],
          ['Kacheln', 'list to tiles'],
        ]) {
          figures.push({
            name: `switch from ${label}, the items near the view drawn${cpu}`,
            samples: toggles.filter((t) => t.to === to).map((t) => t.ms),
            unit: 'ms',
            budget: rate > 1 ? 400 : 100,
          });
        }
        figures.push(
          {
            name: `one letter typed, the filtered list drawn${cpu}`,
            samples: typed.letters,
            unit: 'ms',
            budget: rate > 1 ? undefined : 50,
          },
          {
            name: `Backspace back to ${ITEMS} items, the items near the view drawn${cpu}`,
            samples: typed.backspaces.map((t) => t.ms),
            unit: 'ms',
            budget: rate > 1 ? 400 : 100,
          },
        );
      }
      figures.push({
        name: `longest task from a click until every item is drawn${cpu}`,
        samples: slowTasks,
        unit: 'ms',
        budget: rate > 1 ? 200 : undefined,
      });
    }
    return reportAll(figures);
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}

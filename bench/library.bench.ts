import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer, type RunningServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, generateCatalogue } from '../devserver/demo-data.ts';
import { SHIPPED_DIST } from '../e2e/support/paths.ts';
import { waitForWorker } from '../e2e/support/testPage.ts';
import { de } from '../i18n/de.ts';
import { median, ratios, report, type Figure } from './support.ts';

const SIZES = [1000, 5000] as const;
const RATES = [1, 4] as const;
/** cold sign-ins per size, width and processor speed, each beside a baseline round */
const ENTRIES = 5;
/** switches, letters and Backspaces per size and processor speed */
const RUNS = 5;

const WIDTHS = [
  { name: 'phone', viewport: { width: 375, height: 812 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

/**
 * The baseline's figures on a quiet machine (as seen here in the quieter
 * runs), per processor speed and size: the first items (fetch, DOMParser and
 * plain elements; a median) and its longest task (DOMParser's; the largest
 * of its rounds). A run whose baseline took longer ran on a busy machine,
 * and its figures are judged on their ratio to the baseline, against the
 * budget divided by these.
 */
const QUIET_BASELINE: Record<number, Record<number, { first: number; longest: number }>> = {
  1: { 1000: { first: 43, longest: 30 }, 5000: { first: 150, longest: 120 } },
  4: { 1000: { first: 125, longest: 105 }, 5000: { first: 550, longest: 510 } },
};

// The page-side code is kept as text: the bench runner's transform would wrap
// named helpers in a function the page does not have.

/**
 * Put in place before the page's own script: the trusted input the page
 * receives (with the event's own time stamp), layout shifts and long tasks.
 */
const RECORDER = `(() => {
  const bench = { input: [], shifts: [], tasks: [] };
  window.__bench = bench;
  for (const type of ['click', 'keydown'])
    addEventListener(type, (event) => {
      if (event.isTrusted) bench.input.push({ type, key: event.key, at: event.timeStamp });
    }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (!entry.hadRecentInput) bench.shifts.push({ at: entry.startTime, value: entry.value });
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

const HELPERS = `
  const bench = window.__bench;
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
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
  /** the time stamp of the next trusted input of this type */
  const inputAfter = (count, type) =>
    new Promise((resolve) => {
      const look = () => {
        const found = bench.input.slice(count).find((input) => input.type === type);
        if (found) resolve(found.at);
        else setTimeout(look, 1);
      };
      look();
    });
  const items = () => document.querySelectorAll('[role="listitem"]');
  const listSize = () => Number(items()[0]?.getAttribute('aria-setsize') ?? 0);
  const barShown = () => {
    const field = document.querySelector('input[type="search"]');
    return !!field && field.checkVisibility({ visibilityProperty: true });
  };
  const catalogueLoads = () =>
    performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === '/channel_index');
  const idle = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
  const longestSince = (start) =>
    Math.max(0, ...bench.tasks.filter((task) => task.at >= start).map((task) => task.ms));
`;

/** The login form is usable and its silent check, with the logout after it, has been answered. */
const LOGIN_READY = `() => {
  const password = document.querySelector('input[type="password"]');
  if (!password || [...document.querySelectorAll('form input')].some((field) => field.disabled)) return false;
  if (document.querySelector('[aria-busy="true"]')) return false;
  const last = { '/userinfo': -1, '/logout': -1 };
  for (const entry of performance.getEntriesByType('resource')) {
    const { pathname } = new URL(entry.name);
    if (pathname in last && entry.responseEnd > 0) last[pathname] = Math.max(last[pathname], entry.startTime);
  }
  return last['/userinfo'] >= 0 && last['/logout'] > last['/userinfo'];
}`;

/**
 * After the click on the login button: until the first items are drawn and
 * painted, then until the library is idle (its own second catalogue load
 * ended and the options bar shown), with the longest task and the layout
 * shifts in between.
 */
const SIGN_IN = `async ({ count, inputs }) => {
  ${HELPERS}
  const start = await inputAfter(inputs, 'click');
  await watch(() => items().length > 0);
  await painted();
  const first = performance.now() - start;
  await watch(() => catalogueLoads().length >= 2 && barShown());
  await painted();
  await idle();
  if (listSize() !== count) throw new Error('a list of ' + listSize() + ' items');
  return {
    first,
    longest: longestSince(start),
    shift: bench.shifts.filter((shift) => shift.at >= start).reduce((sum, shift) => sum + shift.value, 0),
    nodes: document.querySelectorAll('*').length,
    catalogue: catalogueLoads()[0].name,
  };
}`;

/** An interaction after the input of this type: until the target state is drawn and painted. */
const INTERACTION = `async ({ inputs, type, target, count }) => {
  ${HELPERS}
  const list = document.querySelector('[role="list"]');
  const reached = {
    switched: () => document.querySelector('[role="list"]') !== list && items().length > 0,
    filtered: () => listSize() > 0 && listSize() < count,
    whole: () => listSize() === count,
  }[target];
  const start = await inputAfter(inputs, type);
  await watch(reached);
  await painted();
  const ms = performance.now() - start;
  await painted();
  await idle();
  return { ms, longest: longestSince(start) };
}`;

/**
 * The baseline, in a plain page of the same origin with the same login
 * cookie: a click fetches the same catalogue, parses it with DOMParser and
 * draws the items that fill the view as plain elements, timed the same way.
 */
const BASELINE = `async ({ address, inputs, tiles }) => {
  ${HELPERS}
  const start = await inputAfter(inputs, 'click');
  const text = await (await fetch(address, { credentials: 'include' })).text();
  // one task from here to the drawn items (a task under 50 ms is no long task to the observer)
  const parsing = performance.now();
  const catalogs = new DOMParser().parseFromString(text, 'text/xml').getElementsByTagName('catalog');
  const columns = tiles ? Math.floor((innerWidth - 48 + 16) / 211) : 1;
  const shown = columns * Math.ceil(innerHeight / (tiles ? 411 : 85));
  const out = document.getElementById('out');
  out.style.cssText = 'display:flex;flex-wrap:wrap;gap:0 16px';
  for (let i = 0; i < Math.min(shown, catalogs.length); i += 1) {
    const item = document.createElement('div');
    item.style.cssText = tiles ? 'width:195px;height:387px' : 'width:100%;height:85px';
    const cover = document.createElement('div');
    cover.style.cssText = tiles ? 'height:275px;background:#ddd' : 'width:48px;height:68px;background:#ddd';
    item.append(cover, catalogs[i].getElementsByTagName('title')[0]?.textContent ?? '');
    out.append(item);
  }
  const task = performance.now() - parsing;
  await painted();
  const first = performance.now() - start;
  await idle();
  return { first, longest: Math.max(task, longestSince(start)), count: catalogs.length };
}`;

async function slowDown(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  // (kept attached: the slowdown ends with the session)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const inputCount = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __bench: { input: unknown[] } }).__bench.input.length,
  );

/** Clicks the element's middle with the page's mouse, as a user does. */
async function clickOn(page: Page, target: string | Locator): Promise<void> {
  const element = typeof target === 'string' ? page.locator(target).first() : target;
  const box = await element.boundingBox();
  if (!box) throw new Error(`${String(target)} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

interface SignIn {
  first: number;
  longest: number;
  shift: number;
  nodes: number;
  catalogue: string;
}

/** A fresh context (the catalogue not on the device, no cover sampled) signed in through the form. */
async function signIn(
  browser: Browser,
  server: RunningServer,
  viewport: object,
  rate: number,
  count: number,
): Promise<{ page: Page; entry: SignIn }> {
  const context = await browser.newContext({ viewport: viewport as never });
  const page = await context.newPage();
  await page.addInitScript(RECORDER);
  await page.goto(`${server.url}/de/`);
  // its first install fetches the page's files: measured once that is done
  await waitForWorker(page);
  await page.waitForFunction(`(${LOGIN_READY})()`);
  await page.getByPlaceholder(de.email).fill(DEMO_ACCOUNTS[0].username);
  await page.getByPlaceholder(de.password).fill(DEMO_PASSWORD);
  await slowDown(page, rate);
  const inputs = await inputCount(page);
  const measured = page.evaluate<SignIn>(`(${SIGN_IN})(${JSON.stringify({ count, inputs })})`);
  // (should the click fail, that failure is the one reported)
  measured.catch(() => undefined);
  await clickOn(page, page.getByRole('button', { name: de.login, exact: true }));
  return { page, entry: await measured };
}

async function baseline(
  browser: Browser,
  server: RunningServer,
  viewport: { width: number },
  rate: number,
  address: string,
  count: number,
): Promise<{ first: number; longest: number }> {
  const context = await browser.newContext({ viewport: viewport as never });
  try {
    const page = await context.newPage();
    await page.addInitScript(RECORDER);
    // a page of the stand-in's own that is not the app: its not-found answer
    await page.goto(`${server.url}/baseline`);
    await page.evaluate(
      async ({ username, password }) => {
        document.body.innerHTML = '<button id="go">Los</button><div id="out"></div>';
        await fetch('/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ username, password, 'remember-me': '0' }),
          credentials: 'include',
        });
      },
      { username: DEMO_ACCOUNTS[0].username, password: DEMO_PASSWORD },
    );
    await slowDown(page, rate);
    const inputs = await inputCount(page);
    const measured = page.evaluate<{ first: number; longest: number; count: number }>(
      `(${BASELINE})(${JSON.stringify({ address, inputs, tiles: viewport.width >= 800 })})`,
    );
    measured.catch(() => undefined);
    await clickOn(page, '#go');
    const result = await measured;
    if (result.count !== count) throw new Error(`the baseline read ${result.count} items`);
    return result;
  } finally {
    await context.close();
  }
}

interface Timed {
  ms: number;
  longest: number;
}

/** Switches, one letter and Backspace on the signed-in page at desktop width, by the page's mouse and keyboard. */
async function interactions(page: Page, count: number) {
  const run = async (input: () => Promise<void>, type: string, target: string) => {
    const inputs = await inputCount(page);
    const measured = page.evaluate<Timed>(
      `(${INTERACTION})(${JSON.stringify({ inputs, type, target, count })})`,
    );
    measured.catch(() => undefined);
    await input();
    return measured;
  };
  const toList: Timed[] = [];
  const toTiles: Timed[] = [];
  const letters: Timed[] = [];
  const backspaces: Timed[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    toList.push(await run(() => clickOn(page, 'button[aria-label="Liste"]'), 'click', 'switched'));
    toTiles.push(
      await run(() => clickOn(page, 'button[aria-label="Kacheln"]'), 'click', 'switched'),
    );
  }
  await clickOn(page, 'input[type="search"]');
  for (let i = 0; i < RUNS; i += 1) {
    letters.push(await run(() => page.keyboard.press('7'), 'keydown', 'filtered'));
    backspaces.push(await run(() => page.keyboard.press('Backspace'), 'keydown', 'whole'));
  }
  return { toList, toTiles, letters, backspaces };
}

interface Judged {
  name: string;
  samples: number[];
  baselines: number[];
  /** none: printed beside its baseline, not judged */
  budget?: number;
  /** the baseline's median on a quiet machine */
  quiet: number;
  /** held to the largest value rather than the median */
  largest?: boolean;
}

/**
 * Prints the figure and its ratio to the baseline measured round by round
 * beside it. It keeps its budget when its median (or its largest value)
 * does; where the baseline was slower than on a quiet machine, so that the
 * machine was busy, when its ratio keeps the budget divided by the quiet
 * baseline.
 */
function judge({ name, samples, baselines, budget, quiet, largest }: Judged): boolean {
  const pick = (values: number[]) => (largest ? Math.max(...values) : median(values));
  const shown: Figure = largest
    ? {
        name: `${name} (the longest of ${samples.length} rounds; 0: none of 50 ms or more)`,
        samples: [pick(samples)],
        unit: 'ms',
      }
    : { name, samples, unit: 'ms' };
  const share = ratios(samples, baselines);
  const ratioBudget = (budget ?? Infinity) / quiet;
  const busy = pick(baselines) > quiet;
  const within =
    budget === undefined || pick(samples) <= budget || (busy && pick(share) <= ratioBudget);
  report(shown);
  report({
    name: `${name}, against the baseline`,
    samples: largest ? [pick(share)] : share,
    unit: 'x',
    against: 'the baseline of the same round',
  });
  if (budget === undefined) return true;
  console.log(
    `  budget ${budget} ms, or ${ratioBudget.toFixed(3)} x the baseline on a busy machine` +
      ` (baseline ${pick(baselines).toFixed(1)} ms, quiet ${quiet} ms${busy ? ': busy' : ''}): ` +
      (within ? 'ok' : 'OVER BUDGET'),
  );
  return within;
}

/**
 * The library in Chromium against the stand-in, with the shipped build and
 * the page's own mouse and keyboard, at 1,000 and 5,000 items, at full speed
 * and with the processor slowed down four times as on a modest phone: from
 * the click on the login button in a fresh context (the catalogue not yet on
 * the device) until the first items are drawn and painted, at phone and
 * desktop width, and until the library is idle after its own second load,
 * with the longest task and the layout shift on the way; then, at desktop
 * width, the switch between tiles and list, one typed letter and Backspace
 * back to the whole list. Each sign-in round has a baseline round beside it
 * (fetching the same catalogue, DOMParser, the items in view drawn as plain
 * elements), whose order alternates.
 */
export async function run(): Promise<boolean> {
  const browser = await launchBrowser();
  let within = true;
  try {
    for (const count of SIZES) {
      const server = await startServer({ dist: SHIPPED_DIST, catalogue: generateCatalogue(count) });
      try {
        within = (await measureSize(browser, server, count)) && within;
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  return within;
}

/** first-item medians per rate and width, to compare the sizes */
const firstItems = new Map<string, number>();

async function measureSize(browser: Browser, server: RunningServer, count: number) {
  let within = true;
  let address = '';
  for (const rate of RATES) {
    const cpu = rate > 1 ? `, ${rate}x slower processor` : '';
    const quiet = QUIET_BASELINE[rate][count];
    /** the longest task of each sign-in round, and of its baseline round */
    const longest: number[] = [];
    const longestBase: number[] = [];
    const shifts: number[] = [];
    const interactionTasks: number[] = [];
    for (const { name, viewport } of WIDTHS) {
      const first: number[] = [];
      const base: number[] = [];
      const nodes: number[] = [];
      let page: Page | undefined;
      for (let round = 0; round < ENTRIES; round += 1) {
        await page?.context().close();
        const baseFirst = address !== '' && round % 2 === 1;
        const before = baseFirst
          ? await baseline(browser, server, viewport, rate, address, count)
          : undefined;
        const signedIn = await signIn(browser, server, viewport, rate, count);
        page = signedIn.page;
        address = signedIn.entry.catalogue;
        const after = before ?? (await baseline(browser, server, viewport, rate, address, count));
        first.push(signedIn.entry.first);
        longest.push(signedIn.entry.longest);
        shifts.push(signedIn.entry.shift);
        nodes.push(signedIn.entry.nodes);
        base.push(after.first);
        longestBase.push(after.longest);
      }
      within =
        judge({
          name: `sign-in click to the first of ${count} items drawn, ${name} width${cpu}`,
          samples: first,
          baselines: base,
          budget: firstBudget(count, rate),
          quiet: quiet.first,
        }) && within;
      firstItems.set(`${rate} ${name} ${count}`, median(first));
      within =
        report({
          name: `nodes in the page, idle, ${count} items, ${name} width`,
          samples: nodes,
          unit: 'nodes',
          budget: 3000,
        }) && within;
      const smaller = firstItems.get(`${rate} ${name} ${SIZES[0]}`);
      if (count !== SIZES[0] && smaller !== undefined) {
        within =
          report({
            name: `first items of ${count} against ${SIZES[0]} items, ${name} width${cpu}`,
            samples: [median(first) / smaller],
            unit: 'x',
            budget: 2,
          }) && within;
      }
      if (name !== 'desktop') {
        await page!.context().close();
        continue;
      }
      const done = await interactions(page!, count);
      await page!.context().close();
      const base0 = median(base);
      const interactionFigures: [string, Timed[], number | undefined][] = [
        ['switch from tiles to list, the items in view drawn', done.toList, rate > 1 ? 400 : 100],
        ['switch from list to tiles, the items in view drawn', done.toTiles, rate > 1 ? 400 : 100],
        ['one letter typed, the filtered list drawn', done.letters, rate > 1 ? undefined : 50],
        [
          `Backspace back to ${count} items, the items in view drawn`,
          done.backspaces,
          rate > 1 ? 400 : 100,
        ],
      ];
      for (const [label, timed, budget] of interactionFigures) {
        interactionTasks.push(...timed.map((t) => t.longest));
        const samples = timed.map((t) => t.ms);
        if (budget === undefined) {
          report({ name: `${label}, ${count} items${cpu}`, samples, unit: 'ms' });
          continue;
        }
        within =
          judge({
            name: `${label}, ${count} items${cpu}`,
            samples,
            baselines: samples.map(() => base0),
            budget,
            quiet: quiet.first,
          }) && within;
      }
    }
    within =
      judge({
        name: `longest task from the sign-in click until the library is idle, ${count} items${cpu}`,
        samples: longest,
        baselines: longestBase,
        budget: rate > 1 ? 200 : 50,
        quiet: quiet.longest,
        largest: true,
      }) && within;
    within =
      judge({
        name: `longest task of a switch, a letter or Backspace, ${count} items${cpu}`,
        samples: interactionTasks,
        baselines: interactionTasks.map(() => median(longestBase)),
        budget: rate > 1 ? 200 : 50,
        quiet: quiet.longest,
        largest: true,
      }) && within;
    within =
      report({
        name: `layout shift of the sign-in journey, ${count} items${cpu}`,
        samples: shifts,
        unit: 'x',
        budget: 0.05,
      }) && within;
  }
  return within;
}

/** The first items' budget: 1,000 items within 200 ms, or 700 ms slowed down; 5,000 within 1.5 s slowed down. */
function firstBudget(count: number, rate: number): number | undefined {
  if (count === 1000) return rate > 1 ? 700 : 200;
  return rate > 1 ? 1500 : undefined;
}

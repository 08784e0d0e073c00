/**
 * The first start online with a Service Worker that keeps the page's files
 * for offline starts, against the same worker keeping none: time to the
 * login form, and time until the worker controls the page (it installs only
 * once the files are kept). Both pages come from the shipped build.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { ROOT, SHIPPED_DIST } from '../e2e/support/paths.ts';
import { startServer } from '../devserver/server.ts';
import { ratios, reportAll } from './support.ts';

const RUNS = 9;

/** Gives the worker an empty list of page files: it keeps nothing. */
function keepingNothing(): Plugin {
  // The leading null character is Rollup's convention for virtual module ids: it tells other
  // plugins not to resolve or load this id as a file.
  const id = '\0page-files-none';
  return {
    name: 'page-files-none',
    enforce: 'pre',
    // Returning null passes every other import on to the next resolver. With enforce 'pre' this
    // hook runs ahead of normal plugins, so its answer for the page list comes before theirs.
    resolveId: (source) => (source === 'virtual:page-files' ? id : null),
    load: (loaded) =>
      loaded === id
        ? `export const PAGE_FILES = ${JSON.stringify({ base: '/de/', version: 'none', files: [] })};`
        : null,
  };
}

/**
 * Both are milliseconds on the page's own performance clock, which starts with the navigation.
 */
interface Start {
  form: number;
  controlled: number;
}

/**
 * Each call opens a new context, so no worker or cache from an earlier round can shorten the
 * start.
 */
async function firstStart(browser: Browser, url: string): Promise<Start> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${url}/de/`);
    // The 0 is falsy and keeps the wait going; the first frame that finds the password field
    // returns its time, which ends the wait and becomes the result.
    const form = await page.waitForFunction(
      () => (document.querySelector('input[type="password"]') ? performance.now() : 0),
      undefined,
      { polling: 'raf' },
    );
    // Runs only after the form was found, so this time is not below the form's. A worker already
    // in control by then gives the moment of this check, not of its takeover.
    const controlled = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const container = navigator.serviceWorker;
          if (container.controller) resolve(performance.now());
          else
            container.addEventListener('controllerchange', () => resolve(performance.now()), {
              once: true,
            });
        }),
    );
    return { form: await form.jsonValue(), controlled };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<boolean> {
  const plain = await mkdtemp(join(tmpdir(), 'shelf-no-page-files-'));
  try {
    // The full copy comes first, then the worker build writes into it, so both servers have the
    // same pages to serve.
    await cp(SHIPPED_DIST, plain, { recursive: true });
    await build({
      configFile: join(ROOT, 'vite.sw.config.ts'),
      root: ROOT,
      logLevel: 'silent',
      plugins: [keepingNothing()],
      build: { outDir: plain },
    });
    const [browser, keeping, notKeeping] = await Promise.all([
      launchBrowser(),
      startServer({ dist: SHIPPED_DIST }),
      startServer({ dist: plain }),
    ]);
    try {
      const withFiles: Start[] = [];
      const without: Start[] = [];
      // the two take turns at going first
      for (let i = 0; i < RUNS; i += 1) {
        // Round 0 starts with the keeping worker, round 1 with the other. Either way each array
        // gains one entry per round, so equal indexes belong together when the ratios are formed.
        if (i % 2) without.push(await firstStart(browser, notKeeping.url));
        withFiles.push(await firstStart(browser, keeping.url));
        if (!(i % 2)) without.push(await firstStart(browser, notKeeping.url));
      }
      const formWith = withFiles.map((start) => start.form);
      const formWithout = without.map((start) => start.form);
      return reportAll([
        { name: 'login form, worker keeping the page files', samples: formWith, unit: 'ms' },
        { name: 'login form, worker keeping none', samples: formWithout, unit: 'ms' },
        {
          name: 'login form with the page files kept, against without',
          samples: ratios(formWith, formWithout).map((ratio) => ratio * 100),
          unit: '%',
          budget: 110,
          against: 'the start without of the same round',
        },
        {
          name: 'worker in control, keeping the page files',
          samples: withFiles.map((start) => start.controlled),
          unit: 'ms',
        },
        {
          name: 'worker in control, keeping none',
          samples: without.map((start) => start.controlled),
          unit: 'ms',
        },
      ]);
    } finally {
      // Runs before the outer cleanup, so the server reading the temporary directory is closed
      // before that directory is deleted.
      await Promise.all([browser.close(), keeping.close(), notKeeping.close()]);
    }
  } finally {
    await rm(plain, { recursive: true, force: true });
  }
}

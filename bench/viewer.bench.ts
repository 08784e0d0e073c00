import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { E2E_DIST } from '../e2e/support/paths.ts';
import { signIn } from '../e2e/support/testPage.ts';
import { startServer } from '../devserver/server.ts';
import { de } from '../i18n/de.ts';
import { report } from './support.ts';

const RUNS = 7;
const TITLE = 'Mathematik 7';

/**
 * Marks the click and the medium's first bridge call. The viewer deletes its
 * bridge when it goes, which removes the hook on "API" too.
 */
const HOOKS = `
  performance.clearMarks();
  document.addEventListener('click', function () { performance.mark('bench:click'); }, { capture: true, once: true });
  var installed;
  Object.defineProperty(window, 'API', {
    configurable: true,
    get: function () { return installed; },
    set: function (api) {
      var initialize = api.LMSInitialize;
      api.LMSInitialize = function () {
        performance.mark('bench:initialize');
        return initialize();
      };
      installed = api;
    },
  });
`;

/**
 * Milliseconds from a click on a downloaded item in the library until its
 * medium calls `LMSInitialize` on the bridge: selection, bridge, frame,
 * the package server's answer and the medium's own start.
 */
async function clickToInitialize(page: Page): Promise<number> {
  await page.evaluate(() => (location.hash = '#/shelf'));
  const tile = page.getByRole('listitem').getByRole('button', { name: TITLE, exact: true });
  await tile.waitFor();
  // Given as text: the bench runner's transform would wrap the page code's
  // functions in a helper that the page does not have.
  await page.evaluate(HOOKS);
  await tile.click();
  await page.waitForFunction(() => performance.getEntriesByName('bench:initialize').length > 0);
  return page.evaluate(
    () =>
      performance.getEntriesByName('bench:initialize')[0].startTime -
      performance.getEntriesByName('bench:click')[0].startTime,
  );
}

export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([launchBrowser(), startServer({ dist: E2E_DIST })]);
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}/de/`);
    await signIn(page, { via: 'form' });
    await page.getByRole('listitem').getByRole('button', { name: TITLE, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: de.download }).click();
    await page.waitForFunction(
      () => window.__shelfTest!.store.getState().data.downloads['mathe-7']?.state === 'DOWNLOADED',
    );
    const cdp = await context.newCDPSession(page);
    let within = true;
    for (const [slowdown, budget] of [
      [1, 300],
      [4, undefined],
    ] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      // one opening first, so the runs measure a warm page as a user's second opening is
      await clickToInitialize(page);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i += 1) times.push(await clickToInitialize(page));
      const cpu = slowdown > 1 ? `, CPU ${slowdown}x slower` : '';
      within =
        report({
          name: `click on a downloaded item to the medium's LMSInitialize, after a first opening${cpu}`,
          samples: times,
          unit: 'ms',
          budget,
        }) && within;
    }
    await context.close();
    return within;
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}

import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { de } from '../i18n/de.ts';
import { report } from './support.ts';

const RUNS = 7;

/**
 * Milliseconds from the start of the navigation until the login form's
 * password field is in the page, in a fresh context each run. Every start
 * passes through the login form, so this is what a user waits for.
 */
async function timeToLoginForm(browser: Browser, url: string, cpuSlowdown: number) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    // (No named helpers in the page's code: the bench runner's transform would
    // wrap them in a function that the page does not have.)
    await page.addInitScript((placeholder) => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector(`input[placeholder="${placeholder}"]`)) return;
        performance.mark('bench:login-form');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, de.password);
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('bench:login-form').length > 0);
    return await page.evaluate(() => performance.getEntriesByName('bench:login-form')[0].startTime);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  try {
    let within = true;
    for (const [slowdown, budget] of [
      [1, 400],
      [4, 1500],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i += 1)
        times.push(await timeToLoginForm(browser, `${server.url}/de/`, slowdown));
      const cpu = slowdown > 1 ? `, CPU ${slowdown}x slower` : '';
      within =
        report({
          name: `navigation to a drawn login form, fresh context${cpu}`,
          samples: times,
          unit: 'ms',
          budget,
        }) && within;
    }
    return within;
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}

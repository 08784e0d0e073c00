import type { Browser } from 'playwright-core';
import { MOBILE_NETWORK, launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { de } from '../i18n/de.ts';
import { report } from './support.ts';

const RUNS = 7;

interface Profile {
  name: string;
  cpu: number;
  network: boolean;
  budget: number;
}

const PROFILES: Profile[] = [
  { name: 'no network emulation', cpu: 1, network: false, budget: 400 },
  { name: 'no network emulation, CPU 4x slower', cpu: 4, network: false, budget: 600 },
  {
    name: 'mobile network (150 ms, 1.6 Mbit/s), CPU 4x slower',
    cpu: 4,
    network: true,
    budget: 2500,
  },
];

// Kept as text: the bench runner's transform would wrap named helpers in a
// function that the page does not have.
/** Marks the moment the login form is usable. */
const USABLE = `(placeholder) => {
  let answered = false;
  let done = false;
  const look = () => {
    if (done || !answered) return;
    const password = document.querySelector('input[placeholder="' + placeholder + '"]');
    if (!password || [...document.querySelectorAll('form input')].some((field) => field.disabled))
      return;
    if (document.querySelector('[aria-busy="true"]')) return;
    done = true;
    performance.mark('bench:login-usable');
  };
  new PerformanceObserver((entries) => {
    if (entries.getEntries().some((entry) => entry.name.endsWith('/userinfo'))) {
      answered = true;
      look();
    }
  }).observe({ type: 'resource' });
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
}`;

/**
 * Milliseconds from the start of the navigation until the login form is
 * usable, in a fresh context each run (nothing cached, no worker yet): its
 * fields drawn and enabled, and the silent check answered, so that the busy
 * overlay is gone. Every start passes through the login form, so this is
 * what a user waits for.
 */
async function timeToUsableForm(browser: Browser, url: string, profile: Profile) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    }
    await page.addInitScript(`(${USABLE})(${JSON.stringify(de.password)})`);
    await page.goto(url);
    await page.waitForFunction(
      () => performance.getEntriesByName('bench:login-usable').length > 0,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(
      () => performance.getEntriesByName('bench:login-usable')[0].startTime,
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  try {
    let within = true;
    for (const profile of PROFILES) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i += 1)
        times.push(await timeToUsableForm(browser, `${server.url}/de/`, profile));
      within =
        report({
          name: `navigation to a usable login form, cold, ${profile.name}`,
          samples: times,
          unit: 'ms',
          budget: profile.budget,
        }) && within;
    }
    return within;
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}

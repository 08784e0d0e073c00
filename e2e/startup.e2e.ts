/*
 * Checks the built page from outside: what start-up does once, what the first load fetches and
 * when, and which texts the shipped script holds. The browser tests each open a context of their
 * own, so storage and cache start empty and nothing carries over between them. They read their
 * results from performance entries, the console, the drawn page and the test-only store entry. The
 * last test needs no page and searches the two builds on disk.
 */
import { describe, expect, it } from 'vitest';
import { recordConsole } from './support/console.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_DIST, SHIPPED_DIST } from './support/paths.ts';
import { APP_MODULE } from '../scripts/lazyParts.ts';
import { useShelf } from './support/shelf.ts';
import { waitForTestHooks } from './support/testPage.ts';
import { de } from '../i18n/de.ts';
import { en } from '../i18n/en.ts';
import { fr } from '../i18n/fr.ts';

const shelf = useShelf();

const REMOTE_WARNING = /^could not require '(.+)' in web environment$/;

describe('start-up of the built page', () => {
  it('runs once, settles on the build language and warns once per desktop module', async () => {
    const context = await shelf.browser.newContext();
    const page = await context.newPage();
    // Attached before the page is opened, as warnings printed earlier would not be recorded.
    const log = recordConsole(page);
    // A saved language that the build does not offer is replaced.
    await page.addInitScript(() => {
      // This script runs again at every load of the page, while the sessionStorage mark survives a
      // reload: the language is seeded once, and a reload would not bring 'en' back. The seeding
      // also comes before setItem is replaced, so it is not counted among the writes.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('prefered_lang', 'en');
      }
      const writes: string[] = [];
      (window as unknown as { __langWrites: string[] }).__langWrites = writes;
      const proto = Storage.prototype;
      const setItem = Object.getOwnPropertyDescriptor(proto, 'setItem')
        ?.value as Storage['setItem'];
      // Local and session storage share this prototype, so the original is called with `this` to
      // write to the right one.
      proto.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'prefered_lang') writes.push(value);
        setItem.call(this, key, value);
      };
    });
    await page.goto(`${shelf.server.url}/de/`);
    await page.waitForFunction(() => performance.getEntriesByName('shelf:first-render').length > 0);

    const state = await page.evaluate(() => ({
      saved: localStorage.getItem('prefered_lang'),
      writes: (window as unknown as { __langWrites: string[] }).__langWrites,
      renders: performance.getEntriesByName('shelf:first-render').length,
      touchAction: document.body.style.touchAction,
      language: window.__shelfTest?.store.getState().ui.language,
    }));
    expect(state).toEqual({
      saved: 'de',
      writes: ['de'],
      renders: 1,
      touchAction: 'manipulation',
      language: 'de',
    });

    const warnings = log.texts('warning').filter((text) => REMOTE_WARNING.test(text));
    expect(warnings).toHaveLength(3);
    // Warnings for modules a, a and b would pass the count above but give a set of 2.
    expect(new Set(warnings).size).toBe(3);

    // The custom URL scheme reaches no handler here: one more warning, once.
    await page.evaluate(() => {
      const open = (window as unknown as { handleOpenURL: (url: string) => void }).handleOpenURL;
      open('shelf://book/1');
      open('shelf://book/2');
    });
    const remoteWarnings = () => log.texts('warning').filter((text) => REMOTE_WARNING.test(text));
    // Console messages reach the test some time after the page prints them, so the count is
    // polled, and the log is filtered anew at each poll.
    await expect.poll(() => remoteWarnings().length).toBeGreaterThan(3);
    expect(remoteWarnings().slice(3)).toEqual(["could not require 'app' in web environment"]);
    expect(await page.evaluate(() => localStorage.getItem('prefered_lang'))).toBe('de');
    await context.close();
  });
});

describe('the first load', () => {
  it('fetches the script beside the stylesheet and draws the icons from the cut font', async () => {
    const context = await shelf.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${shelf.server.url}/de/`);
    // The icon's text is the name of its glyph; the anchors keep out longer names that contain
    // "lock".
    const lock = page.locator('.material-icons', { hasText: /^lock$/ });
    await lock.waitFor();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const fetched = (name: string) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
          entry.name.endsWith(name),
        );
      return {
        // the start-up inserts the script (which imports the app module) after the
        // load event: a request started before it is the preload's
        scriptEarly: ['/dist/shelf.js', '/dist/app.js', '/dist/runtime.js'].every(
          (name) => fetched(name)!.startTime < navigation.loadEventStart,
        ),
        font: fetched('/dist/icons.woff2')?.initiatorType,
        fontReady: document.fonts.check('24px "Material Icons"', 'lock'),
      };
    });
    // 'link' as initiator means that a link element asked for the font; a request made by the
    // stylesheet's font rule would read 'css'.
    expect(loaded).toEqual({ scriptEarly: true, font: 'link', fontReady: true });
    // one square glyph, not the word spelt in a fallback font
    const size = await lock.evaluate((icon) => parseFloat(getComputedStyle(icon).fontSize));
    expect((await lock.boundingBox())!.width).toBe(size);
    await context.close();
  });

  it('loads the English texts on the first change to English only', async () => {
    const context = await shelf.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${shelf.server.url}/de/`);
    await waitForTestHooks(page);
    await page.getByRole('heading', { name: de.welcome_text }).waitFor();
    // Set up before the dispatch, or the answer could arrive with nothing waiting for it.
    const english = page.waitForResponse((response) => response.url().endsWith('/i18n-en.js'));
    const change = (payload: string) =>
      page.evaluate((payload) => {
        const { store } = window.__shelfTest!;
        store.dispatch({ type: 'Shelf/Set_language', payload });
        // Read in the same turn as the dispatch, so texts that still have to be loaded cannot show
        // here yet.
        return store.getState().ui.i18n.welcome_text;
      }, payload);
    // the first change waits for the texts, and the heading follows
    expect(await change('en')).toBe(de.welcome_text);
    expect((await english).ok()).toBe(true);
    await page.getByRole('heading', { name: en.welcome_text }).waitFor();
    // later changes take effect within their dispatch
    expect(await change('de')).toBe(de.welcome_text);
    expect(await change('en')).toBe(en.welcome_text);
    await context.close();
  });
});

describe('the shipped build', () => {
  it('carries no test-only entry', () => {
    const shipped = readFileSync(join(SHIPPED_DIST, APP_MODULE), 'utf8');
    expect(shipped).not.toContain('__shelfTest');
    // the English and French texts are parts of their own
    expect(shipped).toContain(de.forgot_password_explanation_text);
    for (const table of [en, fr])
      expect(shipped).not.toContain(table.forgot_password_explanation_text);
    // The same search finds the name in the test build, so its absence above is not due to a
    // renamed entry.
    expect(readFileSync(join(E2E_DIST, APP_MODULE), 'utf8')).toContain('__shelfTest');
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { recordConsole } from './support/console.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../devserver/server.ts';
import { E2E_DIST, SHIPPED_DIST } from './support/paths.ts';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer({ dist: E2E_DIST })]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const REMOTE_WARNING = /^could not require '(.+)' in web environment$/;

describe('start-up of the built page', () => {
  it('runs once, settles on the build language and warns once per desktop module', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const log = recordConsole(page);
    // A saved language that the build does not offer is replaced.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('prefered_lang', 'en');
      }
      const writes: string[] = [];
      (window as unknown as { __langWrites: string[] }).__langWrites = writes;
      const proto = Storage.prototype;
      const setItem = Object.getOwnPropertyDescriptor(proto, 'setItem')
        ?.value as Storage['setItem'];
      proto.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'prefered_lang') writes.push(value);
        setItem.call(this, key, value);
      };
    });
    await page.goto(`${server.url}/de/`);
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
    expect(new Set(warnings).size).toBe(3);

    // The custom URL scheme reaches no handler here: one more warning, once.
    await page.evaluate(() => {
      const open = (window as unknown as { handleOpenURL: (url: string) => void }).handleOpenURL;
      open('shelf://book/1');
      open('shelf://book/2');
    });
    const remoteWarnings = () => log.texts('warning').filter((text) => REMOTE_WARNING.test(text));
    await expect.poll(() => remoteWarnings().length).toBeGreaterThan(3);
    expect(remoteWarnings().slice(3)).toEqual(["could not require 'app' in web environment"]);
    expect(await page.evaluate(() => localStorage.getItem('prefered_lang'))).toBe('de');
    await context.close();
  });
});

describe('the shipped build', () => {
  it('carries no test-only entry', () => {
    const shipped = readFileSync(join(SHIPPED_DIST, 'shelf.js'), 'utf8');
    expect(shipped).not.toContain('__shelfTest');
    expect(readFileSync(join(E2E_DIST, 'shelf.js'), 'utf8')).toContain('__shelfTest');
  });
});

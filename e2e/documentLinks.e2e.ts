import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shelfSession } from './support/session.ts';
import { de } from '../i18n/de.ts';

const session = shelfSession();

// The documents' outside addresses lead nowhere from this machine: answer them here.
const OUTSIDE = /^https:\/\/[^/]*example\.(net|org|com)\//;

/** Where a document is shown, and one of its links to another site. */
const CASES = [
  {
    shower: 'the imprint page',
    path: '/imprint',
    open: async (page: Page): Promise<Locator> => {
      await page.getByRole('heading', { name: de.imprint, level: 2 }).waitFor();
      return page.getByRole('main');
    },
    // the credit link, a plain link without target
    link: 'Mavrin',
    address: 'https://www.mavrin.example.net/',
  },
  {
    shower: 'the terms dialog of a hand-over',
    path: '/provider/mls/register',
    open: async (page: Page): Promise<Locator> => {
      await page.getByRole('link', { name: de.accept_agb[1], exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('heading', { name: /^Endbenutzer-Lizenzvereinbarung/ }).waitFor();
      return dialog;
    },
    link: 'mavrin.oskelt.example.com',
    address: 'https://mavrin.oskelt.example.com/',
  },
];

describe('links to other sites inside a shown document', () => {
  it.each(CASES)('open outside the app from $shower, which stays', async (entry) => {
    const { page, context, server } = session;
    await context.route(OUTSIDE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await page.goto(`${server.url}/de/#${entry.path}`);
    const shown = await entry.open(page);

    const opened = context.waitForEvent('page');
    await shown.getByRole('link', { name: entry.link, exact: true }).click();
    const outside = await opened;
    await outside.waitForURL(entry.address);
    // opened without a way back into the app's window
    expect(await outside.evaluate(() => window.opener === null)).toBe(true);
    await outside.close();

    expect(page.url()).toBe(`${server.url}/de/#${entry.path}`);
    await shown.getByRole('link', { name: entry.link, exact: true }).waitFor();
  });
});

import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useShelf } from './support/shelf.ts';
import { de } from '../i18n/de.ts';

const shelf = useShelf();

// The documents' outside addresses lead nowhere from this machine: answer them here.
const OUTSIDE = /^https:\/\/[^/]*example\.(net|org|com)\//;

const IMPRINT_PAGE = {
  shower: 'the imprint page',
  path: '/imprint',
  open: async (page: Page): Promise<Locator> => {
    await page.getByRole('heading', { name: de.imprint, level: 2 }).waitFor();
    return page.getByRole('main');
  },
  // the credit link, a plain link without target
  link: 'Mavrin',
  address: 'https://www.mavrin.example.net/',
  keyboard: false,
};

/** Where a document is shown, one of its links to another site, and how it is followed. */
const CASES = [
  IMPRINT_PAGE,
  { ...IMPRINT_PAGE, shower: 'the imprint page by keyboard', keyboard: true },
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
    keyboard: false,
  },
];

describe('links to other sites inside a shown document', () => {
  beforeAll(async () => {
    await shelf.context.route(OUTSIDE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
  });

  it.each(CASES)('open outside the app from $shower, which stays', async (entry) => {
    const { page, context, server } = shelf;
    await page.goto(`${server.url}/de/#${entry.path}`);
    const shown = await entry.open(page);

    const link = shown.getByRole('link', { name: entry.link, exact: true });
    const opened = context.waitForEvent('page');
    if (entry.keyboard) {
      await link.focus();
      await page.keyboard.press('Enter');
    } else {
      await link.click();
    }
    const outside = await opened;
    await outside.waitForURL(entry.address);
    // opened without a way back into the app's window
    expect(await outside.evaluate(() => window.opener === null)).toBe(true);
    await outside.close();

    expect(page.url()).toBe(`${server.url}/de/#${entry.path}`);
    await link.waitFor();
  });
});

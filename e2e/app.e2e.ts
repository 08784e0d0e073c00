import { describe, expect, it } from 'vitest';
import { shelfSession } from './support/session.ts';
import { servePageFromDisk } from './support/offline.ts';
import { signIn, waitForTestHooks } from './support/testPage.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { de } from '../i18n/de.ts';

const session = shelfSession();

describe('the app root', () => {
  it('sends a visitor without a user from a deep link to the login form, keeping where they wanted to go', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}/de/#/book/42?page=3`);
    await page.waitForURL(/#\/login\/login$/);
    const state = await page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr);
    expect(state).toEqual({ referer: '/book/42?page=3' });
  });

  it('shows a signed-in user the header, whose menu opens on a click and leads to the FAQ', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}/de/`);
    await waitForTestHooks(page);
    await signIn(page, DEMO_ACCOUNTS[0].username, DEMO_PASSWORD);
    await page.evaluate(() => (location.hash = '#/shelf'));
    const opener = page.getByRole('button', { name: DEMO_ACCOUNTS[0].username });
    await opener.click();
    await page.getByRole('button', { name: de.faq }).click();
    await page.waitForURL(/#\/faq$/);
    expect(await page.getByRole('banner').count()).toBe(0);
  });
});

describe('the lazily loaded parts', () => {
  it('are fetched from beside the script only when first needed, also while offline', async () => {
    const { page, server, context } = session;
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(`${server.url}/de/`);
    await waitForTestHooks(page);
    expect(fetched.filter((path) => path.includes('/lazy/'))).toEqual([]);

    const loads = async () =>
      page.evaluate(async () => {
        const sdk = await window.__shelfTest!.lazy.teamsSdk();
        return typeof sdk.app.initialize;
      });
    expect(await loads()).toBe('function');
    expect(fetched.filter((path) => path.includes('/lazy/'))).toEqual([
      '/de/dist/lazy/microsoft-teams-js.js',
    ]);

    await servePageFromDisk(context, server.url);
    await context.setOffline(true);
    try {
      await page.reload();
      await waitForTestHooks(page);
      expect(await loads()).toBe('function');
    } finally {
      await context.setOffline(false);
      await context.unrouteAll();
    }
  });
});

import { describe, expect, it } from 'vitest';
import { signIn, useShelf } from './support/shelf.ts';
import { waitForTestHooks } from './support/testPage.ts';
import { servePageFromDisk } from './support/offline.ts';
import { seriousAxeFindings } from './support/axe.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { de } from '../i18n/de.ts';

const shelf = useShelf();

describe('the app root', () => {
  it('sends a visitor without a user from a deep link to the login form, keeping where they wanted to go', async () => {
    const { page, server } = shelf;
    await page.goto(`${server.url}/de/#/book/42?page=3`);
    await page.waitForURL(/#\/login\/login$/);
    const state = await page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr);
    expect(state).toEqual({ referer: '/book/42?page=3' });
  });

  it('shows a signed-in user the header, whose menu opens on a click and leads to the FAQ', async () => {
    const { page, server } = shelf;
    await page.goto(`${server.url}/de/`);
    await signIn(page, { via: 'form' });
    const opener = page.getByRole('button', { name: DEMO_ACCOUNTS[0].username });
    await opener.click();
    const faq = page.getByRole('button', { name: de.faq });
    await faq.waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    // A click in the menu off its entries leaves it open.
    await page
      .getByRole('list', { name: DEMO_ACCOUNTS[0].username })
      .click({ position: { x: 2, y: 2 } });
    await faq.click();
    await page.waitForURL(/#\/faq$/);
    // The FAQ page lies outside the frame, so the frame's header with its menu goes.
    await opener.waitFor({ state: 'detached' });
    await page.getByRole('heading', { level: 2, name: de.faq, exact: true }).waitFor();
  });
});

describe('the lazily loaded parts', () => {
  it('are fetched from beside the script only when first needed, also while offline', async () => {
    const { server, context } = shelf;
    // a page of its own, so that no load of an earlier test's page is counted
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(`${server.url}/de/`);
    await waitForTestHooks(page);
    // The page itself fetches the titles' sanitiser, the catalogue's reader, the signed-in
    // screens and the messages (with the modules they share) once it is idle; count only what
    // this test asks for.
    await page.waitForLoadState('networkidle');
    const before = fetched.length;
    const asked = () => fetched.slice(before).filter((path) => path.includes('/lazy/'));
    expect(fetched).toContain('/de/dist/lazy/saxes.js');
    expect(fetched).not.toContain('/de/dist/lazy/microsoft-teams-js.js');

    const loads = async () =>
      page.evaluate(async () => {
        const sdk = await window.__shelfTest!.lazy.teamsSdk();
        return typeof sdk.app.initialize;
      });
    expect(await loads()).toBe('function');
    expect(asked()).toEqual(['/de/dist/lazy/microsoft-teams-js.js']);

    await servePageFromDisk(context, server.url);
    await context.setOffline(true);
    try {
      await page.reload();
      await waitForTestHooks(page);
      expect(await loads()).toBe('function');
    } finally {
      await context.setOffline(false);
      await page.close();
      await context.unrouteAll({ behavior: 'ignoreErrors' });
    }
  });
});

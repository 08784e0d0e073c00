import { describe, expect, it } from 'vitest';
import { shelfSession } from './support/session.ts';

const session = shelfSession();

describe('the app root', () => {
  it('sends a visitor without a user from a deep link to the login form, keeping where they wanted to go', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}/de/#/book/42?page=3`);
    await page.waitForURL(/#\/login\/login$/);
    const state = await page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr);
    expect(state).toEqual({ referer: '/book/42?page=3' });
  });
});

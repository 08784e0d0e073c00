import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { readRecord, signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';
import { libraryItem } from './support/screens.ts';
import { seriousAxeFindings } from './support/axe.ts';

// A device whose storage is full cannot keep the login for an offline
// start; the sign-in the server accepted stands all the same.

const shelf = useShelf();
const USER = DEMO_ACCOUNTS[0].username;
const TITLE = 'Mathematik 7';

/**
 * Gives the page's origin no room at all (no size: its usual room again).
 * The session stays open: the override ends with it.
 */
async function setRoom(page: Page, quotaSize?: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: shelf.server.url, quotaSize });
}

const logoutsSince = (from: number) =>
  shelf.server.requests.slice(from).filter((request) => request.path === '/logout').length;

async function noticeShown(page: Page): Promise<void> {
  const notice = page.getByRole('status').filter({ hasText: de.device_full });
  await notice.getByText(de.device_full_text).waitFor();
  expect(await notice.isVisible()).toBe(true);
}

describe('a full disk', () => {
  it('lets a sign-in through the form reach the library, and says what it costs', async () => {
    const page = await shelf.freshPage();
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${shelf.server.url}/de/#/login/login`);
    await afterLoginScreenCheck(page);
    await setRoom(page, 1);
    const before = shelf.server.requests.length;

    await signIn(page, { via: 'form', user: USER });
    await libraryItem(page, TITLE).waitFor();
    await noticeShown(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(logoutsSince(before)).toBe(0);
  });

  it('keeps a signed-in user signed in over a restart, and once room is made', async () => {
    const page = await shelf.freshPage({
      signIn: { via: 'form', user: USER },
      viewport: { width: 1280, height: 800 },
    });
    await setRoom(page, 1);
    const before = shelf.server.requests.length;

    await page.reload();
    await libraryItem(page, TITLE).waitFor();
    await noticeShown(page);
    expect(page.url()).toMatch(/#\/shelf$/);

    await setRoom(page);
    await page.reload();
    await libraryItem(page, TITLE).waitFor();
    expect(page.url()).toMatch(/#\/shelf$/);
    expect(logoutsSince(before)).toBe(0);
    // with room again, the login is kept for an offline start
    expect(await readRecord(page, 'userinfo')).toMatchObject({ user_name: USER });
  });
});

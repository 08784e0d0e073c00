/*
 * Signs in by hand while the login screen's own session check is still under way and bound to
 * fail. Each test opens a fresh page and has the server answer one GET /userinfo with 500 after
 * three seconds, which leaves a span in which to type and press. The store's pending flag tells
 * whether that span is still open.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { useShelf } from './support/shelf.ts';
import { shotsFolder } from './support/paths.ts';
import { libraryItem } from './support/screens.ts';

const shelf = useShelf();
const SHOTS = shotsFolder('shots-31');
const DEMO = DEMO_ACCOUNTS[0].username;
const PHONE = { width: 375, height: 812 };

describe('signing in while the silent check fails slowly', () => {
  it('takes input during the check; a sign-in pressed then waits for it and stays signed in', async () => {
    const page = await shelf.freshPage({ context: { hasTouch: true, viewport: PHONE } });
    // Set before the page loads, because the check starts with the form. It applies once, so later
    // requests for the user are answered normally.
    shelf.server.knob('GET /userinfo', { delay: 3000, status: 500, times: 1 });
    // The server's request log may already hold entries, so the order is judged from here on.
    const since = shelf.server.requests.length;
    await page.goto(`${shelf.server.url}/de/#/login/login`);
    const email = page.getByPlaceholder(de.email);
    const password = page.getByPlaceholder(de.password);
    await email.waitFor();
    const checking = () =>
      page.evaluate(() => window.__shelfTest!.store.getState().ui.auth.pending);
    // a check runs as soon as the form shows; what is typed meanwhile is kept
    await page.waitForFunction(() => window.__shelfTest!.store.getState().ui.auth.pending);
    // No field is tapped first: the text lands in the email field only if the form has put the
    // focus there.
    await page.keyboard.type(DEMO);
    // One second is well below the three of the check, so a form blocked until the check ends
    // would fail here.
    await password.tap({ timeout: 1000 });
    await page.keyboard.type(DEMO_PASSWORD);
    await page.screenshot({ path: `${SHOTS}/login-checking-375.png` });
    expect(await checking()).toBe(true);
    expect([await email.inputValue(), await password.inputValue()]).toEqual([DEMO, DEMO_PASSWORD]);

    // the sign-in waits for the check, and the check's logout never ends it
    await page.getByRole('button', { name: de.login, exact: true }).tap({ timeout: 1000 });
    // Still pending after the tap: the sign-in was pressed during the check.
    expect(await checking()).toBe(true);
    await page.waitForURL(/#\/shelf/, { timeout: 15_000 });
    await libraryItem(page, 'Mathematik 7').waitFor();
    const paths = shelf.server.requests.slice(since).map((request) => request.path);
    // The last logout must come before the last login: for /userinfo, /logout, /login that is 1 <
    // 2. With no logout it is -1, which passes too.
    expect(paths.lastIndexOf('/logout')).toBeLessThan(paths.lastIndexOf('/login'));
    // A session ended by a late logout would not survive this reload.
    await page.reload();
    await libraryItem(page, 'Mathematik 7').waitFor();
    expect(page.url()).toMatch(/#\/shelf$/);
  });

  it('looks the same at desktop size while the check runs', async () => {
    const page = await shelf.freshPage({ context: { viewport: { width: 1280, height: 800 } } });
    shelf.server.knob('GET /userinfo', { delay: 3000, status: 500, times: 1 });
    await page.goto(`${shelf.server.url}/de/#/login/login`);
    await page.waitForFunction(() => window.__shelfTest!.store.getState().ui.auth.pending);
    await page.keyboard.type(DEMO);
    expect(await page.getByPlaceholder(de.email).inputValue()).toBe(DEMO);
    await page.screenshot({ path: `${SHOTS}/login-checking-1280.png` });
    shelf.server.clearKnobs();
  });
});

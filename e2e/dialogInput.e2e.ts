/*
 * Checks how dialogs, menus, notices and the login form take input from keyboard, pointer and the
 * Back key, mostly at phone size. Most tests get their page from signedIn, and all work against
 * the one server of the session. Knobs delay or fail chosen answers of that server to bring about
 * a certain order of events. Its request log, cut at a length noted beforehand, tells what a
 * single test has caused. The screenshots are written for looking at and are compared with nothing
 * here.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, SUPPORT_ADDRESS } from '../devserver/demo-data.ts';
import { shelfSession } from './support/session.ts';
import {
  downloadFromLibrary,
  libraryItem,
  openMenuOf,
  signInThroughForm,
  signedInPage,
  transitionsEnded,
} from './support/screens.ts';
import { seriousAxeFindings } from './support/axe.ts';

const session = shelfSession();
/**
 * Resolved from this module's place, so the folder does not depend on the directory the tests are
 * started in.
 */
const SHOTS = fileURLToPath(new URL('../.cache/shots-31', import.meta.url));
// With recursive set, missing parent folders are made too and a folder left by an earlier run is
// no error.
mkdirSync(SHOTS, { recursive: true });
const DEMO = DEMO_ACCOUNTS[0].username;
const PHONE = { width: 375, height: 812 };

/** A signed-in page at phone size, on the library. */
const signedIn = () => signedInPage(session, DEMO, { width: 375, height: 812 });

/** The accessible name of the dialog that holds the focus, or null when the focus is elsewhere. */
function focusedDialog(page: Page): Promise<string | null> {
  // Three results have to stay apart: null when the focus is in no dialog, an empty text when the
  // dialog has no name, and otherwise the name. The element named by aria-labelledby wins over
  // aria-label. The attribute is looked up as one id; a list of several ids would find no element
  // and fall through to aria-label.
  return page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"]');
    if (!dialog) return null;
    const named = dialog.getAttribute('aria-labelledby');
    return (
      (named && document.getElementById(named)?.textContent) ||
      dialog.getAttribute('aria-label') ||
      ''
    );
  });
}

describe('dialogs and the keyboard', () => {
  it('take the focus, keep Tab inside and give the focus back to their opener', async () => {
    const page = await signedIn();
    const opener = libraryItem(page, 'Mathematik 7').getByRole('button', { name: 'Aktionen' });
    // Opened by focus and Enter and not by a click, so the button surely holds the focus that has
    // to come back to it.
    await opener.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Mathematik 7' });
    await menu.waitFor();
    expect(await focusedDialog(page)).toBe('Mathematik 7');
    // Even rounds press Tab twice, odd rounds Shift+Tab and then Tab. Over six rounds that makes
    // twelve presses: six steps forward in rounds 0, 2 and 4, and a step back and forth in rounds
    // 1, 3 and 5. The focus is checked after each round, so leaving the dialog at either end is
    // noticed.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press(press % 2 ? 'Shift+Tab' : 'Tab');
      await page.keyboard.press('Tab');
      expect(await focusedDialog(page)).toBe('Mathematik 7');
    }
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // the focus goes back as the dialog leaves, which may be after its element has gone
    await expect
      .poll(() => opener.evaluate((button) => button === document.activeElement))
      .toBe(true);

    // from the header menu: the first Tab in the profile dialog is already inside it
    const account = page.getByRole('button', { name: DEMO });
    await account.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: de.my_profile }).focus();
    await page.keyboard.press('Enter');
    const profile = page.getByRole('dialog', { name: de.my_profile });
    await profile.waitFor();
    // Collects the text of what each of three Tabs reaches. The password button only has to be
    // among them, in whatever place, while the dialog check after each press covers the very first
    // one too.
    const reached: string[] = [];
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
      expect(await focusedDialog(page)).toBe(de.my_profile);
    }
    expect(reached).toContain(de.set_new_password);
    // The entry that opened the profile belongs to the header menu, so the focus is expected on
    // the account button that opens this menu and not on the entry.
    await page.keyboard.press('Escape');
    await profile.waitFor({ state: 'detached' });
    await expect
      .poll(() => account.evaluate((button) => button === document.activeElement))
      .toBe(true);
  });
});

describe("dialogs over the medium's frame", () => {
  const medium = (page: Page) => page.frameLocator('iframe[title="Medium"]');
  const POLL = { timeout: 20_000 };

  it('close on Escape and on Back and leave the viewer standing; typed text stays on Back', async () => {
    const { page, server } = session;
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${server.url}/de/#/login/login`);
    await signInThroughForm(page, DEMO, DEMO_PASSWORD);
    const tile = libraryItem(page, 'Mathematik 7').getByRole('button', { name: 'Mathematik 7' });
    await downloadFromLibrary(page, 'Mathematik 7', 'mathe-7', POLL.timeout);
    // With the package on the device a click on the tile opens the medium; without it the click
    // brings up the dialog that offers the download, as the double-click test below uses it.
    await tile.click();
    // The medium's buttons are pressed only after it reports its connection, because the dialogs
    // they ask for belong to the page around the frame.
    await expect.poll(() => medium(page).locator('#status').textContent(), POLL).toBe('verbunden');

    for (const [button, name] of [
      ['Link teilen', de.share_links],
      ['Rückmeldung geben', de.send_feedback],
    ]) {
      await medium(page).getByRole('button', { name: button }).click();
      const dialog = page.getByRole('dialog', { name });
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Escape must close the dialog alone: the address still names the book, so the viewer was
      // not left.
      expect(page.url()).toMatch(/#\/book\/mathe-7$/);
      // the focus is back in the frame, where the medium's own keys work again
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    }

    // Back closes the dialog as a phone's Back key does; the medium stays as it was
    await medium(page)
      .locator('body')
      .evaluate((body) => body.setAttribute('data-kept', ''));
    await medium(page).getByRole('button', { name: 'Rückmeldung geben' }).click();
    const feedback = page.getByRole('dialog', { name: de.send_feedback });
    await feedback.waitFor();
    await page.goBack();
    await feedback.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/book\/mathe-7$/);
    // The mark was set on the body of the running document and would be lost if the frame were
    // loaded again. Finding it once shows that Back left the medium untouched, which the address
    // alone could not tell.
    expect(await medium(page).locator('body[data-kept]').count()).toBe(1);

    // a half-written message is not thrown away: the dialog stays with it
    await medium(page).getByRole('button', { name: 'Rückmeldung geben' }).click();
    await feedback.getByRole('textbox', { name: de.message }).fill('Seite 12 fehlt');
    await page.goBack();
    // Nothing visible is expected to happen, so there is no event to wait for. The pause gives a
    // wrong close the time to show; without it the field could be read before the dialog had gone.
    await page.waitForTimeout(300);
    expect(await feedback.getByRole('textbox', { name: de.message }).inputValue()).toBe(
      'Seite 12 fehlt',
    );
    expect(page.url()).toMatch(/#\/book\/mathe-7$/);
    // Escape closes the dialog even with text in it; only Back holds on to a half-written message.
    await page.keyboard.press('Escape');
    await feedback.waitFor({ state: 'detached' });

    // with no dialog, Back leaves the viewer as before
    await page.goBack();
    // One step has to be enough to reach the shelf, so the dialogs closed before must not have
    // left extra history entries for the book.
    await page.waitForURL(/#\/shelf$/);
    await libraryItem(page, 'Mathematik 7').waitFor();
  });
});

describe('pointer input over what is closing', () => {
  /**
   * Waits until the dialog layer, empty once its dialog has gone, lets the
   * pointer through to the page again: its fade has ended.
   */
  const layerFaded = (page: Page) =>
    page.waitForFunction(() => {
      // Finds what a click in the middle of the window would hit. A SECTION without children there
      // is the layer still in the way, and null, no element at all, also keeps the wait going.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit !== null && !(hit.tagName === 'SECTION' && hit.childElementCount === 0);
    });

  it('a double click on a menu entry acts once and opens nothing under it', async () => {
    const page = await signedIn();
    // The server's log is shared and may already hold this package from the test before. With 40
    // requests logged so far, slice(40) leaves only those made from here on.
    const before = session.server.requests.length;
    const packages = () =>
      session.server.requests
        .slice(before)
        .filter((request) => request.path.endsWith('/mathe-7/1.0/package.zip')).length;
    await libraryItem(page, 'Mathematik 7').getByRole('button', { name: 'Mathematik 7' }).click();
    // The second click falls on the same spot while the menu is already closing. It must neither
    // start another download nor reach a tile under the menu.
    await page.getByRole('dialog').getByRole('button', { name: de.download }).dblclick();
    await layerFaded(page);
    // Looked at only after the fade, when a dialog opened by the second click would be standing.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.waitForFunction(
      () => window.__shelfTest!.store.getState().data.downloads['mathe-7']?.state === 'DOWNLOADED',
      undefined,
      { timeout: 20_000 },
    );
    // Counted once the download is complete, so the request that belongs to it is surely in the
    // log.
    expect(packages()).toBe(1);
  });

  it('a tap beside the open header menu only closes the menu', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: DEMO }).click();
    const entry = page.getByRole('button', { name: de.my_profile });
    await entry.waitFor();
    // a tile below the menu, where a tap would open it
    const menu = (await entry.locator('xpath=ancestor::ul').boundingBox())!;
    const menuBottom = menu.y + menu.height;
    // toJSON turns each rectangle into a plain object, whose numbers survive the way from the page
    // to the test.
    const boxes = await page
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect),
      );
    // The tile has to start below the menu and end inside the window of 812 pixels, so that its
    // middle can be hit. With the menu ending at 300, a tile at 320 with a height of 150 ends at
    // 470 and is tapped at 395.
    const below = boxes.find((box) => box.y > menuBottom && box.y + box.height < 812)!;
    // Clicks at raw coordinates. A click through the tile's locator would first wait until nothing
    // covers the tile, and what lies over it is the very thing under test.
    await page.mouse.click(below.x + below.width / 2, below.y + below.height / 2);
    await entry.waitFor({ state: 'detached' });
    await layerFaded(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('a close that comes late', () => {
  it('leaves the dialog opened since then open, with what the user typed', async () => {
    const page = await signedIn();
    // The answer is held back for 1.5 seconds, so that it arrives after the profile has closed and
    // the feedback has been opened and filled in.
    session.server.knob('POST /public/do/passwordreset', { delay: 1500 });
    const fromMenu = async (entry: string) => {
      await page.getByRole('button', { name: DEMO }).click();
      // The exact match keeps out buttons whose names merely contain the entry's text.
      await page.getByRole('button', { name: entry, exact: true }).click();
    };
    await fromMenu(de.my_profile);
    const profile = page.getByRole('dialog', { name: de.my_profile });
    await profile.getByRole('button', { name: de.set_new_password }).click();
    // Closes the profile by hand while its request is still under way; the answer then comes back
    // to a dialog that is no longer there.
    await page.keyboard.press('Escape');
    await profile.waitFor({ state: 'detached' });

    await fromMenu(de.send_feedback);
    const feedback = page.getByRole('dialog', { name: de.send_feedback });
    await feedback.getByRole('textbox', { name: de.message }).fill('Seite 12 fehlt');
    // the mail's answer arrives now; its notice shows, and the feedback stays
    await page.getByText(de.forgot_email_sent_text).waitFor();
    // a close meant for the profile would take the feedback out with its fade
    await transitionsEnded(page);
    expect(await feedback.count()).toBe(1);
    // The text is checked besides the count, because a new dialog put in the place of the old one
    // would also count as one.
    expect(await feedback.getByRole('textbox', { name: de.message }).inputValue()).toBe(
      'Seite 12 fehlt',
    );
    // The delay would otherwise stay in force for later tests on the same server.
    session.server.clearKnobs();
  });
});

describe('signing in while the silent check fails slowly', () => {
  it('takes input during the check; a sign-in pressed then waits for it and stays signed in', async () => {
    // Playwright's tap needs a context with touch support.
    const page = await session.freshPage(undefined, { hasTouch: true, viewport: PHONE });
    // Holds the first check for three seconds and then fails it. It applies once, so the check
    // after the reload at the end gets the server's real answer.
    session.server.knob('GET /userinfo', { delay: 3000, status: 500, times: 1 });
    const since = session.server.requests.length;
    await page.goto(`${session.server.url}/de/#/login/login`);
    const email = page.getByPlaceholder(de.email);
    const password = page.getByPlaceholder(de.password);
    await email.waitFor();
    const checking = () =>
      page.evaluate(() => window.__shelfTest!.store.getState().ui.auth.pending);
    // a check runs as soon as the form shows; what is typed meanwhile is kept
    await page.waitForFunction(() => window.__shelfTest!.store.getState().ui.auth.pending);
    // Typed without touching a field first, so the text only arrives if the form has put the focus
    // into the email field by itself.
    await page.keyboard.type(DEMO);
    // The limit of one second is well below the three of the check. A field blocked until the
    // check ends would run into it instead of being waited for.
    await password.tap({ timeout: 1000 });
    await page.keyboard.type(DEMO_PASSWORD);
    await page.screenshot({ path: `${SHOTS}/login-checking-375.png` });
    // Shows that the typing really took place during the check; had the check ended before, the
    // kept text would prove nothing.
    expect(await checking()).toBe(true);
    expect([await email.inputValue(), await password.inputValue()]).toEqual([DEMO, DEMO_PASSWORD]);

    // the sign-in waits for the check, and the check's logout never ends it
    await page.getByRole('button', { name: de.login, exact: true }).tap({ timeout: 1000 });
    // The press was accepted while the check was still running, so the sign-in did have something
    // to wait for.
    expect(await checking()).toBe(true);
    await page.waitForURL(/#\/shelf/, { timeout: 15_000 });
    await libraryItem(page, 'Mathematik 7').waitFor();
    const paths = session.server.requests.slice(since).map((request) => request.path);
    // The last login must come after the last logout: in /userinfo, /logout, /login the places are
    // 1 and 2. Without a logout the first number is -1 and the check holds; without a login it
    // fails.
    expect(paths.lastIndexOf('/logout')).toBeLessThan(paths.lastIndexOf('/login'));
    // The address alone could come from the page's own state; after a reload the shelf returns
    // only if the login has lasted.
    await page.reload();
    await libraryItem(page, 'Mathematik 7').waitFor();
    expect(page.url()).toMatch(/#\/shelf$/);
  });

  it('looks the same at desktop size while the check runs', async () => {
    const page = await session.freshPage(undefined, { viewport: { width: 1280, height: 800 } });
    session.server.knob('GET /userinfo', { delay: 3000, status: 500, times: 1 });
    await page.goto(`${session.server.url}/de/#/login/login`);
    await page.waitForFunction(() => window.__shelfTest!.store.getState().ui.auth.pending);
    await page.keyboard.type(DEMO);
    expect(await page.getByPlaceholder(de.email).inputValue()).toBe(DEMO);
    await page.screenshot({ path: `${SHOTS}/login-checking-1280.png` });
    session.server.clearKnobs();
  });
});

describe('the red rows of the menus', () => {
  it('read clearly: the expired item menu and its question pass the accessibility check', async () => {
    const page = await signedIn();
    const menu = await openMenuOf(page, 'Geschichte Skript (abgelaufen)');
    // the pointer resting on the red row gives it the light hover background
    await menu.getByRole('button', { name: de.remove_entry }).hover();
    // Runs while the pointer still rests on the row, so the contrast is measured against the hover
    // background.
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/menu-expired-375.png` });

    await menu.getByRole('button', { name: de.remove_entry }).click();
    const question = page.getByRole('dialog', { name: de.wanna_remove_entry_title });
    await question.waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/remove-entry-375.png` });
    // The question is left without an answer, so the removal is not confirmed.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
  });
});

describe('notices on a phone', () => {
  /** Nothing of the notice's text is cut: each part fits in its box. */
  const shownWhole = (notice: Locator) =>
    notice.evaluate((box) =>
      Array.from(box.querySelectorAll('span')).every(
        (part) => part.scrollWidth <= part.clientWidth && part.scrollHeight <= box.clientHeight,
      ),
    );

  it('show their whole text, and pass the accessibility check', async () => {
    // the registration's thanks, over the login form as the registration opens it
    const login = await session.freshPage();
    await login.setViewportSize({ width: 375, height: 812 });
    await login.goto(`${session.server.url}/de/#/login/login`);
    await login.getByPlaceholder(de.email).waitFor();
    // The action is dispatched directly, so no registration has to be gone through. The notice is
    // told not to disappear, since it has to stand until it has been measured, checked and
    // photographed.
    await login.evaluate(
      ({ title, text }) =>
        window.__shelfTest!.store.dispatch({
          type: 'Shelf/Open_Notification',
          payload: { guid: 'registered', title, text, type: 'success', disappearing: false },
        }),
      { title: de.thank_you_for_registering, text: de.check_your_emails },
    );
    const thanks = login.getByRole('status').filter({ hasText: de.check_your_emails });
    await thanks.waitFor();
    // Each span's text must fit its own width, while its height is held against the whole notice:
    // a text of 320 pixels in a span of 300 is cut and fails.
    expect(await shownWhole(thanks)).toBe(true);
    // the login form's fixed tab order is what its screen prescribes
    expect(await seriousAxeFindings(login, ['tabindex'])).toEqual([]);
    await login.screenshot({ path: `${SHOTS}/notice-registered-375.png` });

    const page = await signedIn();
    await page.getByRole('button', { name: DEMO }).click();
    await page.getByRole('button', { name: de.send_feedback, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: de.send_feedback });
    await dialog.getByRole('textbox', { name: de.message }).fill('Alles gut');
    await dialog.getByRole('checkbox').check();
    await dialog.getByRole('button', { name: de.send_feedback }).click();
    await dialog.waitFor({ state: 'detached' });
    // Found by the support address in its text, since other notices have the same role.
    const sent = page.getByRole('status').filter({ hasText: SUPPORT_ADDRESS });
    await sent.waitFor();
    expect(await shownWhole(sent)).toBe(true);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/notice-feedback-375.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/notice-feedback-1280.png` });
  });

  it('of different lengths stand below each other without overlapping', async () => {
    const page = await signedIn();
    // The long notice is sent first and the short one second, which makes the short one the
    // newest.
    await page.evaluate(
      ([long, short]) => {
        const { store } = window.__shelfTest!;
        for (const [guid, text] of [
          ['long', long],
          ['short', short],
        ])
          store.dispatch({
            type: 'Shelf/Open_Notification',
            payload: { guid, text, disappearing: false },
          });
      },
      [`${de.thank_you_for_registering} ${de.check_your_emails} ${SUPPORT_ADDRESS}`, 'Kurz'],
    );
    const [short, long] = [
      page.getByRole('status').filter({ hasText: 'Kurz' }),
      page.getByRole('status').filter({ hasText: SUPPORT_ADDRESS }),
    ];
    await long.waitFor();
    // the newest on top, the other (once it has glided down) below it
    const gap = async () => {
      // Measures from the lower edge of the short notice to the upper edge of the long one. With
      // the short one at 16 and 48 high, and the long one at 76, the gap is 76 - 64 = 12; zero or
      // less means that they touch or overlap, which may be so for a moment while the long one is
      // still moving.
      const [first, second] = [await short.boundingBox(), await long.boundingBox()];
      return second!.y - (first!.y + first!.height);
    };
    await expect.poll(gap).toBeGreaterThan(0);
  });
});

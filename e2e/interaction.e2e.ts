/*
 * Browser tests of how double presses, keys, Back and late content act on the app's menus,
 * dialogs, viewer and notices. Each test takes a new page, through `signedIn` or straight from
 * `shelf.freshPage`, drives it as a finger, mouse or keyboard would, and then reads the result
 * from the page: which dialog is there, the address, the store, or where the focus is. The pages
 * share the server behind `shelf`, so a test that turns one of its knobs has to turn it back.
 * Layers fade, so many steps wait for the transitions to end before they measure or count. Some
 * tests also save screenshots, which are not compared with anything here.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { useShelf } from './support/shelf.ts';
import {
  downloadFromLibrary,
  libraryItem,
  openMenuOf,
  transitionsEnded,
} from './support/screens.ts';

const shelf = useShelf();
const SHOTS = fileURLToPath(new URL('../.cache/shots-44', import.meta.url));
// Runs once when the module loads, before the tests. With `recursive` it makes missing parent
// folders too and does not throw when the folder is left from an earlier run.
mkdirSync(SHOTS, { recursive: true });
/**
 * The tests use the user name for more than the sign-in: it is also the accessible name of the
 * header button and of the list that button opens.
 */
const DEMO = DEMO_ACCOUNTS[0].username;
const PHONE = { width: 375, height: 812 };
const DESKTOP = { width: 1280, height: 800 };

/** A signed-in page on the library; at phone size its context has a touch screen. */
const signedIn = (touch = false) =>
  shelf.freshPage({
    signIn: { via: 'form', user: DEMO },
    viewport: touch ? PHONE : DESKTOP,
    context: touch ? { hasTouch: true } : undefined,
  });

/** The centre of what the locator finds, in page coordinates. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for an element that is not visible; the next line then throws and the
  // test fails there. A box at x 20 with width 100 gives the centre x 70.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps on one spot, the second `gap` ms after the first, as a finger's double tap. */
async function doubleTap(page: Page, at: { x: number; y: number }, gap = 150): Promise<void> {
  // The taps go to coordinates and not to a locator: a locator would look for its element again
  // and wait for it, while here the second tap must land on whatever has come to lie at that spot
  // after the first. `touchscreen` needs a context with `hasTouch`, so the page has to come from
  // `signedIn(true)` or the like.
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(at.x, at.y);
}

/** Whether the element the focus is on matches the locator. */
const focused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** The dialog of that name is there once the press and the layer's fades are over. */
async function stillOpenAfterGesture(page: Page, name: string): Promise<void> {
  // The pause comes first because a count taken at once could pass before a late second press has
  // begun to close the dialog. The wait for the transitions comes after it, so that a dialog still
  // fading out is not counted as open.
  await page.waitForTimeout(600);
  await transitionsEnded(page);
  expect(await page.getByRole('dialog', { name }).count()).toBe(1);
}

/** The header menu's entries and the names of the dialogs they open. */
const HEADER_DIALOGS = [
  [de.my_profile, de.my_profile],
  [de.about_title, de.about_title],
  [de.logout, de.logout_confirmation],
  [de.send_feedback, de.send_feedback],
] as const;

describe('a double press on what opens or closes a dialog', () => {
  it.each(HEADER_DIALOGS)(
    'a double click on "%s" in the header menu leaves its dialog open',
    async (entry, dialogName) => {
      const page = await signedIn();
      await page.getByRole('button', { name: DEMO }).click();
      // a user's double click: two presses a little apart
      await page.getByRole('button', { name: entry, exact: true }).dblclick({ delay: 60 });
      await stillOpenAfterGesture(page, dialogName);
    },
  );

  it.each([HEADER_DIALOGS[0], HEADER_DIALOGS[1]])(
    'a double tap on "%s" in the header menu leaves its dialog open',
    async (entry, dialogName) => {
      const page = await signedIn(true);
      await page.getByRole('button', { name: DEMO }).tap();
      // The centre is measured once, before the first tap, while the menu is still open. Measuring
      // again between the taps would fail if the entry had gone by then.
      await doubleTap(page, await centreOf(page.getByRole('button', { name: entry, exact: true })));
      await stillOpenAfterGesture(page, dialogName);
    },
  );

  it('a second tap 300 ms after the first on an action menu entry does not reach the row below', async () => {
    const page = await signedIn(true);
    const menu = await openMenuOf(page, 'Mathematik 7');
    // The menu must have come to rest before its entry is measured, or the taps would go to a
    // place the entry has already left.
    await transitionsEnded(page);
    const entry = menu.getByRole('button', { name: de.add_to_favourites });
    await doubleTap(page, await centreOf(entry), 300);
    // Gives a dialog or a change of page caused by the second tap time to show; the checks below
    // are mostly about what must not happen and would pass too early without it.
    await page.waitForTimeout(300);
    await transitionsEnded(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(page.url()).toMatch(/#\/shelf$/);
    // The exact list proves two things: the first tap did its work, and the second neither took
    // the favourite away again nor added another one.
    expect(await page.evaluate(() => window.__shelfTest!.store.getState().data.favourites)).toEqual(
      ['mathe-7'],
    );
  });
});

describe('the header menu by keyboard', () => {
  it('closes on Escape with the focus on its button, and Tab out of it closes it', async () => {
    const page = await signedIn(true);
    const opener = page.getByRole('button', { name: DEMO });
    const entries = page.getByRole('list', { name: DEMO });
    await opener.focus();
    await page.keyboard.press('Enter');
    await entries.waitFor();
    // Moves the focus on from the button first, so that the check after Escape shows the focus
    // coming back to it.
    await page.keyboard.press('Tab');
    await page.screenshot({ path: `${SHOTS}/header-menu-375.png` });
    await page.keyboard.press('Escape');
    await entries.waitFor({ state: 'detached' });
    expect(await focused(opener)).toBe(true);

    // Tab walks the entries and, past the last, leaves the menu closed
    await page.keyboard.press('Enter');
    await entries.waitFor();
    const count = await entries.getByRole('button').count();
    // One Tab more than there are buttons: with four entries the loop runs for 0 to 4, five
    // presses. The first goes from the header button to the first entry, the fourth reaches the
    // last and the fifth steps out.
    for (let press = 0; press <= count; press += 1) await page.keyboard.press('Tab');
    await entries.waitFor({ state: 'detached' });
    // what has the focus now is what the user sees there, not something under a menu
    const seen = await page.evaluate(() => {
      // Focus that fell back to the body counts as lost. The hit may be a child of the focused
      // element, such as an icon in a button. A centre outside the viewport hits nothing, and
      // `contains(null)` is false, so that fails as well.
      const active = document.activeElement as HTMLElement;
      const box = active.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return active !== document.body && (hit === active || active.contains(hit));
    });
    expect(seen).toBe(true);

    // The same page is widened instead of opening a new one, so the menu is tried again in the
    // desktop layout with the session kept.
    await page.setViewportSize(DESKTOP);
    await opener.focus();
    await page.keyboard.press('Enter');
    await entries.waitFor();
    await page.keyboard.press('Tab');
    await page.screenshot({ path: `${SHOTS}/header-menu-1280.png` });
    await page.keyboard.press('Escape');
    await entries.waitFor({ state: 'detached' });
  });
});

describe('Back with a dialog open', () => {
  it('closes the under-16 notice and stays on the registration', async () => {
    const page = await shelf.freshPage({ context: { hasTouch: true, viewport: PHONE } });
    await page.goto(`${shelf.server.url}/de/#/login/login`);
    await page.getByRole('link', { name: de.register }).tap();
    await page.waitForURL(/#\/login\/register$/);
    // `force` skips Playwright's checks that the box is visible and not covered by something else.
    // For the same reason the last wait of this test asks for the box to be attached, not visible.
    await page.getByRole('checkbox', { name: /jünger als 16 Jahre/ }).check({ force: true });
    const notice = page.getByRole('dialog');
    await notice.waitFor();
    await page.goBack();
    await notice.waitFor({ state: 'detached' });
    // The address is checked only after the notice has gone: Back was used up by the notice and
    // did not also lead from the registration to the login.
    expect(page.url()).toMatch(/#\/login\/register$/);
    await page
      .getByRole('checkbox', { name: /jünger als 16 Jahre/ })
      .waitFor({ state: 'attached' });
  });

  it('closes the item menu on the page’s first screen; the next Back leaves the page', async () => {
    // the sign-in replaced the login form's entry: the library is the page's first one
    const page = await signedIn(true);
    await openMenuOf(page, 'Mathematik 7');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/shelf$/);
    await libraryItem(page, 'Mathematik 7').waitFor();

    // A new browser page starts on about:blank. Arriving there with this second Back shows that
    // the closed menu left no extra entry in the history.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('closes the installer dialog and stays on the library; the next Back goes on', async () => {
    const page = await signedIn(true);
    await page.goto(`${shelf.server.url}/de/#/download`);
    const installer = page.getByRole('dialog', { name: de.download_text_headline });
    await installer.waitFor();
    await page.goBack();
    await installer.waitFor({ state: 'detached' });
    // The address still names the download after its dialog has closed, so Back took away the
    // layer and not the route.
    expect(page.url()).toMatch(/#\/download$/);
    await libraryItem(page, 'Mathematik 7').waitFor();
    // As the route still stands at the download, the dialog could open again a moment later; the
    // pause lets that show before the count.
    await page.waitForTimeout(300);
    expect(await installer.count()).toBe(0);

    await page.goBack();
    await page.waitForURL(/#\/shelf$/);
    expect(await installer.count()).toBe(0);
  });
});

describe('where the focus goes', () => {
  /** What has the focus: its tag, its text, and the name of the dialog or list it is in. */
  const focusNow = (page: Page) =>
    page.evaluate(() => {
      // The dialog is looked for before the list, so a list inside a dialog is reported as the
      // dialog. The name comes from `aria-label` or else from the first heading.
      const active = document.activeElement;
      if (!active || active === document.body) return 'body';
      const dialog = active.closest('[role="dialog"]');
      const inside = dialog
        ? `dialog ${dialog.getAttribute('aria-label') ?? dialog.querySelector('h1,h2,h3')?.textContent}`
        : active.closest('ul, [role="list"]')
          ? 'list'
          : 'page';
      // Blank text falls through to the label and then to the tag name, so a button with only an
      // icon still gives something readable. For a feedback button the result has the form "dialog
      // <name>: <text>", which the tests below compare whole or by its beginning.
      return `${inside}: ${active.textContent?.trim() || active.getAttribute('aria-label') || active.tagName}`;
    });

  it('stays on the button after a failed send in the feedback and logout dialogs', async () => {
    const page = await signedIn(true);
    // Needs the header button free to tap, which is why the feedback dialog is closed and gone
    // before the second use.
    const fromMenu = async (entry: string) => {
      await page.getByRole('button', { name: DEMO }).tap();
      await page.getByRole('button', { name: entry, exact: true }).tap();
    };
    shelf.server.knob('POST /feedback/send', { status: 500 });
    await fromMenu(de.send_feedback);
    const feedback = page.getByRole('dialog', { name: de.send_feedback });
    await feedback.getByRole('textbox', { name: de.message }).fill('Seite 12 fehlt');
    await feedback.getByRole('checkbox').check();
    await feedback.getByRole('button', { name: de.send_feedback }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('status').getByText(de.error_while_sending_feedback).waitFor();
    // Polls because the focus may settle a moment after the error text appears. In this dialog the
    // title and the button share one text, so it stands on both sides of the colon.
    await expect.poll(() => focusNow(page)).toBe(`dialog ${de.send_feedback}: ${de.send_feedback}`);
    await page.keyboard.press('Escape');
    await feedback.waitFor({ state: 'detached' });

    // Unlike the feedback case with its status 500, this request gets no answer at all, and the
    // dialog is expected to report being offline.
    shelf.server.knob('POST /logout', { drop: true });
    await fromMenu(de.logout);
    const logout = page.getByRole('dialog', { name: de.logout_confirmation });
    await logout.getByRole('button', { name: de.logout }).focus();
    await page.keyboard.press('Enter');
    await logout.getByText(de.cannot_logout_while_offline).waitFor();
    await expect.poll(() => focusNow(page)).toBe(`dialog ${de.logout_confirmation}: ${de.logout}`);
    // Both knobs are still set at this point; later tests use the same server.
    shelf.server.clearKnobs();
  });

  it('goes to the neighbour in the list after "Eintrag entfernen"', async () => {
    const page = await signedIn(true);
    const title = 'Geschichte Skript (abgelaufen)';
    // The focus starts on a button inside the row that is about to go. When a focused element is
    // removed, browsers drop the focus to the body, so the app has to place it somewhere itself.
    await libraryItem(page, title).getByRole('button', { name: 'Aktionen' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: de.remove_entry }).focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: de.wanna_remove_entry_title });
    await question.getByRole('button', { name: de.remove_entry }).focus();
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    await libraryItem(page, title).waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    // A lost focus would read "body" and fail. The pattern asks for an element inside a list but
    // does not say which row it belongs to.
    expect(await focusNow(page)).toMatch(/^list: /);
  });

  it.each([
    ['the imprint', '/loggedInError', de.imprint],
    ['the privacy statement', '/bilo/register', de.privacy],
    ['the terms', '/provider/mls/register', de.accept_agb[1]],
  ])('stays in the dialog of %s when its text arrives', async (_name, path, link) => {
    // a page of its own: the documents load the first time one is opened
    const page = await shelf.freshPage({ context: { hasTouch: true, viewport: PHONE } });
    await page.goto(`${shelf.server.url}/de/#${path}`);
    await page.getByRole('link', { name: link, exact: true }).first().tap();
    const dialog = page.getByRole('dialog');
    // The length tells the arrived document from a dialog that so far holds little more than its
    // title. Only after that does the focus check say something about the text's arrival.
    await expect.poll(async () => (await dialog.innerText()).length).toBeGreaterThan(500);
    await page.waitForTimeout(200);
    expect(await focusNow(page)).toMatch(/^dialog /);
  });
});

describe('the viewer on a phone', () => {
  // A frame locator finds nothing by itself: the iframe is looked up when a query is made through
  // it, so this can be called before the viewer is there.
  const medium = (page: Page) => page.frameLocator('iframe[title="Medium"]');

  /** What a tap at the middle of the element would hit: the element itself, or what covers it. */
  const reachable = (locator: Locator) =>
    locator.evaluate((element) => {
      // `elementFromPoint` gives null when the middle lies outside the viewport, so an element
      // scrolled off the screen counts as out of reach, just like a covered one.
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit));
    });

  it('keeps its way back free of the download notice, and the history popover keeps the focus', async () => {
    const page = await signedIn(true);
    await downloadFromLibrary(page, 'Mathematik 7', 'mathe-7');
    const notice = page.getByRole('status').filter({ hasText: de.download_successful });
    await notice.waitFor();
    await libraryItem(page, 'Mathematik 7').getByRole('button', { name: 'Mathematik 7' }).tap();
    await page.waitForURL(/#\/book\/mathe-7$/);
    const toggle = page.getByRole('button', { name: de.last_viewed });
    await toggle.waitFor();
    await transitionsEnded(page);
    // The notice must still be open here, or the reach check on the toggle would pass without
    // having proved that the two do not overlap.
    expect(await notice.count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/viewer-notice-375.png` });
    expect(await reachable(toggle)).toBe(true);

    await toggle.tap();
    const panel = page.getByRole('dialog', { name: de.last_viewed });
    await panel.waitFor();
    await page.screenshot({ path: `${SHOTS}/viewer-popover-375.png` });
    expect(await reachable(panel.getByRole('button', { name: de.back_to_shelf }))).toBe(true);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    expect(await focused(toggle)).toBe(true);
    // Escape closed the popover alone; the book stays open. The focus it gave back to the toggle
    // is also what lets the next Enter open the panel again.
    expect(page.url()).toMatch(/#\/book\/mathe-7$/);

    // by keyboard: the panel takes the focus, Tab stays with the popover and its toggle
    await page.keyboard.press('Enter');
    await panel.waitFor();
    expect(await panel.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    const reached = new Set<string>();
    // Four steps forward and two back. The set keeps each kind of stop once, and a stop elsewhere
    // adds its tag name, for example IFRAME, which makes the comparison below fail. The toggle is
    // known by `aria-expanded`, which is "true" only while the panel is open.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press(press < 4 ? 'Tab' : 'Shift+Tab');
      reached.add(
        await page.evaluate(() => {
          const active = document.activeElement!;
          if (active.getAttribute('aria-expanded') === 'true') return 'toggle';
          return active.closest('[role="dialog"]') ? 'panel' : active.tagName;
        }),
      );
    }
    expect([...reached].sort()).toEqual(['panel', 'toggle']);
    expect(await medium(page).locator('body').count()).toBe(1);
    await page.setViewportSize(DESKTOP);
    await page.screenshot({ path: `${SHOTS}/viewer-popover-1280.png` });
    // The loop may have ended inside the panel, so the toggle is focused again before Enter is
    // used to close the popover from it.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await panel.waitFor({ state: 'detached' });
    expect(await focused(toggle)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/viewer-1280.png` });
  });

  it('stacks five notices of long titles within reach on a phone’s screen', async () => {
    const page = await signedIn(true);
    // The function runs in the browser and cannot see the test's imports, so the text is handed
    // over as an argument. Each notice gets its own `guid`, n1 to n5, and is told not to
    // disappear, so that all five stay for the whole test.
    await page.evaluate((text) => {
      const { store } = window.__shelfTest!;
      for (let index = 1; index <= 5; index += 1)
        store.dispatch({
          type: 'Shelf/Open_Notification',
          payload: {
            guid: `n${index}`,
            type: 'downloadsuccess',
            text,
            title: `Deutsch – Sprach- und Lesebuch ${index}, Arbeitsheft mit Lösungen und interaktiven Übungen (Ausgabe Bayern)`,
            disappearing: false,
          },
        });
    }, de.download_successful);
    const notices = page.getByRole('status').filter({ hasText: de.download_successful });
    await expect.poll(() => notices.count()).toBe(5);
    await transitionsEnded(page);
    await page.screenshot({ path: `${SHOTS}/notices-five-375.png` });
    // upright and turned on its side: each one can be brought into view and closed there
    for (const screen of [PHONE, { width: PHONE.height, height: PHONE.width }]) {
      await page.setViewportSize(screen);
      // No notice is closed in the loop: `reachable` only measures. So the same five are there for
      // the second pass, on the turned screen. Going from the last to the first makes the
      // scrolling cover the stack from its far end.
      for (const notice of (await notices.all()).reverse()) {
        await notice.scrollIntoViewIfNeeded();
        const box = (await notice.boundingBox())!;
        // The lower edge must lie within the screen after scrolling: at most 812 upright and 375
        // on its side.
        expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
        expect(await reachable(notice.getByRole('button', { name: 'Schließen' }))).toBe(true);
      }
    }
    await page.screenshot({ path: `${SHOTS}/notices-five-scrolled-812x375.png` });
    await page.setViewportSize(DESKTOP);
    await page.screenshot({ path: `${SHOTS}/notices-five-1280.png` });
  });
});

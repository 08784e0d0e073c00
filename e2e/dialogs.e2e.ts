/*
 * Drives the app in a browser at phone size and checks how its dialogs treat the focus, Escape,
 * Back, stray pointer input and an answer that arrives late. Most tests begin with a signed-in
 * page from signedIn; the one over the medium's frame works on the shared shelf.page and signs in
 * there itself. Focus is judged by focusedDialog, which reads the page's active element, and a
 * closed dialog is waited out of the document before the next step. The tests share one server, so
 * its request log is counted from a mark, and a delay set on it is cleared at the end of the test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { downloadFromLibrary, libraryItem, transitionsEnded } from './support/screens.ts';

const shelf = useShelf();
const DEMO = DEMO_ACCOUNTS[0].username;

/** A signed-in page at phone size, on the library. */
const signedIn = () =>
  shelf.freshPage({ signIn: { via: 'form', user: DEMO }, viewport: { width: 375, height: 812 } });

/** The accessible name of the dialog that holds the focus, or null when the focus is elsewhere. */
function focusedDialog(page: Page): Promise<string | null> {
  // The callback runs inside the page and sees nothing of the test's scope; only its string or
  // null comes back.
  return page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"]');
    if (!dialog) return null;
    const named = dialog.getAttribute('aria-labelledby');
    // The attribute is read as one single id, and a missing or empty element text falls through to
    // aria-label. A dialog without any name gives an empty string, which keeps it apart from null,
    // the answer for no dialog at all.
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
    await opener.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Mathematik 7' });
    await menu.waitFor();
    expect(await focusedDialog(page)).toBe('Mathematik 7');
    // Even rounds press Tab twice, odd ones Shift+Tab and then Tab. Six rounds thus move six steps
    // forward in sum and turn back three times, so that a small dialog is wrapped around; the
    // focus is checked after each pair.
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
    // Focused and opened by key, not clicked, because this same button must hold the focus again
    // once the profile has closed.
    await account.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: de.my_profile }).focus();
    await page.keyboard.press('Enter');
    const profile = page.getByRole('dialog', { name: de.my_profile });
    await profile.waitFor();
    const reached: string[] = [];
    // The name is checked after every press, the first included, so a focus that starts outside
    // the dialog fails at once. The texts are collected because the button's place among the three
    // stops does not matter, only that it is reached.
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
      expect(await focusedDialog(page)).toBe(de.my_profile);
    }
    expect(reached).toContain(de.set_new_password);
    await page.keyboard.press('Escape');
    await profile.waitFor({ state: 'detached' });
    await expect
      .poll(() => account.evaluate((button) => button === document.activeElement))
      .toBe(true);
  });
});

describe("dialogs over the medium's frame", () => {
  const medium = (page: Page) => page.frameLocator('iframe[title="Medium"]');
  // The polls for the medium use this limit, as does the download before it, since a package has
  // to arrive and start first.
  const POLL = { timeout: 20_000 };

  it('close on Escape and on Back and leave the viewer standing; typed text stays on Back', async () => {
    const { page, server } = shelf;
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${server.url}/de/#/login/login`);
    await signIn(page, { via: 'form', user: DEMO });
    // A locator is looked up anew at each use, so it can be made before the download and still
    // finds the tile as it is afterwards.
    const tile = libraryItem(page, 'Mathematik 7').getByRole('button', { name: 'Mathematik 7' });
    await downloadFromLibrary(page, 'Mathematik 7', 'mathe-7', POLL.timeout);
    await tile.click();
    // The text comes from the medium's own document. The buttons pressed next are in there too, so
    // the test goes on only when the medium reports itself connected.
    await expect.poll(() => medium(page).locator('#status').textContent(), POLL).toBe('verbunden');

    // Each pair holds a button inside the medium and the name of the dialog it opens in the page
    // around the frame.
    for (const [button, name] of [
      ['Link teilen', de.share_links],
      ['Rückmeldung geben', de.send_feedback],
    ]) {
      await medium(page).getByRole('button', { name: button }).click();
      const dialog = page.getByRole('dialog', { name });
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // The address still names the book, so Escape has closed the dialog without leaving the
      // viewer.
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
    // The attribute set on the body above lives only in that one document. A frame that had been
    // loaded again would have a new body without it and the count would be 0.
    expect(await medium(page).locator('body[data-kept]').count()).toBe(1);

    // a half-written message is not thrown away: the dialog stays with it
    await medium(page).getByRole('button', { name: 'Rückmeldung geben' }).click();
    await feedback.getByRole('textbox', { name: de.message }).fill('Seite 12 fehlt');
    await page.goBack();
    // Nothing is expected to happen here, so there is no event to wait for. The pause gives a
    // wrong close the time to show before the text is read.
    await page.waitForTimeout(300);
    expect(await feedback.getByRole('textbox', { name: de.message }).inputValue()).toBe(
      'Seite 12 fehlt',
    );
    expect(page.url()).toMatch(/#\/book\/mathe-7$/);
    // Escape closes the dialog even with text in it, where Back has just left it open.
    await page.keyboard.press('Escape');
    await feedback.waitFor({ state: 'detached' });

    // with no dialog, Back leaves the viewer as before
    await page.goBack();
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
      // Looks at what lies topmost in the middle of the view. An empty SECTION there is the layer
      // still catching the pointer; null, for no element at all, keeps the wait going as well.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit !== null && !(hit.tagName === 'SECTION' && hit.childElementCount === 0);
    });

  it('a double click on a menu entry acts once and opens nothing under it', async () => {
    const page = await signedIn();
    // The log holds earlier requests too, so only those after this mark count for the double
    // click.
    const before = shelf.server.requests.length;
    const packages = () =>
      shelf.server.requests
        .slice(before)
        .filter((request) => request.path.endsWith('/mathe-7/1.0/package.zip')).length;
    await libraryItem(page, 'Mathematik 7').getByRole('button', { name: 'Mathematik 7' }).click();
    // The first click already starts closing the menu; the second one lands while that is under
    // way and must reach neither the entry again nor the tile beneath.
    await page.getByRole('dialog').getByRole('button', { name: de.download }).dblclick();
    await layerFaded(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.waitForFunction(
      () => window.__shelfTest!.store.getState().data.downloads['mathe-7']?.state === 'DOWNLOADED',
      undefined,
      { timeout: 20_000 },
    );
    // Counted after the item reads DOWNLOADED, when a second download begun by the second click
    // would have left its request in the log.
    expect(packages()).toBe(1);
  });

  it('a tap beside the open header menu only closes the menu', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: DEMO }).click();
    const entry = page.getByRole('button', { name: de.my_profile });
    await entry.waitFor();
    // a tile below the menu, where a tap would open it
    const menu = (await entry.locator('xpath=ancestor::ul').boundingBox())!;
    // The tile must start below the menu and end inside the view of 812 pixels. With a menu at y
    // 60 and 200 high the border is 260: a tile at 300 with a height of 120 ends at 420 and is
    // taken, one at 750 would end at 870 and is not.
    const menuBottom = menu.y + menu.height;
    const boxes = await page
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect),
      );
    const below = boxes.find((box) => box.y > menuBottom && box.y + box.height < 812)!;
    // Clicks at bare coordinates, because a locator's click waits until its target itself would
    // receive the pointer, and here something else is meant to catch it.
    await page.mouse.click(below.x + below.width / 2, below.y + below.height / 2);
    await entry.waitFor({ state: 'detached' });
    await layerFaded(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('a close that comes late', () => {
  it('leaves the dialog opened since then open, with what the user typed', async () => {
    const page = await signedIn();
    // Holds the answer back so that the profile can be closed and the feedback opened and filled
    // before it arrives.
    shelf.server.knob('POST /public/do/passwordreset', { delay: 1500 });
    const fromMenu = async (entry: string) => {
      await page.getByRole('button', { name: DEMO }).click();
      await page.getByRole('button', { name: entry, exact: true }).click();
    };
    await fromMenu(de.my_profile);
    const profile = page.getByRole('dialog', { name: de.my_profile });
    await profile.getByRole('button', { name: de.set_new_password }).click();
    // The profile closes while its password request is still on its way; the late answer is what
    // the rest of the test is about.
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
    expect(await feedback.getByRole('textbox', { name: de.message }).inputValue()).toBe(
      'Seite 12 fehlt',
    );
    shelf.server.clearKnobs();
  });
});

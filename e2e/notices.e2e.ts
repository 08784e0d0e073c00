/*
 * Measures notices in a real browser to see that a 375 px wide page shows them uncut and apart
 * from each other. One is dispatched straight into the page's store, another is raised by sending
 * the feedback form, and a pair of different lengths is dispatched together. A notice is found by
 * its `status` role and a piece of its text, then judged by its rendered boxes. Each test works on
 * fresh pages, so notices of one test do not reach the other.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, SUPPORT_ADDRESS } from '../devserver/demo-data.ts';
import { useShelf } from './support/shelf.ts';
import { shotsFolder } from './support/paths.ts';
import { seriousAxeFindings } from './support/axe.ts';

const shelf = useShelf();
const SHOTS = shotsFolder('shots-31');
const DEMO = DEMO_ACCOUNTS[0].username;

/** A signed-in page at phone size, on the library. */
const signedIn = () =>
  shelf.freshPage({ signIn: { via: 'form', user: DEMO }, viewport: { width: 375, height: 812 } });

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
    const login = await shelf.freshPage();
    await login.setViewportSize({ width: 375, height: 812 });
    await login.goto(`${shelf.server.url}/de/#/login/login`);
    await login.getByPlaceholder(de.email).waitFor();
    // The callback runs inside the page and cannot see this module's imports, so the texts travel
    // as its argument.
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
    expect(await shownWhole(thanks)).toBe(true);
    // the login form's fixed tab order is what its screen prescribes
    expect(await seriousAxeFindings(login, ['tabindex'])).toEqual([]);
    await login.screenshot({ path: `${SHOTS}/notice-registered-375.png` });

    const page = await signedIn();
    await page.getByRole('button', { name: DEMO }).click();
    // Playwright matches a name as a substring unless `exact` is set. The dialog and its submit
    // button carry the same label, which is why the later click is scoped to the dialog.
    await page.getByRole('button', { name: de.send_feedback, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: de.send_feedback });
    await dialog.getByRole('textbox', { name: de.message }).fill('Alles gut');
    await dialog.getByRole('checkbox').check();
    await dialog.getByRole('button', { name: de.send_feedback }).click();
    // Waiting for the dialog to go keeps it out of the accessibility check and the screenshots.
    await dialog.waitFor({ state: 'detached' });
    const sent = page.getByRole('status').filter({ hasText: SUPPORT_ADDRESS });
    await sent.waitFor();
    expect(await shownWhole(sent)).toBe(true);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/notice-feedback-375.png` });
    // The notice is still open here; the wide layout is only photographed, not measured.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/notice-feedback-1280.png` });
  });

  it('of different lengths stand below each other without overlapping', async () => {
    const page = await signedIn();
    await page.evaluate(
      ([long, short]) => {
        const { store } = window.__shelfTest!;
        // The order matters: the long notice is opened first, so the short one is the newest and
        // belongs on top.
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
      const [first, second] = [await short.boundingBox(), await long.boundingBox()];
      // A short notice at y 16 and 48 high ends at 64; a long one at y 72 gives 8. An overlap
      // gives a negative number, and touching boxes give 0, which fails too.
      return second!.y - (first!.y + first!.height);
    };
    // Polling measures again until the lower notice has finished moving.
    await expect.poll(gap).toBeGreaterThan(0);
  });
});

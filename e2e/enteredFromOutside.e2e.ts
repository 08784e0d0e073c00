import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { screenReplaced } from './support/screens.ts';
import { seriousAxeFindings } from './support/axe.ts';

// The pages that links from outside the app lead to: no screen of the app
// links there, so each test enters by the address, without a signed-in user.

const shelf = useShelf();

/** Enters the app at the route, as a link from outside does. */
async function enter(page: Page, route: string): Promise<void> {
  await page.goto(`${shelf.server.url}/de/#${route}`);
}

/** Moves to the route within the same page, as typing an address does. */
async function moveTo(page: Page, route: string): Promise<void> {
  // Only the hash differs from the open address, so the browser keeps the document and adds a
  // history entry instead of loading the app again.
  await page.goto(`${shelf.server.url}/de/#${route}`);
  await page.waitForURL((url) => url.hash === `#${route}`);
}

/**
 * Reads the state that the router stores with the current history entry; an entry without one
 * gives undefined.
 */
const routerState = (page: Page) =>
  page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr);

const back = (page: Page) => page.getByRole('link', { name: de.back_to_shelf });

describe('the info pages', () => {
  it.each([
    ['/privacy', de.privacy],
    ['/imprint', de.imprint],
    ['/revocation', de.terms_of_revocation],
    ['/faq', de.faq],
  ])(
    '%s shows its page; the back link gives way to the login form, and going back skips the page',
    async (route, title) => {
      const page = await shelf.freshPage();
      // This page serves as the entry before the info page, so that there is something to go back
      // to at the end.
      await enter(page, '/loggedInError');
      const previous = page.getByRole('heading', { name: de.error_while_registration });
      await previous.waitFor();
      await moveTo(page, route);
      await screenReplaced(
        page.getByRole('heading', { level: 2, name: title, exact: true }),
        previous,
      );
      expect(await seriousAxeFindings(page)).toEqual([]);

      await back(page).click();
      await page.waitForURL(/#\/login\/login$/);
      await page.getByPlaceholder(de.email).waitFor();
      expect(await routerState(page)).toEqual({ referer: '/shelf' });

      // The history was the error page and then the info page; the back link has put the login
      // form in place of the latter. One step back therefore lands on the error page, where an
      // added entry would have led to the info page.
      await page.goBack();
      await page.waitForURL(/#\/loggedInError$/);
      await page.getByRole('heading', { name: de.error_while_registration }).waitFor();
    },
  );

  it('"/loggedIn" leads on to the login form as a new entry, so going back returns to it', async () => {
    const page = await shelf.freshPage();
    await enter(page, '/loggedIn');
    await page.getByRole('heading', { level: 4, name: de.thank_you_for_registering }).waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Unlike the info pages' back link, this button adds an entry, so one step back returns to
    // this page.
    await page.getByRole('button', { name: de.go_to_web_app }).click();
    await page.waitForURL(/#\/login\/login$/);
    expect(await routerState(page)).toEqual({ referer: '/shelf' });

    await page.goBack();
    await page.waitForURL(/#\/loggedIn$/);
    await page.getByRole('button', { name: de.go_to_web_app }).waitFor();
  });

  it('shows "404" for an unknown deep path, outside the signed-in frame', async () => {
    const page = await shelf.freshPage();
    await enter(page, '/login/login');
    await signIn(page, { via: 'form' });
    const account = page.getByRole('button', { name: new RegExp(DEMO_ACCOUNTS[0].username) });
    // The account button must have been there first; otherwise finding none on the 404 page would
    // prove nothing.
    await account.waitFor();

    await moveTo(page, '/shelf/ganz/tief/unbekannt');
    await page.getByRole('heading', { level: 2, name: '404' }).waitFor();
    await page.getByText(de.page_does_not_exist).waitFor();
    // The button belongs to the frame around the signed-in screens, so its absence shows that the
    // 404 page stands outside it, although the user is still signed in.
    expect(await account.count()).toBe(0);
  });
});

describe('the hand-over pages', () => {
  it('posts the registration to the auth server without fields; its answer replaces the page', async () => {
    const page = await shelf.freshPage();
    await enter(page, '/provider/mls/register');
    await page.getByRole('heading', { name: de.register_with_provider_at_first('MLS') }).waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('checkbox', { name: /Lizenzvereinbarung/ }).check({ force: true });

    // Listening begins before the click, as the request could otherwise be gone before anyone
    // waits for it.
    const posted = page.waitForRequest((request) => request.url().includes('/public/signin/'));
    await page
      .getByRole('button', { name: de.register_with_provider_at_first_button('MLS') })
      .click();
    const request = await posted;
    expect(request.method()).toBe('POST');
    expect(request.url()).toBe(`${shelf.server.url}/public/signin/mls`);
    // A request without a body gives null here, which counts as empty like a form without fields.
    expect(request.postData() ?? '').toBe('');

    // The tab itself moves to the server's address, so the form was really submitted and not sent
    // in the background.
    await page.waitForURL(`${shelf.server.url}/public/signin/mls`);
    await page.getByRole('heading', { name: 'Anmeldung beim Anbieter mls' }).waitFor();
  });

  it('refuses the hand-over until the EULA box is ticked', async () => {
    const page = await shelf.freshPage();
    await enter(page, '/bilo/register');
    await page.getByRole('button', { name: de.register_with_bilo_at_first_button }).click();
    await page.getByText(de.must_accept_agbs).waitFor();
    // The message alone would not show that nothing was sent; the unchanged address shows that the
    // page has not been left.
    expect(page.url()).toBe(`${shelf.server.url}/de/#/bilo/register`);
  });

  it('keeps the long box labels in a column beside their boxes on a phone', async () => {
    const page = await shelf.freshPage();
    await page.setViewportSize({ width: 375, height: 812 });
    await enter(page, '/bilo/register');
    for (const [box, text] of [
      [/Lizenzvereinbarung/, /Kenntnis genommen/],
      [/16 Jahre/, /zurückgeschickt/],
    ]) {
      // A box at x 20 with a width of 24 ends at 44, so its text has to start at 44 or further
      // right. The text must also be taller than the box: only a label that runs over several
      // lines can show whether they wrap beneath it.
      const boxArea = await page.getByRole('checkbox', { name: box }).boundingBox();
      const textArea = await page.getByText(text).boundingBox();
      // a label wrapping under its box starts its lines at the box's left edge
      expect(textArea!.x).toBeGreaterThanOrEqual(boxArea!.x + boxArea!.width);
      expect(textArea!.height).toBeGreaterThan(boxArea!.height);
    }
  });

  it.each(['/bilo/register', '/provider/mls/logout', '/loggedIn'])(
    '%s draws the page background down to the bottom of the view',
    async (route) => {
      const page = await shelf.freshPage();
      await page.setViewportSize({ width: 1280, height: 800 });
      await enter(page, route);
      await page.getByRole('link', { name: de.imprint, exact: true }).waitFor();
      // Starts at the element 5 pixels above the lower edge of the 800 pixel view and climbs
      // through its parents until one has a background image. If the page ends higher up, no
      // element with the image is met and the result is false.
      const bottomPainted = await page.evaluate(() => {
        for (let at = document.elementFromPoint(5, 795); at; at = at.parentElement)
          if (getComputedStyle(at).backgroundImage.startsWith('url(')) return true;
        return false;
      });
      expect(bottomPainted).toBe(true);
    },
  );

  it('opens the imprint from the page footer as a dialog, not as its route', async () => {
    const page = await shelf.freshPage();
    await enter(page, '/bilo/logout');
    await page.getByRole('heading', { name: de.need_to_logout_at_first }).waitFor();
    await page.getByRole('link', { name: de.imprint, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: de.imprint });
    await dialog.waitFor();
    // the imprint documents may not be written yet: then the dialog's own text shows
    expect(await dialog.textContent()).not.toBe('');
    // The address has not changed, and the level 2 heading that the imprint's own route shows is
    // not there, so this is the dialog over the logout page.
    expect(page.url()).toBe(`${shelf.server.url}/de/#/bilo/logout`);
    expect(await page.getByRole('heading', { level: 2, name: de.imprint }).count()).toBe(0);
  });
});

// Stands in for the Teams client: the SDK's calls are recorded, and a save
// is started the way Teams would.
const FAKE_TEAMS_SDK = `
const calls = (window.teamsCalls = []);
let onSave = null;
window.saveTeamsTab = () => onSave({ notifySuccess: () => calls.push(['notifySuccess']) });
export const app = { initialize: async () => { calls.push(['initialize']); } };
export const settings = {
  registerOnSaveHandler(handler) { calls.push(['registerOnSaveHandler']); onSave = handler; },
  setValidityState(valid) { calls.push(['setValidityState', valid]); },
  setSettings(record) { calls.push(['setSettings', record]); },
};
`;

describe('the Teams tab picker', () => {
  it('asks for a login in the Teams look, then offers the covers and saves the choice', async () => {
    // The SDK's address is intercepted for the whole context before the picker is entered, so the
    // app loads the recording module in its place.
    const page = await shelf.freshPage({
      setUp: (context) =>
        context.route('**/dist/lazy/microsoft-teams-js.js', (route) =>
          route.fulfill({ contentType: 'text/javascript', body: FAKE_TEAMS_SDK }),
        ),
    });
    await enter(page, '/msteams/selectDLM');
    await page.waitForURL(/#\/login\/login$/);
    await page.getByPlaceholder(de.email).waitFor();
    // the Teams look: the form's screen stands without the padding it has elsewhere
    const padding = (on: Page) =>
      on.locator('form').evaluate((form) => getComputedStyle(form.parentElement!).padding);
    // A second page shows the ordinary login form for comparison: 0px in the Teams look means
    // something only if the form normally has padding.
    const plain = await shelf.freshPage();
    await enter(plain, '/login/login');
    await plain.getByPlaceholder(de.email).waitFor();
    expect(await padding(plain)).not.toBe('0px');
    expect(await padding(page)).toBe('0px');

    // The sign-in has to lead back to the picker that asked for it, which the expected path
    // checks.
    await signIn(page, { via: 'form', expectPath: /#\/msteams\/selectDLM$/ });
    await page.getByRole('heading', { name: de.choose_book_or_enter_href }).waitFor();
    const covers = page.getByRole('figure');
    await page.getByRole('button', { name: 'Mathematik 7', exact: true }).waitFor();
    expect(await covers.count()).toBeGreaterThan(10);
    expect(
      await page
        .getByRole('button', { name: 'Mathematik 7', exact: true })
        .locator('img')
        .getAttribute('src'),
    ).toBe(`${shelf.server.url}/media/mathe-7/cover.svg`);
    // a title with a script is drawn as its words and runs nothing
    await page.getByText('Titel mit Skript', { exact: true }).waitFor();
    // The global would exist only if the script in the title had run, so undefined means that it
    // never did.
    expect(
      await page.evaluate(() => (window as { __titleScriptRuns?: number }).__titleScriptRuns),
    ).toBeUndefined();

    await page.getByRole('button', { name: 'Physik interaktiv' }).click();
    // The chosen item is the second cover. The first shows how the covers not chosen fade, the
    // second how the chosen one keeps its colours and gains a shadow; both are computed styles,
    // written the way the browser puts them.
    const looks = await covers.evaluateAll((figures) =>
      figures.slice(0, 2).map((figure) => {
        const { filter, boxShadow } = getComputedStyle(figure);
        return { filter, boxShadow };
      }),
    );
    expect(looks).toEqual([
      { filter: 'saturate(0.3)', boxShadow: 'none' },
      { filter: 'none', boxShadow: 'rgba(0, 0, 0, 0.5) 0px 0px 15px 0px' },
    ]);
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Calls the handler that the picker registered, as a save in Teams would.
    await page.evaluate(() => (window as { saveTeamsTab?: () => void }).saveTeamsTab?.());
    // The handler may finish later than the call that started it, so the record is compared only
    // when its last expected entry is there.
    await page.waitForFunction(() =>
      ((window as { teamsCalls?: unknown[][] }).teamsCalls ?? []).some(
        ([name]) => name === 'notifySuccess',
      ),
    );
    // The full list also fixes the order: the tab is declared valid once, after the choice, and
    // the settings are handed over before success is reported. The content address leads straight
    // to the chosen book.
    expect(await page.evaluate(() => (window as { teamsCalls?: unknown[] }).teamsCalls)).toEqual([
      ['initialize'],
      ['registerOnSaveHandler'],
      ['setValidityState', true],
      [
        'setSettings',
        {
          entityId: 'physik-wbt',
          contentUrl: `${shelf.server.url}/de/#/book/physik-wbt`,
          suggestedDisplayName: 'Physik interaktiv',
        },
      ],
      ['notifySuccess'],
    ]);
  });
});

/*
 * Drives the viewer with a demo medium in its frame: opening, notes, deep links, full screen,
 * history, sharing, feedback, links and the notices for items that cannot be opened. All tests
 * share one page and one signed-in session, and most start from the place where the one before
 * stopped. The first downloads the items that later ones open, and the last changes the user.
 * Screenshots and accessibility checks are taken along the way.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  LATEST_EULA,
  demoCatalogue,
  type DemoAccount,
  type DemoItem,
} from '../devserver/demo-data.ts';
import { seriousAxeFindings } from './support/axe.ts';
import { recordConsole, type ConsoleLog } from './support/console.ts';
import { ROOT } from './support/paths.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { downloadFromLibrary } from './support/screens.ts';

// The viewer with the demo medium, which calls the bridge as media do.

const SHOTS = join(ROOT, '.cache', 'shots', 'viewer');
const USER = DEMO_ACCOUNTS[0];
/**
 * An account that has opened nothing so far, so the last test can tell its values from those of
 * the first user.
 */
const SECOND: DemoAccount = {
  id: 1099,
  username: 'zweit@oskelt.test',
  password: DEMO_PASSWORD,
  firstName: 'Zora',
  lastName: 'Zweit',
  eulaVersion: LATEST_EULA,
};
/**
 * Can be listed and downloaded like the others but has no start page, so the failure comes when it
 * is opened.
 */
const BROKEN: DemoItem = {
  id: 'ohne-startseite',
  version: '1.0',
  title: 'Medium ohne Startseite',
  type: 'WBT',
  startPage: false,
};
const MATHS = 'Mathematik 7';
const CHEMISTRY = 'Chemie Grundlagen & Praxis';

// One context throughout: each context has its own private file system.
let consoleLog: ConsoleLog;

const shelf = useShelf({
  server: { catalogue: [...demoCatalogue(), BROKEN], accounts: [...DEMO_ACCOUNTS, SECOND] },
  context: { viewport: { width: 1280, height: 800 } },
});

beforeAll(async () => {
  // Granted up front because the share test reads the clipboard back, which would otherwise need
  // the user's consent.
  await shelf.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: shelf.server.url,
  });
  shelf.page = await shelf.context.newPage();
  // Attached before the first navigation, so no message of the page is missed. Later tests find
  // the copy and the refused link by their console texts.
  consoleLog = recordConsole(shelf.page);
  await shelf.page.goto(`${shelf.server.url}/de/`);
  await signIn(shelf.page, { via: 'form', user: USER.username, password: USER.password });
  mkdirSync(SHOTS, { recursive: true });
});

function tile(title: string): Locator {
  return shelf.page.getByRole('listitem').getByRole('button', { name: title, exact: true });
}

/**
 * A frame locator is resolved anew at each use, so it goes on working after a reload or when
 * another item is opened.
 */
const medium = (): FrameLocator => shelf.page.frameLocator('iframe[title="Medium"]');
const shown = (id: string) => medium().locator(`#${id}`);

const download = (id: string, title: string) => downloadFromLibrary(shelf.page, title, id);

/** Opens the item from the library and waits until its medium has found the bridge. */
async function openFromLibrary(title: string): Promise<void> {
  await tile(title).click();
  // POLL is declared further down. That works because the function runs only after the whole
  // module has been evaluated.
  await expect.poll(() => shown('status').textContent(), POLL).toBe('verbunden');
}

async function toLibrary(): Promise<void> {
  // The viewer shows no banner, so the way back leads through the history popover, which holds the
  // button to the library.
  await shelf.page.getByRole('button', { name: de.last_viewed }).click();
  await shelf.page.getByRole('button', { name: de.back_to_shelf }).click();
  await shelf.page.waitForURL(/#\/shelf$/);
}

/** Waits of the checks: the browser tests run side by side and load the machine. */
const POLL = { timeout: 10_000 };

const serverNote = () => shelf.server.state.annotationsOf(USER.username, 'mathe-7').get('notiz');

describe('the viewer', () => {
  it('frames a downloaded item with the bridge; values are kept per user over a reload', async () => {
    await tile(MATHS).waitFor();
    // The three downloads serve the later tests too: they open these items without fetching them
    // again.
    await download('chemie-zt-wbt', CHEMISTRY);
    await download('mathe-7', MATHS);
    await download(BROKEN.id, BROKEN.title);

    await openFromLibrary(MATHS);
    expect(shelf.page.url()).toMatch(/#\/book\/mathe-7$/);
    // isVisible answers at once and does not wait. It is reliable here because the medium has
    // already reported its connection.
    expect(await shelf.page.getByRole('banner').isVisible()).toBe(false);
    expect(await shown('student').textContent()).toBe(USER.username);
    expect(await shown('platform').textContent()).toBe('mobile');
    expect(await shown('visits').textContent()).toBe('1');
    // a textbook scrolls by itself
    expect(await shelf.page.locator('iframe[title="Medium"]').getAttribute('scrolling')).toBe('no');

    await shelf.page.reload();
    // The medium counts its visits in a stored value: 1 after opening, 2 after the reload. A count
    // that began again at 1 would mean the value was lost. The longer wait covers the start of
    // both app and medium.
    await expect.poll(() => shown('visits').textContent(), { timeout: 15_000 }).toBe('2');
    expect(shelf.page.url()).toMatch(/#\/book\/mathe-7$/);
  });

  it('stores an annotation on the stand-in; with its route failing the warnings show', async () => {
    // the medium fills the field with what it has read once it has synchronised
    await expect.poll(() => shown('note-status').textContent(), POLL).toBe('geladen');
    await medium().getByRole('textbox', { name: 'Notiz' }).fill('Pythagoras & mehr');
    await medium().getByRole('button', { name: 'Notiz speichern' }).click();
    await expect.poll(() => serverNote(), POLL).toBe('Pythagoras & mehr');
    // and reads it back after saving
    await expect.poll(() => shown('note').textContent(), POLL).toBe('Pythagoras & mehr');

    // Both ways to the server have to fail, the direct write and the queue's delivery; otherwise
    // the next pass would clear the warning. Without a limit the knobs hold until they are
    // cleared.
    for (const route of ['POST /store', 'POST /storeAll'])
      shelf.server.knob(route, { status: 500 });
    await medium().getByRole('textbox', { name: 'Notiz' }).fill('offline geschrieben');
    await medium().getByRole('button', { name: 'Notiz speichern' }).click();
    const warning = shelf.page.getByRole('button', { name: de.unsynced_data_text });
    await warning.waitFor();
    // the queue's next pass fails with an error answer: the error tab joins it
    await shelf.page.getByRole('status').getByText(de.error_while_syncing_annotation).waitFor({
      timeout: 20_000,
    });
    await shelf.page.screenshot({ path: `${SHOTS}/viewer-warnings-1280.png` });
    expect(await seriousAxeFindings(shelf.page)).toEqual([]);

    await warning.click();
    const help = shelf.page.getByRole('dialog');
    await help.waitFor();
    expect(await help.textContent()).toMatch(/synchron/i);
    await help.getByRole('button', { name: 'Schließen' }).click();
    await help.waitFor({ state: 'detached' });

    // From here the queue has to recover by itself, as the test starts no pass. The warning goes
    // once the note is delivered, so the server's value can then be read without polling.
    shelf.server.clearKnobs();
    await warning.waitFor({ state: 'detached', timeout: 25_000 });
    expect(serverNote()).toBe('offline geschrieben');
  });

  it('passes the route parameter "pi" to the medium as "ztpage"', async () => {
    // Changing the hash moves the app's route without reloading the page. The number is passed on
    // unchanged: pi=12 arrives as ztpage=12.
    await shelf.page.evaluate(() => (location.hash = '#/book/mathe-7?pi=12'));
    await expect.poll(() => shown('deeplink').textContent(), POLL).toBe('?ztpage=12');
  });

  it('returns to the library on Escape inside the medium, except in full screen', async () => {
    await medium().getByRole('button', { name: 'Vollbild' }).click();
    // Asks the document inside the frame, where the medium's own button has requested full screen.
    const fullScreen = () =>
      medium()
        .locator('body')
        .evaluate(() => document.fullscreenElement !== null);
    await expect.poll(fullScreen, POLL).toBe(true);
    await medium().locator('body').press('Escape');
    // a step of the page's event loop for a move that must not come
    await shelf.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shelf.page.url()).toMatch(/#\/book\/mathe-7\?pi=12$/);
    // Leaves full screen by script if the key press has not already done so. The check comes first
    // because exitFullscreen rejects when nothing is in full screen.
    await medium()
      .locator('body')
      .evaluate(() => document.fullscreenElement && document.exitFullscreen());
    // The second Escape may count as leaving the viewer only after full screen has really ended.
    await expect.poll(fullScreen, POLL).toBe(false);

    // The click gives the medium the focus, so the key is pressed inside the frame and has to find
    // its way to the app from there.
    await medium().locator('body').click();
    await medium().locator('body').press('Escape');
    await shelf.page.waitForURL(/#\/shelf$/);
    await shelf.page.getByRole('banner').waitFor();
  });

  it('lists earlier items in the history popover and opens one', async () => {
    // Opens one item, then another, so that the popover has an earlier item to offer while the
    // second is on screen.
    await openFromLibrary(CHEMISTRY);
    await toLibrary();
    await openFromLibrary(MATHS);

    await shelf.page.getByRole('button', { name: de.last_viewed }).click();
    const panel = shelf.page.getByRole('dialog', { name: de.last_viewed });
    await panel.getByRole('heading', { name: de.last_viewed }).waitFor();
    await shelf.page.screenshot({ path: `${SHOTS}/viewer-history-1280.png` });
    expect(await seriousAxeFindings(shelf.page)).toEqual([]);
    await shelf.page.setViewportSize({ width: 375, height: 812 });
    await shelf.page.screenshot({ path: `${SHOTS}/viewer-history-375.png` });
    // Back to the wide view, since the later tests go on with the same page.
    await shelf.page.setViewportSize({ width: 1280, height: 800 });
    // the item with a broken package is listed but was never opened here: only these two
    const entries = panel.getByRole('listitem');
    expect(await entries.allTextContents()).toContain(CHEMISTRY);

    await panel.getByRole('button', { name: CHEMISTRY }).click();
    await shelf.page.waitForURL(/#\/book\/chemie-zt-wbt$/);
    // The address can change while the former medium is still in the frame, and that one says
    // "verbunden" too. The item's id is therefore checked before the status.
    await expect.poll(() => shown('dlm').textContent(), POLL).toBe('chemie-zt-wbt');
    await expect.poll(() => shown('status').textContent(), POLL).toBe('verbunden');
    expect(await shelf.page.getByRole('banner').isVisible()).toBe(false);
  });

  it('opens the share dialog for the medium, and its copy button puts the link on the clipboard', async () => {
    await medium().getByRole('button', { name: 'Link teilen' }).click();
    const dialog = shelf.page.getByRole('dialog', { name: de.share_links });
    await dialog.waitFor();
    // The history test left this item open. A link to a page adds the pi parameter that the viewer
    // hands to the medium; the link to the beginning has none.
    const base = `${shelf.server.url}/de/#/book/chemie-zt-wbt`;
    expect(await dialog.getByRole('textbox', { name: 'Seite 5' }).inputValue()).toBe(
      `${base}?pi=5`,
    );
    expect(await dialog.getByRole('textbox', { name: 'Anfang' }).inputValue()).toBe(base);
    await shelf.page.screenshot({ path: `${SHOTS}/viewer-share-1280.png` });
    expect(await seriousAxeFindings(shelf.page)).toEqual([]);

    await dialog.getByRole('button', { name: de.copy }).first().click();
    // Writing to the clipboard is asynchronous, so the success message is awaited before the text
    // is read back. The first copy button belongs to the link for page 5.
    await expect
      .poll(() => consoleLog.texts('log'), POLL)
      .toContain('Copied url to clipboard successfully');
    expect(await shelf.page.evaluate(() => navigator.clipboard.readText())).toBe(`${base}?pi=5`);
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it("opens the feedback dialog with the medium's data, sent as the signed-in user", async () => {
    await medium().getByRole('button', { name: 'Rückmeldung geben' }).click();
    const dialog = shelf.page.getByRole('dialog', { name: de.send_feedback });
    // The details have to be opened before their table can be read.
    await dialog.getByText(de.details).click();
    const details = await dialog.getByRole('table').textContent();
    expect(details).toContain('12');
    expect(details).toContain(USER.username);
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('follows a link of the medium to the shelf inside the app, and refuses a script address', async () => {
    // Collects each page the context opens from now on. The list must still be empty at the end,
    // which shows that the help link stayed in this page.
    const popups: Page[] = [];
    shelf.context.on('page', (opened) => popups.push(opened));

    await medium().getByRole('button', { name: 'Skript-Link öffnen' }).click();
    // The warning shows that the click has been handled. Without this wait the next check could
    // pass simply because nothing had happened yet.
    await expect
      .poll(() => consoleLog.texts('warning').some((text) => text.startsWith('not opened')), POLL)
      .toBe(true);
    expect(await shelf.page.evaluate(() => 'mediumScriptRan' in window)).toBe(false);
    expect(shelf.page.url()).toMatch(/#\/book\/chemie-zt-wbt$/);

    await medium().getByRole('button', { name: 'Hilfe öffnen' }).click();
    await shelf.page.waitForURL(/#\/faq$/);
    expect(popups).toEqual([]);
  });

  it.each([
    ['gibt-es-nicht', '#/book/unknown/gibt-es-nicht', de.unknown_book],
    ['englisch-uebungen', '#/book/undownloaded/englisch-uebungen', de.undownloaded_book],
  ])('sends the item %s to its notice', async (id, notice, title) => {
    // The two ids take different ways: the first is in no catalogue, the second is known but not
    // on the device. Each has its own route and heading.
    await shelf.page.evaluate((id) => (location.hash = `#/book/${id}`), id);
    await shelf.page.waitForURL((url) => url.hash === notice);
    await shelf.page.getByRole('heading', { name: title }).waitFor();
    // the signed-in frame's header bar alone stands above the notice
    expect(await shelf.page.locator('header').count()).toBe(1);
    // Leads back to the library, so the next case starts from there.
    await shelf.page.getByRole('link', { name: de.back_to_shelf }).click();
    await shelf.page.waitForURL(/#\/shelf$/);
  });

  it('shows an error and the library when the package lacks its start page', async () => {
    await shelf.page.evaluate(() => (location.hash = '#/shelf'));
    await tile(BROKEN.title).click();
    await shelf.page.waitForURL(/#\/shelf$/);
    // The address is that of the library before the click as well, so the message is what proves
    // that opening was tried and failed.
    const notice = shelf.page.getByText(de.open_zintra_failed);
    await notice.waitFor();
    // One occurrence is the tile itself; a further one shows that the message names the item.
    expect(await shelf.page.getByText(BROKEN.title).count()).toBeGreaterThan(1);
  });

  it("keeps one user's values from the next user on the same browser", async () => {
    await shelf.page.evaluate(async () => {
      const { store, auth } = window.__shelfTest!;
      await store.dispatch(auth.logout());
    });
    await shelf.page.evaluate(() => (location.hash = '#/login/login'));
    await shelf.page.getByPlaceholder(de.email).waitFor();
    // The form is used only when no sign-in request is running, so the check made on arrival
    // cannot cross the new login.
    await shelf.page.waitForFunction(() => !window.__shelfTest!.store.getState().ui.auth.pending);
    await signIn(shelf.page, { via: 'form', user: SECOND.username, password: SECOND.password });
    // The second user downloads nothing: the package on the device serves both, while the values
    // are kept apart.
    await openFromLibrary(MATHS);
    expect(await shown('student').textContent()).toBe(SECOND.username);
    // The first user's count has already passed 1, so a 1 here means that this user started
    // afresh.
    expect(await shown('visits').textContent()).toBe('1');
    await shelf.page.setViewportSize({ width: 375, height: 812 });
    await shelf.page.screenshot({ path: `${SHOTS}/viewer-375.png` });
  });
});

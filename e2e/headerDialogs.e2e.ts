import { execSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, LATEST_EULA, SUPPORT_ADDRESS } from '../devserver/demo-data.ts';
import { useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';
import { screenReplaced } from './support/screens.ts';
import { seriousAxeFindings } from './support/axe.ts';

const shelf = useShelf();
const DEMO = DEMO_ACCOUNTS[0].username;
const OUTDATED = DEMO_ACCOUNTS.find((account) => account.eulaVersion === '1.0')!.username;

const signedIn = (email = DEMO) => shelf.freshPage({ signIn: { via: 'form', user: email } });

/** Opens the account menu under the user's name and picks an entry. */
async function fromMenu(page: Page, entry: string, user = DEMO): Promise<void> {
  await page.getByRole('button', { name: user }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The commit named by the first characters of its id: the test build may
 * have been made from an earlier commit than the one checked out now.
 */
function commitOf(prefix: string): string {
  const fromSetting = process.env.COMMIT;
  if (fromSetting && /^[0-9a-f]{40}$/.test(fromSetting)) return fromSetting;
  return execSync(`git rev-parse --verify --quiet ${prefix}^{commit}`).toString().trim();
}

describe('the EULA dialog after sign-in', () => {
  it('is modal, records the acceptance and does not come back', async () => {
    const page = await signedIn(OUTDATED);
    const dialog = page.getByRole('dialog', { name: de.theres_a_new_eula });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(3, 3);
    expect(await dialog.isVisible()).toBe(true);
    expect(await seriousAxeFindings(page)).toEqual([]);

    const accept = dialog.getByRole('button', { name: de.accept });
    expect(await accept.isDisabled()).toBe(true);
    await dialog.getByRole('checkbox').check();
    await accept.click();
    await dialog.waitFor({ state: 'detached' });
    expect(shelf.server.state.user(OUTDATED)?.eulaVersion).toBe(LATEST_EULA);

    // leaving "/" and coming back runs the frame's loads again, the EULA's last
    const header = page.getByRole('button', { name: OUTDATED });
    await fromMenu(page, de.faq, OUTDATED);
    await page.waitForURL(/#\/faq$/);
    // the frame has to be gone for its loads to run again on the way back
    await screenReplaced(page.getByRole('heading', { level: 2, name: de.faq }), header);
    await page.evaluate(() => {
      const test = window as unknown as { __eulaBefore: unknown };
      test.__eulaBefore = window.__shelfTest!.store.getState().data.eula;
    });
    await page.goBack();
    await page.waitForURL(/#\/shelf$/);
    await header.waitFor();
    // the frame opens the dialog, when due, in the same turn as it records the
    // loaded version: once that is recorded, no dialog is due
    await page.waitForFunction(
      () =>
        window.__shelfTest!.store.getState().data.eula !==
        (window as unknown as { __eulaBefore: unknown }).__eulaBefore,
    );
    expect(await page.evaluate(() => window.__shelfTest!.store.getState().ui.dialog)).toEqual({});
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('the header menu’s dialogs', () => {
  it('profile sends a reset mail to the signed-in address', async () => {
    const page = await signedIn();
    await fromMenu(page, de.my_profile);
    const dialog = page.getByRole('dialog', { name: de.my_profile });
    await dialog.getByText(DEMO).waitFor();
    await dialog.getByRole('button', { name: de.set_new_password }).click();
    await page.getByRole('status').getByText(de.forgot_email_sent_text).waitFor();
    await dialog.waitFor({ state: 'detached' });
    expect([...shelf.server.state.resetTokens.values()].map((key) => key.username)).toContain(DEMO);
  });

  it('about shows the build’s version and commit and the login’s end', async () => {
    const page = await signedIn();
    await fromMenu(page, de.about_title);
    const dialog = page.getByRole('dialog', { name: de.about_title });
    const value = (term: string) =>
      dialog.locator('dt', { hasText: term }).locator('xpath=following-sibling::dd[1]');
    await value(de.loggedin_until).waitFor();
    expect(await value(de.version).textContent()).toBe('1.24.0');
    const commit = (await value(de.git_commit).textContent()) ?? '';
    expect(commit).toMatch(/^[0-9a-f]{15}$/);
    expect(commitOf(commit).slice(0, 15)).toBe(commit);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('feedback sends the message, which the server records with the user’s address', async () => {
    const page = await signedIn();
    await fromMenu(page, de.send_feedback);
    const dialog = page.getByRole('dialog', { name: de.send_feedback });
    await dialog.getByText(de.details).click();
    await dialog.getByRole('cell', { name: DEMO }).waitFor();
    await dialog.getByRole('textbox', { name: de.message }).fill('Seite 12 fehlt');
    await dialog.getByRole('checkbox').check();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: de.send_feedback }).click();
    await page.getByRole('status').getByText(de.feedback_sent_at(SUPPORT_ADDRESS)).waitFor();
    await dialog.waitFor({ state: 'detached' });
    const sent = shelf.server.state.feedback.filter((entry) => entry.username === DEMO);
    expect(sent.map((entry) => [entry.record.email, entry.record.text])).toEqual([
      [DEMO, 'Seite 12 fehlt'],
    ]);
  });

  it('logout returns to the login form, and a reload stays there', async () => {
    const page = await signedIn();
    await fromMenu(page, de.logout);
    const dialog = page.getByRole('dialog', { name: de.logout_confirmation });
    await dialog.getByText(de.logout_confirmation_text).waitFor();
    await dialog.getByRole('button', { name: de.logout }).click();
    await page.waitForURL(/#\/login\/login$/);
    await page.getByPlaceholder(de.email).waitFor();

    await page.reload();
    await afterLoginScreenCheck(page);
    await page.getByPlaceholder(de.email).waitFor();
    expect(page.url()).toMatch(/#\/login\/login$/);
  });
});

describe('the installer dialog', () => {
  it('"/download" offers the installers; Windows starts one whose ring notification cancels it', async () => {
    const page = await signedIn();
    await page.goto(`${shelf.server.url}/de/#/download`);
    const dialog = page.getByRole('dialog', { name: de.download_text_headline });
    await dialog.waitFor();
    expect(await dialog.getByRole('link', { name: de.download_ios }).getAttribute('target')).toBe(
      '_blank',
    );
    expect(await seriousAxeFindings(page)).toEqual([]);

    const started = page.waitForEvent('download');
    await dialog.getByRole('button', { name: de.download_windows }).click();
    expect((await started).url()).toBe(`${shelf.server.url}/de/mavrin_installer.exe`);
    await page.waitForURL(/#\/shelf$/);
    await dialog.waitFor({ state: 'detached' });

    // The browser's own download reports no progress to the page; a platform
    // that does (a desktop shell) hands it to the store like this.
    await page.evaluate((url) => {
      window.__shelfTest!.store.dispatch({
        type: 'Shelf/Download_software',
        payload: { url, state: 'DOWNLOADING', progress: { read: 50, total: 200 } },
      });
    }, `${shelf.server.url}/de/mavrin_installer.exe`);
    const notice = page.getByRole('status').filter({ hasText: de.download_software_started });
    await notice.waitFor();
    await notice.getByRole('button', { name: de.cancel }).click();
    await notice.waitFor({ state: 'detached' });
  });
});

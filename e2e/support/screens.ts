import type { Locator, Page } from 'playwright-core';
import { de } from '../../i18n/de.ts';

/**
 * Fills the login form as a user does, the e-mail and password fields found
 * by their placeholders, and presses its button (found by its label) without
 * waiting for the answer.
 */
export async function submitLoginForm(
  page: Page,
  email: string,
  password: string,
  options: { stay?: boolean } = {},
): Promise<void> {
  await page.getByPlaceholder(de.email).fill(email);
  await page.getByPlaceholder(de.password).fill(password);
  // the box starts ticked
  if (options.stay !== undefined)
    await page.getByRole('checkbox', { name: de.stay_loggedin }).setChecked(options.stay);
  await page.getByRole('button', { name: de.login, exact: true }).click();
}

/**
 * Signs out as a user does: the header's user menu, its logout entry and the
 * confirmation. The page then starts afresh at the login form.
 */
export async function signOutThroughMenu(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: email }).click();
  await page.getByRole('button', { name: de.logout, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: de.logout_confirmation });
  await dialog.getByRole('button', { name: de.logout }).click();
}

/** The library's tile or row of the item with this title. */
export function libraryItem(page: Page, title: string): Locator {
  return page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
}

/**
 * Downloads the library's item as a user does, from the dialog that a tap
 * on its tile opens, and resolves once the store has it downloaded.
 */
export async function downloadFromLibrary(
  page: Page,
  title: string,
  id: string,
  timeout = 20_000,
): Promise<void> {
  await libraryItem(page, title).getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: de.download }).click();
  await page.waitForFunction(
    (id) => window.__shelfTest!.store.getState().data.downloads[id]?.state === 'DOWNLOADED',
    id,
    { timeout },
  );
}

/** Opens the action menu of the library's item and answers it once shown. */
export async function openMenuOf(page: Page, title: string): Promise<Locator> {
  await libraryItem(page, title).getByRole('button', { name: 'Aktionen' }).click();
  const menu = page.getByRole('dialog');
  await menu.waitFor();
  return menu;
}

/**
 * Waits until the screen that `shown` belongs to is the only one drawn: the
 * address changes a frame or more before the router draws the new screen
 * (and a lazily loaded screen later still), so the previous screen's
 * element `gone` must have left the page as well.
 */
export async function screenReplaced(shown: Locator, gone: Locator): Promise<void> {
  await shown.waitFor();
  await gone.waitFor({ state: 'detached' });
}

/**
 * Resolves once no transition or animation of a finite length runs in the
 * page (a spinner's endless turn does not count), so that what is checked
 * next sees the screen at rest: a half-faded backdrop or button changes the
 * colours that a contrast check measures, and where the pointer lands.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

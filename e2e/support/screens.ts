import type { Page } from 'playwright-core';
import { de } from '../../i18n/de.ts';

/**
 * Signs in through the login form as a user does: the e-mail and password
 * fields found by their placeholders, the button by its label. Resolves once
 * the library's route is reached.
 */
export async function signInThroughForm(
  page: Page,
  email: string,
  password: string,
  options: { stay?: boolean; expectPath?: RegExp } = {},
): Promise<void> {
  await page.getByPlaceholder(de.email).fill(email);
  await page.getByPlaceholder(de.password).fill(password);
  // the box starts ticked
  if (options.stay !== undefined)
    await page.getByRole('checkbox', { name: de.stay_loggedin }).setChecked(options.stay);
  await page.getByRole('button', { name: de.login, exact: true }).click();
  await page.waitForURL(options.expectPath ?? /#\/shelf/);
}

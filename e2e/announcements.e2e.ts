/*
 * Checks that messages reach screen readers through live regions that were already on the page. A
 * region inserted together with its text may go unannounced, so heardAfter notes the regions
 * first, makes the change and then reads those same elements. The test runs from a refused sign-in
 * through an empty search to a finished download.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';
import { downloadFromLibrary } from './support/screens.ts';

const shelf = useShelf();

/** What the live regions that stood before the change hold after it. */
async function heardAfter(page: Page, change: () => Promise<void>): Promise<string[]> {
  // The elements are kept on window because they cannot be passed out of the page as values. A
  // full page load during the change would lose them and give an empty list.
  await page.evaluate(() => {
    const regions = [...document.querySelectorAll('[aria-live="polite"]')];
    (window as { __regions?: Element[] }).__regions = regions;
  });
  await change();
  return page.evaluate(() =>
    ((window as { __regions?: Element[] }).__regions ?? [])
      .filter((region) => region.isConnected)
      .map((region) => region.textContent?.trim() ?? '')
      .filter((text) => text !== ''),
  );
}

describe('what a screen reader is told', () => {
  it('hears the field errors of a refused sign-in, a search without results and a message', async () => {
    const { page } = shelf;
    await shelf.open();
    await afterLoginScreenCheck(page);
    const login = page.getByRole('button', { name: de.login, exact: true });
    // the errors go to regions that stood before them, while the focus stays on the button
    await expect
      .poll(() =>
        heardAfter(page, async () => {
          // Polling repeats the click. In a later round the regions already stand, so a first
          // round that came too early does not fail the test.
          await login.click();
          await page.getByText(de.is_mandatory_field).first().waitFor();
        }),
      )
      .toContain(de.is_mandatory_field);

    await signIn(page, { via: 'form' });
    await page.getByRole('searchbox').waitFor();
    const noResults = await heardAfter(page, async () => {
      await page.getByRole('searchbox').fill('nichts passt hierzu');
      await page.getByRole('heading', { name: de.no_results_title }).waitFor();
      await page.waitForTimeout(300);
    });
    expect(noResults).toContain(de.no_results_title);
    // The search has to be cleared, or the book to download would stay filtered out of the
    // library.
    await page.getByRole('searchbox').fill('');

    const done = await heardAfter(page, async () => {
      await downloadFromLibrary(page, 'Mathematik 7', 'mathe-7');
      await page.getByText(de.download_successful).first().waitFor();
      await page.waitForTimeout(300);
    });
    // Searches within the texts, as the message may carry more than this phrase; the checks above
    // need a region's whole text to match.
    expect(done.some((text) => text.includes(de.download_successful))).toBe(true);
  });
});

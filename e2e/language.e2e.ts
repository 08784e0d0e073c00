import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { en } from '../i18n/en.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';

const shelf = useShelf();

/**
 * Changes the language as the language chooser does. This build offers German alone, so the
 * chooser has no other entry: the change goes to the store directly.
 */
async function chooseLanguage(page: Page, code: string) {
  await page.evaluate(
    (code) => window.__shelfTest!.store.dispatch({ type: 'Shelf/Set_language', payload: code }),
    code,
  );
}

describe('a change of language', () => {
  it('tells the user when its texts cannot be loaded and keeps no such choice; once loaded it names the library controls and the page', async () => {
    // on the context, so that the page's worker meets the failure too
    const page = await shelf.freshPage({
      setUp: (context) =>
        context.route('**/lazy/i18n-en.js', (route) => route.fulfill({ status: 404, body: '' })),
    });
    await page.goto(`${shelf.server.url}/de/`);
    await afterLoginScreenCheck(page);
    await signIn(page, { via: 'form' });
    await page.getByRole('searchbox').waitFor();

    await chooseLanguage(page, 'en');
    await page.getByText(de.language_not_loaded).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('prefered_lang'))).not.toBe('en');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

    // a page keeps a failed part's answer for its life: the next start loads it
    await page.context().unroute('**/lazy/i18n-en.js');
    await page.reload();
    await page.getByRole('searchbox').waitFor();
    await chooseLanguage(page, 'en');
    await page.getByRole('combobox', { name: en.type_filter }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('prefered_lang'))).toBe('en');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    for (const name of [en.type_filter, en.sort_order]) {
      await page.getByRole('combobox', { name }).waitFor();
    }
    await page.getByRole('button', { name: en.favourites_only }).waitFor();
    await page.getByRole('button', { name: en.item_actions }).first().waitFor();
  });
});

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useShelf } from './support/shelf.ts';
import { waitForTestHooks } from './support/testPage.ts';
import { SET_LANGUAGE } from '../core/store/actions/language.ts';
import { de } from '../i18n/de.ts';
import { en } from '../i18n/en.ts';
import { fr } from '../i18n/fr.ts';

const shelf = useShelf();
const LANGUAGES = [
  ['de', de],
  ['en', en],
  ['fr', fr],
] as const;

/**
 * This build offers German only, so no screen lets the user pick another
 * language; the test applies the choice as the language select would.
 */
async function useLanguage(page: Page, language: string): Promise<void> {
  await waitForTestHooks(page);
  await page.evaluate(
    ({ type, language }) => window.__shelfTest!.store.dispatch({ type, payload: language }),
    { type: SET_LANGUAGE, language },
  );
}

/** The rendered text of the document block that holds the given line, as the user sees it. */
async function shownText(scope: Page | Locator, line: string): Promise<string> {
  const block = scope.locator('section', { hasText: line }).first();
  await block.waitFor();
  return block.innerText();
}

/** The oskelt documents of the two pages: lines that must break where the source does, and links. */
const PAGES = [
  {
    path: '/imprint',
    title: 'imprint',
    heading: /^Impressum$/,
    line: 'Postanschrift',
    breaks: [
      /OSKELT Verlag GmbH & Co\. KG\nLindenallee 48\n70173 Stuttgart/,
      /IBAN: DE00 0000 0000 0000 4178 32\nBIC:/,
    ],
    // the credit link stays in the page, the dispute platform opens beside it
    links: [
      ['Mavrin', null],
      ['https://odr.example.org/', '_blank'],
    ],
  },
  {
    path: '/revocation',
    title: 'terms_of_revocation',
    heading: /^Endbenutzer-Lizenzvereinbarung/,
    line: 'Muster-Widerrufsformular',
    breaks: [/\n13\.\s+Widerrufsbelehrung für digitale Inhalte\nWiderrufsrecht\n/, /Datum: _+\n/],
    links: [
      ['mavrin.oskelt.example.com/datenschutz', '_blank'],
      ['https://odr.example.org/', '_blank'],
    ],
  },
] as const;

const CASES = PAGES.flatMap((page) =>
  LANGUAGES.map(([language, texts]) => ({ ...page, language, texts })),
);

describe('the oskelt imprint and revocation documents', () => {
  it.each(CASES)(
    '$path shows the German oskelt document with its line breaks for $language',
    async ({ path, title, heading, line, breaks, links, language, texts }) => {
      const { page, server } = shelf;
      await page.goto(`${server.url}/de/#${path}`);
      await useLanguage(page, language);
      await page.getByRole('heading', { name: texts[title], level: 2 }).waitFor();
      await page.getByRole('heading', { name: heading, level: 3 }).waitFor();

      const shown = await shownText(page, line);
      for (const lines of breaks) expect(shown).toMatch(lines);
      for (const [name, target] of links) {
        const link = page.getByRole('link', { name, exact: true });
        expect(await link.getAttribute('target'), name).toBe(target);
      }
    },
  );

  it("shows the same imprint in the dialog of the notice page's footer", async () => {
    const { page, server } = shelf;
    await page.goto(`${server.url}/de/#/imprint`);
    await useLanguage(page, 'de');
    const onPage = await shownText(page, 'Postanschrift');

    await page.goto(`${server.url}/de/#/loggedInError`);
    await page.getByRole('contentinfo').getByRole('link', { name: de.imprint }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Impressum' }).waitFor();
    expect(await shownText(dialog, 'Postanschrift')).toBe(onPage);
    expect(page.url()).toMatch(/#\/loggedInError$/);
  });
});

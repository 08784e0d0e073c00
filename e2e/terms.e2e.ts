/*
 * Checks in a real browser that the register page of a provider hand-over opens the licence text
 * in a dialog over the page and lets it be closed again. The table runs this once per language:
 * link and close button follow the language, while the expected heading and last section are the
 * German ones in each run.
 */
import { describe, expect, it } from 'vitest';
import { useShelf } from './support/shelf.ts';
import { de } from '../i18n/de.ts';
import { en } from '../i18n/en.ts';
import { fr } from '../i18n/fr.ts';

const shelf = useShelf();

describe('the terms of use of a provider hand-over', () => {
  // The build offers German only, so no screen lets the user pick another
  // language; the store is told, as a saved choice would tell it.
  it.each([
    ['de', de.accept_agb[1], de.close],
    ['en', en.accept_agb[1], en.close],
    ['fr', fr.accept_agb[1], fr.close],
  ])(
    'in %s the register page opens the oskelt terms in a dialog',
    async (language, link, close) => {
      const { page, server } = shelf;
      await page.goto(`${server.url}/de/#/provider/mls/register`);
      // Loading the document does not mean the app has rendered, so the language is dispatched
      // once the first-render mark is there.
      await page.waitForFunction(
        () => performance.getEntriesByName('shelf:first-render').length > 0,
      );
      await page.evaluate(
        (code) => window.__shelfTest!.store.dispatch({ type: 'Shelf/Set_language', payload: code }),
        language,
      );

      await page.getByRole('link', { name: link, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog
        .getByRole('heading', {
          name: 'Endbenutzer-Lizenzvereinbarung (EULA) für das Mavrin Oskelt',
        })
        .waitFor();
      await dialog.getByText('20.\tSchlussbestimmungen').waitFor();
      const blank = dialog.getByRole('link', { name: 'mavrin.oskelt.example.com' });
      expect(await blank.getAttribute('target')).toBe('_blank');
      expect(page.url()).toMatch(/#\/provider\/mls\/register$/);

      await dialog.getByRole('button', { name: close }).click();
      // Waits until the dialog has left the document, not merely been hidden.
      await dialog.waitFor({ state: 'detached' });
    },
  );
});

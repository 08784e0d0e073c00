import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { en } from '../i18n/en.ts';
import { fr } from '../i18n/fr.ts';
import type { TextTable } from '../i18n/types.ts';
import { SET_LANGUAGE } from '../core/store/actions/language.ts';
import { ROOT } from './support/paths.ts';
import { useShelf } from './support/shelf.ts';

const shelf = useShelf();

const TITLE = 'Datenschutzerklärung für das digitale Bücherregal des OSKELT Verlags';
const MAIL = 'datenschutz@oskelt.example.com';

interface LineBreak {
  /** the last character before the break */
  before: DOMRect;
  /** the first character after it */
  after: DOMRect;
  /** where the statement's lines start */
  lineStart: number;
}

/**
 * Where the text on either side of a line break of the statement's source
 * stands, the break found by the words that follow it. A break that shows
 * puts those words at the start of a line below the text before it.
 */
function lineBreakBefore(statement: Element, words: string): LineBreak {
  const walker = document.createTreeWalker(statement, NodeFilter.SHOW_TEXT);
  const pieces: { node: Text; start: number }[] = [];
  let text = '';
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    pieces.push({ node: node as Text, start: text.length });
    text += (node as Text).data;
  }
  const after = text.indexOf(`\n${words}`) + 1;
  if (after === 0) throw new Error(`no line of the statement starts with "${words}"`);
  let before = after - 1;
  while (/\s/.test(text[before])) before -= 1;
  const box = (index: number) => {
    const piece = pieces.findLast((p) => p.start <= index)!;
    const range = document.createRange();
    range.setStart(piece.node, index - piece.start);
    range.setEnd(piece.node, index - piece.start + 1);
    return range.getBoundingClientRect();
  };
  return {
    before: box(before),
    after: box(after),
    lineStart: statement.getBoundingClientRect().left,
  };
}

/** The oskelt statement as it must read wherever it is shown. */
async function expectOskeltStatement(scope: Locator): Promise<void> {
  const statement = scope.locator('section', { hasText: TITLE });
  await statement.waitFor();
  // number and title of a part are parted by a tab, which shows as one space
  expect(await statement.locator('b', { hasText: 'Zweckbindung' }).innerText()).toBe(
    '1. Zweckbindung',
  );
  const mails = statement.getByRole('link', { name: MAIL });
  expect(await mails.count()).toBe(2);
  for (const link of await mails.all())
    expect(await link.getAttribute('href')).toBe(`mailto:${MAIL}`);

  // a break inside the introduction, and the one after a part's heading
  for (const words of ['Mit Ihrer Registrierung', 'Wir verwenden Ihre']) {
    const { before, after, lineStart } = await statement.evaluate(lineBreakBefore, words);
    expect(after.top, words).toBeGreaterThanOrEqual(before.bottom - 1);
    expect(Math.abs(after.left - lineStart), words).toBeLessThan(1);
  }
}

describe('the privacy statement of the build', () => {
  // This build offers "de" alone: the login footer shows no language choice,
  // the about dialog offers only "de", and a saved or device language gives
  // way to "de" at start-up. The other languages of the dictionaries are
  // set in the store, as a choice in a build that offers them does.
  it.each<[string, TextTable]>([
    ['de', de],
    ['en', en],
    ['fr', fr],
  ])(
    'in "%s" the privacy page and the hand-over page\'s dialog show the German statement',
    async (language, texts) => {
      const { page, server } = shelf;
      await shelf.open();
      await page.evaluate(
        ({ type, language }) => window.__shelfTest!.store.dispatch({ type, payload: language }),
        { type: SET_LANGUAGE, language },
      );

      await page.getByRole('link', { name: texts.privacy, exact: true }).click();
      await page.waitForURL(/#\/privacy$/);
      await page.getByRole('heading', { level: 2, name: texts.privacy, exact: true }).waitFor();
      await page.getByRole('link', { name: texts.back_to_shelf }).waitFor();
      await expectOskeltStatement(page.getByRole('main'));

      await page.goto(`${server.url}/de/#/bilo/register`);
      await page.getByRole('link', { name: texts.privacy, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: texts.privacy });
      await expectOskeltStatement(dialog);
      await dialog.getByRole('button', { name: texts.close }).click();
      await dialog.waitFor({ state: 'detached' });
    },
  );

  // No screen of this build chooses the whole-page statement: it goes into
  // the privacy page's document block as the page inserts every document.
  it('shows of a whole HTML page only its body, with the part headings inside the card', async () => {
    const { page, server } = shelf;
    const wholePage = readFileSync(join(ROOT, 'docs', 'privacy', 'fennick.html'), 'utf8');
    await page.setViewportSize({ width: 375, height: 812 });
    await shelf.open();
    await page.goto(`${server.url}/de/#/privacy`);
    const title = page.getByRole('heading', { level: 2, name: de.privacy, exact: true });
    const statement = page.getByRole('main').locator('section', { hasText: TITLE });
    await statement.locator('..').evaluate((block, html) => {
      block.innerHTML = html;
    }, wholePage);

    expect(await page.title()).toBe('Oskelt');
    const block = page.getByRole('heading', { level: 1 }).first().locator('..');
    const shown = (await block.innerText()).trim();
    expect(shown.startsWith('1. Datenschutz auf einen Blick')).toBe(true);
    expect(shown.endsWith('Stand dieser Datenschutzerklärung: Oktober 2026')).toBe(true);

    const card = title.locator('..');
    const headings = card.getByRole('heading', { level: 1 });
    expect(await headings.count()).toBe(9);
    const cardBox = (await card.boundingBox())!;
    for (const heading of await headings.all()) {
      const box = (await heading.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      expect(box.y).toBeGreaterThan(cardBox.y);
      expect(box.y + box.height).toBeLessThan(cardBox.y + cardBox.height);
    }
  });
});

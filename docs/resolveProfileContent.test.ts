/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DocumentMap } from './DocumentMap';
import { resolveProfileContent } from './resolveProfileContent';
import type { DocumentKind } from './kinds';
import * as tables from './tables';

/** A table whose every document is its own name, or empty where the name is in `empty`. */
function fixture(names: string[], empty: string[] = []): DocumentMap {
  // As each text is its own key, the text that comes back tells which document was chosen.
  const files = Object.fromEntries(
    names.map((name) => [`./${name}.html`, empty.includes(name) ? '' : name]),
  );
  return new DocumentMap('faq', names, files);
}

const OSKELT_DE = { profile: 'oskelt', languages: 'de' };

describe('resolveProfileContent', () => {
  // Second row traced: the order for "en" is de, en, so default.en ranks 1 and beats oskelt,
  // German at rank 0, although oskelt is the build's profile. With "fr" nothing is French; oskelt
  // and default.de tie at rank 0 and the profile decides.
  it.each([
    // names, language, build, chosen
    [['default.de', 'default.en', 'oskelt'], 'de', OSKELT_DE, 'oskelt'],
    [['default.de', 'default.en', 'oskelt'], 'en', OSKELT_DE, 'default.en'],
    [['default.de', 'default.en', 'oskelt'], 'fr', OSKELT_DE, 'oskelt'],
    [['default.de', 'default.en'], 'fr', OSKELT_DE, 'default.de'],
    // a name without language is German, so it beats the default's German
    [['default', 'oskelt'], 'en', OSKELT_DE, 'oskelt'],
    [['korbel', 'vintor'], 'de', OSKELT_DE, undefined],
    [['korbel.de', 'default.fr'], 'de', OSKELT_DE, undefined],
    // German and English build: English only when neither profile has German
    [['oskelt.en', 'default.de'], 'de', { profile: 'oskelt', languages: 'de,en' }, 'default.de'],
    [['oskelt.en', 'korbel'], 'de', { profile: 'oskelt', languages: 'de,en' }, 'oskelt.en'],
    [
      ['default.en', 'oskelt.de'],
      'en',
      { profile: 'oskelt', languages: ' DE , En ' },
      'default.en',
    ],
    // the build's languages are read without blanks and case
    [['oskelt.de', 'korbel.en'], 'fr', { profile: 'oskelt', languages: ' DE , En ' }, 'oskelt.de'],
    // ties keep the table's order
    [['oskelt.de', 'oskelt', 'default.de'], 'de', OSKELT_DE, 'oskelt.de'],
    [['oskelt', 'oskelt.de'], 'de', { profile: 'Oskelt', languages: 'de' }, 'oskelt'],
  ])('%j for %s in %j gives %s', (names, language, build, chosen) => {
    expect(resolveProfileContent(language, fixture(names), build)).toBe(chosen);
  });

  it('passes over empty documents to the next candidate', () => {
    // For "en" the candidates come as default.en, oskelt, default.de; the first two are empty, so
    // the third is shown.
    const table = fixture(['default.de', 'oskelt', 'default.en'], ['oskelt', 'default.en']);
    expect(resolveProfileContent('en', table, OSKELT_DE)).toBe('default.de');
    expect(resolveProfileContent('de', fixture(['oskelt'], ['oskelt']), OSKELT_DE)).toBe(undefined);
  });
});

// No build is passed here, so the real buildInfo decides. The expected names therefore belong to
// the oskelt profile with German among its languages, and change with that configuration.
describe('the documents this build shows', () => {
  const folder = `${dirname(fileURLToPath(import.meta.url))}/`;
  // Wrapped so that loading starts when a test runs, not while the list is built.
  const lazy = (table: { load(): Promise<DocumentMap> }) => () => table.load();
  // The first three tables are already there and are wrapped in a promise, so one test body can
  // await every kind. Imprint gives oskelt for English too: neither oskelt nor default has an
  // English one, and brasko.en belongs to another profile.
  const shown: [DocumentKind, () => Promise<DocumentMap>, Record<'de' | 'en', string>][] = [
    [
      'syncInfo',
      () => Promise.resolve(tables.syncInfoTexts),
      { de: 'default.de', en: 'default.en' },
    ],
    [
      'under16Notice',
      () => Promise.resolve(tables.under16NoticeTexts),
      { de: 'default.de', en: 'default.en' },
    ],
    [
      'consentLabel',
      () => Promise.resolve(tables.consentLabelTexts),
      { de: 'oskelt', en: 'default.en' },
    ],
    ['faq', lazy(tables.faqTexts), { de: 'default.de', en: 'default.en' }],
    ['imprint', lazy(tables.imprintTexts), { de: 'oskelt', en: 'oskelt' }],
    ['privacy', lazy(tables.privacyTexts), { de: 'oskelt', en: 'oskelt' }],
    ['terms', lazy(tables.termsTexts), { de: 'oskelt', en: 'oskelt' }],
    ['revocation', lazy(tables.revocationTexts), { de: 'oskelt', en: 'oskelt' }],
  ];
  const file = (kind: string, name: string) => `${folder}${kind}/${name}.html`;

  it.each(shown)('%s: the chosen documents for de, en and fr', async (kind, load, names) => {
    const table = await load();
    // Compares with the file on disk in full, so the test also shows that the table hands the text
    // on unchanged.
    const text = (name: string) => readFileSync(file(kind, name), 'utf8');
    expect(resolveProfileContent('de', table)).toBe(text(names.de));
    expect(resolveProfileContent('en', table)).toBe(text(names.en));
    // No table has French, so the choice falls back to the build's own language and must equal the
    // German one.
    expect(resolveProfileContent('fr', table)).toBe(text(names.de));
  });
});

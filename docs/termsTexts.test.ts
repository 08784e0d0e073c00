/*
 * Checks the lazily loaded terms table: its keys and their order, its failure for an unknown key,
 * and the document chosen for a profile and language. The table has to be awaited through load()
 * before a lookup.
 */
import { describe, expect, it } from 'vitest';
import { resolveProfileContent } from './resolveProfileContent';
import { termsTexts } from './tables';

describe('the terms table', () => {
  // Arrays are compared in order, so a moved key fails this as much as a missing one.
  it('lists the eleven documents in its own order', async () => {
    const table = await termsTexts.load();
    expect(table.keys()).toEqual([
      './korbel.html',
      './vintor.html',
      './default.html',
      './devmaltra.html',
      './maltra.html',
      './quenby.html',
      './oskelt.html',
      './telvane.html',
      './brasko.de.html',
      './brasko.en.html',
      './fennick.html',
    ]);
    for (const key of table.keys()) expect(table.get(key), key).not.toBe('');
  });

  it('fails for a profile it holds no terms for as a missing module does', async () => {
    const table = await termsTexts.load();
    // Both ways of asking must throw the same error, message and code included.
    const lookUps = [(key: string) => table.get(key), (key: string) => table.resolve(key)];
    for (const lookUp of lookUps) {
      expect(() => lookUp('./demo.html')).toThrow(
        expect.objectContaining({
          message: "Cannot find module './demo.html'",
          code: 'MODULE_NOT_FOUND',
        }) as Error,
      );
    }
  });

  it.each([
    // profile, language, chosen
    ['demo', 'de', './default.html'],
    ['zorvath', 'fr', './default.html'],
    // the English terms belong to brasko and so never reach another build
    ['oskelt', 'en', './oskelt.html'],
    ['brasko', 'en', './brasko.en.html'],
    ['brasko', 'de', './brasko.de.html'],
  ])('a %s build in %s shows %s', async (profile, language, key) => {
    const table = await termsTexts.load();
    // The comparison is by text, so two documents with identical content would not be told apart
    // here.
    expect(resolveProfileContent(language, table, { profile, languages: 'de' })).toBe(
      table.get(key),
    );
  });
});

/*
 * Checks how a table turns loose file paths into fixed keys. One shared table is built from a list
 * of names and a record of files that deliberately disagree, and the cases read it through its
 * keys, texts and package paths. Nothing changes the table after construction, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DocumentMap, documentMap } from './DocumentMap';

describe('DocumentMap', () => {
  const table = new DocumentMap('faq', ['korbel', 'default.de', 'default.en'], {
    '../faq/default.en.html': '<p>en</p>',
    '../faq/korbel.html': '<p>korbel</p>',
    '../faq/stray.html': '<p>not listed</p>',
  });

  it('lists its keys in the order of its names, whatever order the files came in', () => {
    expect(table.keys()).toEqual(['./korbel.html', './default.de.html', './default.en.html']);
    expect(documentMap('imprint', {}).keys().slice(0, 3)).toEqual([
      './korbel.html',
      './vintor.html',
      './default.html',
    ]);
  });

  it('reads a listed name without a file as an empty document and ignores unlisted files', () => {
    expect(table.get('./korbel.html')).toBe('<p>korbel</p>');
    expect(table.get('./default.de.html')).toBe('');
    expect(table.resolve('./default.en.html')).toBe('docs/faq/default.en.html');
  });

  it.each([
    ['get', (key: string) => table.get(key)],
    ['resolve', (key: string) => table.resolve(key)],
  ])('%s fails for a key it does not hold as a missing module does', (_name, lookUp) => {
    // The first key has a file but no listed name, and the second names a listed document without
    // the leading "./" that is part of the key.
    for (const key of ['./stray.html', 'korbel.html', './toString.html']) {
      expect(() => lookUp(key)).toThrow(
        expect.objectContaining({
          message: `Cannot find module '${key}'`,
          code: 'MODULE_NOT_FOUND',
        }) as Error,
      );
    }
  });
});

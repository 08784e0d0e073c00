// @vitest-environment node
import { readFile, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_GLYPHS, ligaturesIn, subsetIcons } from './iconFont.ts';

const whole = () =>
  readFile(
    createRequire(import.meta.url).resolve(
      '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2',
    ),
  );

/** Glyph names written out in the screens' code: `icon="..."`, `icon: '...'` and the checkbox's. */
async function glyphNamesInScreens(): Promise<Set<string>> {
  const names = new Set<string>();
  const folder = join(import.meta.dirname, '..', 'ui');
  for (const file of await readdir(folder, { recursive: true })) {
    // The recursive listing names folders too; asking for the extension drops them along with the
    // tests.
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const code = await readFile(join(folder, file), 'utf8');
    // Finds quoted names only: a name computed in braces, as in `icon={name}`, goes unseen here.
    for (const match of code.matchAll(/\bicon(?:=|:\s*)["']([a-z_]+)["']/g)) names.add(match[1]);
    if (code.includes("'material-icons'"))
      for (const match of code.matchAll(/'(check_box\w*)'/g)) names.add(match[1]);
  }
  return names;
}

describe('the cut icon font', () => {
  it('keeps every listed glyph as a ligature and drops the rest of the font', async () => {
    const font = await whole();
    const cut = await subsetIcons(font);
    // ligaturesIn keeps the order of the names it is given, so equality means that none was lost.
    expect(await ligaturesIn(cut, ICON_GLYPHS)).toEqual([...ICON_GLYPHS]);
    // glyphs spelt with the same letters are gone
    expect(await ligaturesIn(font, ['home', 'lock_open', 'mail'])).toHaveLength(3);
    // "home" and "mail" use only letters that the cut font keeps, so their absence shows that the
    // ligatures went, not just the letters.
    expect(await ligaturesIn(cut, ['home', 'lock_open', 'mail'])).toEqual([]);
    // For a font of about 125 KiB the limit is a little over 6 KiB.
    expect(cut.byteLength).toBeLessThan(font.byteLength / 20);
  });

  it('refuses a name the font has no glyph for', async () => {
    // "email" passes first; the error comes from the unknown name, before any font is cut.
    await expect(subsetIcons(await whole(), ['email', 'no_such_icon'])).rejects.toThrow(
      'no glyph named "no_such_icon"',
    );
  });

  it('lists every glyph name the screens draw', async () => {
    const used = await glyphNamesInScreens();
    // Without this, a pattern that had stopped matching would give an empty set, and the check
    // below would pass on nothing.
    expect(used.size).toBeGreaterThan(5);
    // Works one way: a listed glyph that no screen draws is not reported.
    expect([...used].filter((name) => !(ICON_GLYPHS as readonly string[]).includes(name))).toEqual(
      [],
    );
  });
});

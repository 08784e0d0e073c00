/**
 * The icon font of the page, cut down to the glyphs the screens draw.
 *
 * The icons are drawn by ligature (the element's text is the glyph's name),
 * and the whole font is about 125 KiB for the dozen glyphs the screens use.
 * The build keeps those glyphs, the letters their names are spelt with and
 * the ligatures between them, and writes the result beside the stylesheet as
 * its own file, which the page preloads; the stylesheet names it in its one
 * `@font-face` rule. A glyph name missing from the list below draws as its
 * name in plain letters: add every name a screen starts to use.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Every glyph name the screens draw. */
export const ICON_GLYPHS = [
  'account_circle',
  'arrow_back',
  'autorenew',
  'check_box',
  'check_box_outline_blank',
  'close',
  'email',
  'error',
  'lock',
  'menu',
  'not_interested',
  'warning',
] as const;

/** The font file's name beside the stylesheet. */
export const ICON_FONT_FILE = 'icons.woff2';

const SOURCE = createRequire(import.meta.url).resolve(
  '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2',
);

/** The glyph a text is drawn with when it is one ligature, else null. */
function ligatureOf(font: hb.Font, text: string): number | null {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfos();
  return glyphs.length === 1 && glyphs[0].codepoint !== 0 ? glyphs[0].codepoint : null;
}

function openFont(truetype: Uint8Array): hb.Font {
  return new hb.Font(new hb.Face(new hb.Blob(truetype)));
}

/**
 * The names that a font draws as one glyph each; the rest are drawn letter
 * by letter (or not at all).
 */
export async function ligaturesIn(woff2: Uint8Array, names: readonly string[]): Promise<string[]> {
  const font = openFont(await fontverter.convert(woff2, 'truetype'));
  return names.filter((name) => ligatureOf(font, name) !== null);
}

/**
 * The font with only the given glyph names (as ligatures), in woff2. Each
 * glyph is kept through the code point the font gives it, with no closure
 * over the font's ligatures: the letters alone would keep every ligature
 * spelt with them, which is the whole font.
 */
export async function subsetIcons(
  woff2: Uint8Array,
  names: readonly string[] = ICON_GLYPHS,
): Promise<Buffer> {
  const face = new hb.Face(new hb.Blob(await fontverter.convert(woff2, 'truetype')));
  const font = new hb.Font(face);
  const codePointOf = new Map<number, number>();
  // copied: the view is on the wasm memory, which shaping may grow
  for (const codePoint of Array.from(face.collectUnicodes())) {
    const glyph = ligatureOf(font, String.fromCodePoint(codePoint));
    if (glyph !== null && !codePointOf.has(glyph)) codePointOf.set(glyph, codePoint);
  }
  const kept = new Set<string>();
  for (const name of names) {
    for (const letter of name) kept.add(letter);
    const glyph = ligatureOf(font, name);
    const codePoint = glyph === null ? undefined : codePointOf.get(glyph);
    if (codePoint === undefined) throw new Error(`the icon font has no glyph named "${name}"`);
    kept.add(String.fromCodePoint(codePoint));
  }
  const subset = await subsetFont(Buffer.from(woff2), [...kept].join(''), {
    targetFormat: 'woff2',
    noLayoutClosure: true,
  });
  const drawn = await ligaturesIn(subset, names);
  const missing = names.filter((name) => !drawn.includes(name));
  if (missing.length > 0) throw new Error(`the cut font lost the glyphs ${missing.join(', ')}`);
  return subset;
}

/**
 * Writes the cut font beside the stylesheet and puts its `@font-face` rule
 * at the stylesheet's head. (A font named from the stylesheet's own source
 * would be inlined into it by the library build, whatever its size.)
 */
export function iconFont(): Plugin {
  return {
    name: 'shelf-icon-font',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const stylesheet = Object.values(bundle).find(
          (file) => file.type === 'asset' && file.fileName.endsWith('.css'),
        );
        if (stylesheet?.type !== 'asset') this.error('the build wrote no stylesheet');
        this.emitFile({
          type: 'asset',
          fileName: ICON_FONT_FILE,
          source: await subsetIcons(await readFile(SOURCE)),
        });
        // font-display "block": a glyph's name in plain letters would show
        // for a moment otherwise; the font is preloaded and small.
        const rule =
          `@font-face{font-family:"Material Icons";font-style:normal;font-weight:400;` +
          `font-display:block;src:url(${ICON_FONT_FILE}) format("woff2")}`;
        stylesheet.source = rule + String(stylesheet.source);
      },
    },
  };
}

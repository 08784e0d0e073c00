/*
 * Checks how titles become markup and plain words, both with the sanitiser loaded and before. The
 * first group expects formatting to survive, so it needs the sanitiser loaded in the shared
 * module; the second works on a fresh copy that starts without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitizeTitle } from './sanitize';
import { titleText } from './titleMarkup';

describe('sanitizeTitle', () => {
  it.each([
    ['keeps inline formatting', 'Bio <b>7</b><br><i>neu</i>', 'Bio <b>7</b><br><i>neu</i>'],
    ['drops scripts with their code', 'A<script>alert(1)</script>B', 'AB'],
    ['drops handlers and images', 'x<img src=x onerror="alert(1)">y', 'xy'],
    ['keeps the text of a link but not the link', '<a href="javascript:alert(1)">Heft</a>', 'Heft'],
    [
      'drops attributes of kept tags',
      '<span style="color:red" onclick="x()">rot</span>',
      '<span>rot</span>',
    ],
    ['leaves plain text alone', 'Mathe & Physik', 'Mathe & Physik'],
  ])('%s', (_, input, output) => {
    expect(sanitizeTitle(input)).toBe(output);
  });
});

describe('sanitizeTitle before the sanitiser has loaded', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it("gives the title's words as text, and its formatting once loaded", async () => {
    // Emptying the module registry gives the imports below a new, unloaded sanitiser. Both must
    // come after the same reset so that they share it.
    vi.resetModules();
    const fresh = await import('./sanitize');
    const markup = await import('./titleMarkup');
    expect(fresh.sanitizerReady()).toBe(false);
    for (const [input, words] of [
      ['Bio <b>7</b><br><i>neu</i>', 'Bio 7neu'],
      ['A<script>alert(1)</script><style>b{}</style>B', 'AB'],
      ['x<img src=x onerror="alert(1)">y', 'xy'],
      ['<b>1 &lt; 2</b> &amp; "3"', '1 &lt; 2 &amp; &quot;3&quot;'],
    ])
      expect(fresh.sanitizeTitle(input), input).toBe(words);
    expect(markup.titleMarkup('<b>7</b>').__html).toBe('7');
    await fresh.loadSanitizer();
    // The same title was asked for before loading. Had its plain "7" been cached then, it would
    // come back here without the formatting.
    expect(markup.titleMarkup('<b>7</b>').__html).toBe('<b>7</b>');
  });
});

describe('titleText', () => {
  it.each([
    ['drops the formatting, keeps the words', 'Bio <b>7</b><br>neu', 'Bio 7neu'],
    ['reads an escaped character once', 'Chemie &amp; Physik', 'Chemie & Physik'],
    ['drops a script with its code', 'Heft<script>alert(1)</script>', 'Heft'],
    ['gives no words for no title', null, ''],
  ])('%s', (_, input, output) => {
    expect(titleText(input)).toBe(output);
  });
});

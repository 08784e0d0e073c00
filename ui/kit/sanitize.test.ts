import { describe, expect, it } from 'vitest';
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

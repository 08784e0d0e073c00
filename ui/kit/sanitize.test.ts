import { describe, expect, it } from 'vitest';
import { sanitizeTitle } from './sanitize';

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

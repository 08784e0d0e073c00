/**
 * Makes the declaration of consent that parents of a user under 16 fill in
 * by hand, sign and send back: a one-page A4 PDF, committed as
 * docs/consentForm.pdf, which the build copies into the page's files.
 * Run once from the repository root after a change to the form:
 *
 *   npx tsx scripts/make-consent-form.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CONSENT_FORM_PDF } from '../docs/consentForm.ts';

/**
 * A4 in points, 72 to the inch: 210 by 297 mm is 595.28 by 841.89, rounded.
 */
const PAGE = { width: 595, height: 842 };
const LEFT = 60;
const RIGHT = PAGE.width - 60;

// Widths of Helvetica's glyphs in thousandths of the font size; letters with
// umlauts are as wide as their base letters.
const WIDTHS: Record<string, number> = {
  ' ': 278,
  '.': 278,
  ',': 278,
  ':': 278,
  ';': 278,
  '/': 278,
  '-': 333,
  '(': 333,
  ')': 333,
  '@': 1015,
  f: 278,
  i: 222,
  j: 222,
  l: 222,
  t: 278,
  r: 333,
  c: 500,
  k: 500,
  s: 500,
  v: 500,
  x: 500,
  y: 500,
  z: 500,
  m: 833,
  w: 722,
  ß: 611,
  I: 278,
  J: 500,
  F: 611,
  T: 611,
  Z: 611,
  L: 556,
  C: 722,
  D: 722,
  H: 722,
  N: 722,
  R: 722,
  U: 722,
  G: 778,
  O: 778,
  Q: 778,
  M: 833,
  W: 944,
  '–': 556,
  '„': 333,
  '“': 333,
};
const BASE_LETTERS: Record<string, string> = { ä: 'a', ö: 'o', ü: 'u', Ä: 'A', Ö: 'O', Ü: 'U' };

/**
 * Estimates the printed width in points. "Ort" at size 10 has 778 + 333 + 278 = 1389 units, which
 * gives about 15.6 points in the regular cut and 16.5 in bold.
 */
function textWidth(text: string, size: number, bold: boolean): number {
  let units = 0;
  for (const char of text) {
    const base = BASE_LETTERS[char] ?? char;
    // Letters missing from the table fall back to 667 for a capital such as "A" and 556 for the
    // rest, such as "a" or a digit.
    units += WIDTHS[base] ?? (/[A-Z]/.test(base) ? 667 : 556);
  }
  // the bold cut runs a little wider; a reader without Helvetica draws a
  // wider stand-in, so leave room for that as well
  return (units * size * (bold ? 1.06 : 1) * 1.12) / 1000;
}

// Characters outside ASCII, by their code in the fonts' WinAnsi encoding.
const WIN_ANSI: Record<string, number> = { '–': 0x96, '„': 0x84, '“': 0x93, '”': 0x94, '’': 0x92 };

/** A PDF string literal of the text in the fonts' encoding. */
function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    // From 0xA0 to 0xFF WinAnsi agrees with Unicode, so "ü" keeps its code 0xFC and is written as
    // \374. Only characters whose codes differ need the table, as the dash does: 0x96, written
    // \226.
    const code = WIN_ANSI[char] ?? char.codePointAt(0)!;
    if (code > 0xff) throw new RangeError(`no glyph for ${char}`);
    // Parentheses delimit the literal and the backslash starts an escape, so these need a
    // backslash of their own. Other codes outside printable ASCII become three octal digits,
    // padded so that a digit following in the text can't be read as part of the escape.
    if (char === '(' || char === ')' || char === '\\') out += `\\${char}`;
    else if (code < 0x20 || code > 0x7e) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += char;
  }
  return `${out})`;
}

/**
 * Fills each line with as many words as fit. An empty text gives no lines at all.
 */
function wrap(text: string, size: number, bold: boolean, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    // The check for an empty line lets a word wider than the whole width stand on a line of its
    // own, instead of pushing an empty line before it.
    if (line !== '' && textWidth(next, size, bold) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Draws the page from the top down. */
class Page {
  readonly ops: string[] = [];
  /**
   * PDF measures y from the bottom edge, so moving down the page means subtracting. Every drawing
   * method starts at this y and leaves it below what it drew.
   */
  y = PAGE.height - 64;

  text(text: string, options: { size?: number; bold?: boolean; x?: number; gap?: number } = {}) {
    const { size = 10, bold = false, x = LEFT, gap = 4 } = options;
    // The width runs from x to the right margin, so indented text wraps earlier and its further
    // lines keep the indent.
    for (const line of wrap(text, size, bold, RIGHT - x)) {
      // Td places the baseline, so y drops by the font size before the line is drawn. With the
      // 0.35 below, lines at size 10 stand 13.5 points apart.
      this.y -= size;
      this.ops.push(
        `BT /${bold ? 'F2' : 'F1'} ${size} Tf ${x} ${this.y} Td ${pdfString(line)} Tj ET`,
      );
      this.y -= size * 0.35;
    }
    this.y -= gap;
  }

  /** A line to write on, with its label in small print below it. */
  field(label: string, x = LEFT, right = RIGHT) {
    // Leaves 22 points to write in above the line. With the 14 below it for the label, a field
    // takes 36 points; the label is not wrapped, so it has to fit the line's length.
    this.y -= 22;
    this.ops.push(`${x} ${this.y} m ${right} ${this.y} l S`);
    this.ops.push(`BT /F1 8 Tf ${x} ${this.y - 10} Td ${pdfString(label)} Tj ET`);
    this.y -= 14;
  }

  /** Two fields side by side. */
  fields(left: string, right: string) {
    // The middle is 297.5, so the fields run from 60 to 285.5 and from 309.5 to 535, with 24
    // points between them.
    const middle = (LEFT + RIGHT) / 2;
    const y = this.y;
    this.field(left, LEFT, middle - 12);
    // Back to the starting height, so that the second field stands beside the first and the pair
    // takes the height of one.
    this.y = y;
    this.field(right, middle + 12, RIGHT);
  }

  /** A box to tick, followed by its text. */
  checkbox(text: string) {
    const top = this.y;
    // The corner given is the lower left one, so the box reaches from 11 points to 1 point below
    // the top, level with the first line of text.
    this.ops.push(`${LEFT} ${top - 11} 10 10 re S`);
    this.text(text, { x: LEFT + 18, gap: 6 });
    // Keeps whatever follows clear of the box, however little height the text takes. One line at
    // size 10 already ends 19.5 points down, so there the text decides.
    this.y = Math.min(this.y, top - 17);
  }

  heading(text: string) {
    this.y -= 10;
    this.text(text, { size: 11, bold: true, gap: 2 });
  }
}

/**
 * Draws in reading order, since each call starts where the last one left y. The form has to fit on
 * one page: y is not checked against the bottom edge.
 */
function drawForm(): string {
  const page = new Page();
  page.text('Einwilligungserklärung der Erziehungsberechtigten', { size: 17, bold: true, gap: 2 });
  page.text('für die Nutzung von Mavrin durch Kinder und Jugendliche unter 16 Jahren', {
    size: 11,
    gap: 12,
  });
  page.text(
    'Wer jünger als 16 Jahre ist, darf das digitale Bücherregal Mavrin von OSKELT erst nutzen, ' +
      'wenn die Erziehungsberechtigten zugestimmt haben. Bitte füllen Sie dieses Formular in ' +
      'Druckbuchstaben aus, unterschreiben Sie es und senden Sie es an die unten genannte ' +
      'Adresse. Sobald uns die Erklärung vorliegt, schalten wir das Konto Ihres Kindes frei.',
  );

  page.heading('1. Angaben zum Kind');
  page.fields('Vorname und Nachname', 'Geburtsdatum');
  page.field('E-Mail-Adresse, mit der das Konto registriert wurde');

  page.heading('2. Angaben der oder des Erziehungsberechtigten');
  page.field('Vorname und Nachname');
  page.fields('Straße und Hausnummer', 'Postleitzahl und Ort');
  page.fields('E-Mail-Adresse', 'Telefon (freiwillig)');

  page.heading('3. Erklärung');
  page.text(
    'Ich bin für das oben genannte Kind erziehungsberechtigt. Ich willige ein, dass es Mavrin ' +
      'nutzt und dass OSKELT die dafür nötigen personenbezogenen Daten verarbeitet: den Namen ' +
      'und die E-Mail-Adresse des Kontos, die Lizenzen, die Notizen und Markierungen in den ' +
      'Medien sowie den Lesestand. Die Daten dienen allein dazu, den Dienst bereitzustellen; ' +
      'Einzelheiten stehen in der Datenschutzerklärung in der App.',
  );
  page.text(
    'Ich kann diese Einwilligung jederzeit ohne Angabe von Gründen mit Wirkung für die Zukunft ' +
      'widerrufen, zum Beispiel per E-Mail an die unten genannte Adresse. Das Konto wird dann ' +
      'gesperrt; was bis zum Widerruf geschehen ist, bleibt davon unberührt.',
    { gap: 10 },
  );
  page.checkbox('Ich bin allein sorgeberechtigt.');
  page.checkbox(
    'Es gibt eine weitere sorgeberechtigte Person. Sie ist mit dieser Erklärung einverstanden, ' +
      'und ich gebe sie auch in ihrem Namen ab.',
  );

  page.y -= 18;
  // Same step back as in fields(), done by hand because the two lines differ in length: 60 to 240
  // for the date, 270 to 535 for the signature.
  const y = page.y;
  page.field('Ort, Datum', LEFT, LEFT + 180);
  page.y = y;
  page.field('Unterschrift der oder des Erziehungsberechtigten', LEFT + 210, RIGHT);

  page.y -= 24;
  // Sets the stroke colour to grey for this one line and back to black after it, since the setting
  // would otherwise last for later strokes.
  page.ops.push(`0.6 G ${LEFT} ${page.y} m ${RIGHT} ${page.y} l S 0 G`);
  page.y -= 6;
  page.text('Bitte senden Sie das ausgefüllte Formular an:', { size: 9, bold: true, gap: 0 });
  page.text('OSKELT Verlag GmbH & Co. KG, Kundenservice Mavrin, Lindenallee 48, 70173 Stuttgart', {
    size: 9,
    gap: 0,
  });
  page.text('oder eingescannt per E-Mail an info@oskelt.example.com', { size: 9 });
  // The line width comes first so that it holds for every line and box on the page.
  return ['0.6 w', ...page.ops].join('\n');
}

/**
 * One byte for each character, so string positions equal byte positions. A code above 0xFF would
 * lose its upper bits; pdfString keeps such characters out of the drawn text.
 */
function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return bytes;
}

/** The form as the bytes of a PDF file. */
function consentFormPdf(): Uint8Array {
  // Plain ASCII, as pdfString escapes the rest, so the length of this string is also the byte
  // count that /Length needs.
  const content = drawForm();
  const font = (name: string) =>
    `<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`;
  // An object's number is its place in this list, counted from 1, and references such as "5 0 R"
  // are written out by hand. Inserting or moving an entry means changing those references and the
  // trailer's too.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Contents 4 0 R ` +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    font('Helvetica'),
    font('Helvetica-Bold'),
    '<< /Title (Einwilligungserkl\\344rung der Erziehungsberechtigten) /Producer (Mavrin) >>',
  ];
  // The four characters above 0x7F in the second line mark the file as binary for tools that
  // guess. Each becomes one byte, so the header is 15 bytes long and the first object starts at
  // offset 15.
  let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, since the table must point to where "1 0 obj" begins.
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  // One more than the objects, as the table opens with the free entry for number 0: eight entries
  // for seven objects.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format fixes an entry at 20 bytes, line end included, so the space before the line break
  // and the padding to ten digits have to stay.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\n`;
  pdf += `startxref\n${xref}\n%%EOF\n`;
  return latin1(pdf);
}

// Writes only when run as a script; importing the module leaves the committed PDF alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(CONSENT_FORM_PDF, consentFormPdf());
  console.log(`wrote ${fileURLToPath(CONSENT_FORM_PDF)}`);
}

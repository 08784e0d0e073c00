/**
 * A profile's documents name one provider: whoever reads its terms, its
 * revocation or its privacy statement must find the same numbers and
 * addresses as in its imprint, and a parent filling in the consent form
 * sends it where the shown build's imprint says.
 */
/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONSENT_FORM_PDF } from './consentForm';
import { imprintTexts, privacyTexts, revocationTexts, termsTexts } from './tables';
import type { DocumentMap } from './DocumentMap';

/** The document's text as a reader sees it, each tag a line break, plus its link addresses. */
function readable(html: string): string {
  const decoder = document.createElement('textarea');
  decoder.innerHTML = html.replace(/<[^>]*>/g, '\n');
  const addresses = [...html.matchAll(/href="(?:mailto|tel):([^"?]*)/g)].map((m) => m[1]);
  return [decoder.value, ...addresses].join('\n').normalize('NFC');
}

/** A telephone number as its digits in international form. */
function dialled(number: string): string {
  const digits = number.replace(/[^\d+]/g, '');
  if (digits.startsWith('+')) return digits.slice(1);
  if (digits.startsWith('00')) return digits.slice(2);
  return `49${digits.slice(1)}`;
}

const FIRM_FORMS = '(?:GmbH & Co\\. KG|gemeinnützige GmbH|gGmbH|GmbH|AG|e\\. ?V\\.)';

/** The contact data a text gives, by kind; firms only where they carry the profile's name. */
function contactData(text: string, brand: string) {
  const unique = (found: Iterable<string>) => [...new Set(found)].sort();
  const firm = new RegExp(`\\b${brand}(?:[ \\t][\\p{L}-]+){0,3}?[ \\t]${FIRM_FORMS}`, 'giu');
  return {
    phones: unique(
      [
        ...text.matchAll(/\+\d{2}(?:[ \-/]?\(?\d+\)?)+/g),
        ...text.matchAll(/(?:Telefon|Telefax|Tel\.|Fax|Phone)\s*:?[ \t]*(\(?0[\d ()/-]{5,}\d)/g),
      ].map((m) => dialled(m[1] ?? m[0])),
    ),
    streets: unique(
      [
        ...text.matchAll(
          /\b\p{Lu}[\p{L}-]*(?:straße|weg|allee|platz|ring|ufer|damm|gasse|becken)[ \t]\d+[a-z]?\b/gu,
        ),
      ].map((m) => m[0]),
    ),
    postcodes: unique([...text.matchAll(/\b(\d{5})[ \t]+\p{Lu}/gu)].map((m) => m[1])),
    emails: unique([...text.matchAll(/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g)].map((m) => m[0])),
    registers: unique(
      [...text.matchAll(/\bHR[AB][ \t]*\d[\d ]*\d(?:[ \t]+[A-Z]{1,2}\b)?/g)].map((m) =>
        m[0].replace(/\s/g, ''),
      ),
    ),
    taxIds: unique(
      [...text.matchAll(/\bDE[ \t]?\d{3}[ \t]?\d{3}[ \t]?\d{3}\b/g)].map((m) =>
        m[0].replace(/\s/g, ''),
      ),
    ),
    firms: unique([...text.matchAll(firm)].map((m) => m[0].replace(/\s+/g, ' '))),
  };
}

type Kind = keyof ReturnType<typeof contactData>;

/** What the text gives of the kinds asked for and the imprint does not. */
function beyondImprint(text: string, imprint: string, brand: string, kinds: Kind[]) {
  const given = contactData(text, brand);
  const known = contactData(imprint, brand);
  return Object.fromEntries(
    kinds.map((kind) => [kind, given[kind].filter((item) => !known[kind].includes(item))]),
  );
}

const ALL: Kind[] = ['phones', 'streets', 'postcodes', 'emails', 'registers', 'taxIds', 'firms'];
// a privacy statement also names the outside firms it passes data to, with their addresses
const OWN: Kind[] = ['phones', 'registers', 'taxIds', 'firms'];
const NOTHING = (kinds: Kind[]) => Object.fromEntries(kinds.map((kind) => [kind, []]));

/** The name a profile's firms carry where it is not the profile's own. */
const BRANDS: Record<string, string> = {
  default: 'Lesewerk',
  demo: 'Lesewerk',
  devmaltra: 'Maltra',
};

const tables = {
  imprint: await imprintTexts.load(),
  terms: await termsTexts.load(),
  revocation: await revocationTexts.load(),
  privacy: await privacyTexts.load(),
};

/** The document of the name in the table, or nothing when the table has none with content. */
function documentOf(table: DocumentMap, name: string): string | undefined {
  const key = `./${name}.html`;
  return table.keys().includes(key) && table.get(key) !== '' ? table.get(key) : undefined;
}

const CASES = tables.imprint
  .keys()
  .map((key) => key.slice(2, -'.html'.length))
  .flatMap((name) =>
    (['terms', 'revocation', 'privacy'] as const).flatMap((kind) => {
      const text = documentOf(tables[kind], name);
      return text === undefined
        ? []
        : [{ name, kind, text, kinds: kind === 'privacy' ? OWN : ALL }];
    }),
  );

describe("a profile's documents and its imprint", () => {
  it.each(CASES)('the $kind of $name give only the contact data of its imprint', (entry) => {
    const imprint = readable(documentOf(tables.imprint, entry.name)!);
    const brand = BRANDS[entry.name] ?? entry.name.split('.')[0];
    expect(beyondImprint(readable(entry.text), imprint, brand, entry.kinds)).toEqual(
      NOTHING(entry.kinds),
    );
  });

  it("reads the provider's data out of the shown terms", () => {
    const terms = readable(documentOf(tables.terms, 'oskelt')!);
    expect(contactData(terms, 'oskelt')).toMatchObject({
      phones: ['497115550400', '497115550409', '497115550410', '497115550419'],
      streets: ['Lindenallee 48'],
      postcodes: ['70173'],
      emails: ['datenschutz@oskelt.example.com', 'info@oskelt.example.com'],
      registers: ['HRA000417', 'HRB000832'],
      taxIds: ['DE000417832'],
      firms: ['OSKELT Verlag GmbH & Co. KG'],
    });
  });

  it('the consent form goes to the address of the shown imprint', () => {
    const pdf = new TextDecoder('latin1').decode(readFileSync(CONSENT_FORM_PDF));
    const lines = [...pdf.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) =>
      m[1].replace(/\\([0-7]{3}|.)/g, (_, code: string) =>
        code.length === 3 ? String.fromCharCode(parseInt(code, 8)) : code,
      ),
    );
    const form = lines.join('\n');
    expect(form).toMatch(/Bitte senden Sie/);
    const imprint = readable(documentOf(tables.imprint, 'oskelt')!);
    expect(beyondImprint(form, imprint, 'oskelt', ALL)).toEqual(NOTHING(ALL));
    expect(contactData(form, 'oskelt').postcodes).not.toEqual([]);
    expect(contactData(form, 'oskelt').emails).not.toEqual([]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BookRecord } from '../core/model/types';
import type { Dictionary, DictionaryValue } from './types';
import { de } from './de';
import { en } from './en';
import { fr } from './fr';

const tables: [string, Dictionary][] = [
  ['de', de],
  ['en', en],
  ['fr', fr],
];

function kindOf(value: DictionaryValue): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'function') return 'function';
  // A list counts only with exactly three string parts, as in accept_agb with its text before, in
  // and after the middle phrase. Any other array falls through to 'invalid'.
  if (Array.isArray(value) && value.length === 3 && value.every((part) => typeof part === 'string'))
    return 'list';
  return 'invalid';
}

function kinds(table: Dictionary): Record<string, string> {
  return Object.fromEntries(Object.entries(table).map(([key, value]) => [key, kindOf(value)]));
}

/**
 * Collects the strings, with lists split into their parts. Functions are left out because they
 * have no text until called, so the markup and quotation mark checks don't reach them.
 */
function texts(table: Dictionary): string[] {
  return Object.values(table).flatMap((value) =>
    typeof value === 'function' ? [] : typeof value === 'string' ? [value] : value,
  );
}

describe('the three tables', () => {
  it('hold the same keys with the same kind of value', () => {
    const german = kinds(de);
    expect(kinds(en)).toEqual(german);
    expect(kinds(fr)).toEqual(german);

    // Tallies the kinds, for instance three lists become { list: 3 }.
    const counts = Object.values(german).reduce<Record<string, number>>((all, kind) => {
      all[kind] = (all[kind] ?? 0) + 1;
      return all;
    }, {});
    // Comparing the tables with each other would miss a value that is invalid in all of them; here
    // it would show up as an extra kind. Adding or removing a key means adjusting these numbers.
    expect(counts).toEqual({ text: 221, function: 14, list: 3 });
  });

  it.each(tables)('%s texts carry no markup and the language’s quotation marks', (lang, table) => {
    for (const text of texts(table)) {
      expect(text).not.toMatch(/[<>]/);
      // The low opening and the high closing mark are refused outside German; the character “
      // stays allowed.
      if (lang !== 'de') expect(text).not.toMatch(/[„”]/);
    }
  });

  it.each(tables)('%s gives one text to the keys that say the same', (_lang, table) => {
    const same = (a: string, b: string) => expect(table[a], `${a} / ${b}`).toBe(table[b]);
    same('must_accept_agbs', 'must_accept_privacy');
    same('agb_not_accepted_yet', 'agb_acceptance_revoked');
    same('need_to_logout_at_first_label', 'need_to_logout_at_first_button');
    same('register_with_bilo_at_first_label', 'register_with_bilo_at_first_button');
    // Dictionary values are a union of kinds, so the cast is needed before the call.
    const label = table.register_with_provider_at_first_label as (name: string) => string;
    const button = table.register_with_provider_at_first_button as (name: string) => string;
    expect(button('MLS')).toBe(label('MLS'));
  });
});

describe('text functions', () => {
  // The size is chosen to show rounding: 12,345,678 bytes become 12.3.
  const book: BookRecord = {
    id: 'b1',
    version: '2',
    title: 'Mathe 1',
    cover: '',
    category: null,
    download: { file: 'https://example.com/b1.zip', size: 12_345_678 },
    externalUrl: null,
    modifyDate: new Date(0),
    validUntil: null,
    blocked: null,
    type: 'ZT',
  };

  // Each row gives table, key, argument and exact result. The rows with 0 and -3 pin the lower
  // limit of the validity texts, while those for n_units show that 0 is printed as 0.
  it.each<[Dictionary, string, unknown, string]>([
    [de, 'valid_for_n_days', 2, 'Noch 2 Tage gültig'],
    [de, 'valid_for_n_days', 1, 'Noch 1 Tag gültig'],
    [de, 'valid_for_n_days', 0, 'Noch 1 Tag gültig'],
    [de, 'valid_for_n_days', -3, 'Noch 1 Tag gültig'],
    [de, 'valid_for_n_month', 11, 'Noch 11 Monate gültig'],
    [de, 'valid_for_n_month', 1, 'Noch 1 Monat gültig'],
    [en, 'valid_for_n_days', 14, 'Valid for 14 days'],
    [en, 'valid_for_n_month', 0, 'Valid for 1 month'],
    [fr, 'valid_for_n_days', 1, 'Valide 1 jour'],
    [fr, 'valid_for_n_month', 6, 'Valide 6 mois'],
    [de, 'n_units', 1, '1 Einheit'],
    [de, 'n_units', 0, '0 Einheiten'],
    [de, 'n_units', 12, '12 Einheiten'],
    [en, 'n_units', 1, '1 Unit'],
    [en, 'n_units', 0, '0 Units'],
    [fr, 'n_units', 2, '2 Unités'],
    [
      de,
      'wanna_download_book_text',
      book,
      'Möchtest du das digitale Lernmedium „Mathe 1“ (12.3MB) wirklich herunterladen?',
    ],
    [
      en,
      'wanna_update_book_text',
      book,
      'Do you want to pudate the DLM “Mathe 1“? You need to download 12.3MB to update?',
    ],
    [
      de,
      'register_with_provider_at_first',
      'MLS',
      'Verknüpfen Sie Ihren MLS Account mit dem Mavrin, um fortzufahren.',
    ],
    [de, 'register_with_provider_at_first_label', 'MLS', 'Login mit MLS'],
    [en, 'register_with_provider_at_first_label', 'MLS', 'Login with MLS'],
    [fr, 'register_with_provider_at_first_button', 'MLS', 'Connexion avec MLS'],
    [de, 'open_media_from_provider', 'MLS', 'Medium aus MLS öffnen'],
    [
      de,
      'feedback_sent_at',
      'support@example.com',
      'Feedback versendet. Für Rückfragen erreichen Sie uns unter support@example.com.',
    ],
    [
      fr,
      'url_must_start_with',
      'https://a.example/',
      "L'URL doit commencer par 'https://a.example/'",
    ],
  ])('%#: %s(%o)', (table, key, arg, expected) => {
    expect((table[key] as (arg: unknown) => string)(arg)).toBe(expected);
  });

  it('shows the item size in megabytes of 1,000,000 bytes, French in "Mo"', () => {
    const small = { ...book, download: { file: 'f', size: 2_000_000 } };
    const text = fr.wanna_download_book_text(small);
    expect(text).toContain('(2.0Mo)');
  });

  it.each<[string, Dictionary, number]>([
    ['de', de, 2],
    ['en', en, 1],
    ['fr', fr, 1],
  ])('%s names the provider %i times in the hand-over explanations', (_lang, table, times) => {
    for (const key of [
      'need_to_logout_at_first_info_provider',
      'register_with_provider_at_first_info',
    ]) {
      const text = (table[key] as (name: string) => string)('Zebrafink');
      // Splitting at the name yields one piece more than it has occurrences, so two mentions give
      // three pieces and 3 - 1 = 2. The odd name is used because it doesn't occur in the wording
      // itself.
      expect(text.split('Zebrafink').length - 1, key).toBe(times);
    }
  });

  it('asks English and French users to register whatever the provider', () => {
    for (const table of [en, fr]) {
      expect(table.register_with_provider_at_first('MLS')).toBe(
        table.register_with_provider_at_first('Zebrafink'),
      );
    }
    expect(en.register_with_provider_at_first('MLS')).toBe('You need to create an account first');
  });
});

describe('copyright_text', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.resetModules();
  });

  it('keeps the year in which the texts were loaded', async () => {
    // Only Date is faked; timers stay real, so the dynamic import below isn't held up by a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 11, 31, 23, 59, 59));
    // Without the reset the import could return tables already evaluated under the real date.
    vi.resetModules();
    const fresh = await import('./de');
    // Two seconds later the year has changed, but the text was built at import and must still say
    // 2030. Both dates are in local time, like getFullYear, so the time zone of the machine
    // doesn't matter.
    vi.setSystemTime(new Date(2031, 0, 1, 0, 0, 1));
    expect(fresh.de.copyright_text).toContain('2030');
    expect(fresh.de.copyright_text).not.toContain('2031');
  });
});

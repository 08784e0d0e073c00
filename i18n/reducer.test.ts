/*
 * Checks how the reducer builds the dictionary for a language: base table first, then the
 * profile's wording, with plain English for a language that has no table. The first group runs
 * against the real tables and the build's own profile. The second swaps in a made-up profile
 * module, since the real build has no per-language profile table to exercise the last merge step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SET_LANGUAGE } from '../core/store/actions/language';
import type { Dictionary } from './types';
import { i18n } from './reducer';
import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import { oskelt } from './profiles/oskelt';
import { publisherLinks } from './settings';

const setLanguage = (payload: string) => ({ type: SET_LANGUAGE, payload });
/**
 * Keys that no base table has; they enter a dictionary only through the profile's table.
 */
const profileOnlyKeys = [
  'download_ios_url',
  'download_android_url',
  'web_app_href',
  'ios_app_href',
  'android_app_href',
];
/**
 * Keys that the base tables do have and the profile replaces. A new override of an existing key
 * belongs in this list, or the comparison with the base texts fails.
 */
const profileWording = ['my_shelf', 'weblink_text', 'weblink_url', 'theres_a_new_eula_text'];

describe('i18n', () => {
  it('starts with the German texts and the profile’s wording', () => {
    const start = i18n(undefined, { type: '@@INIT' });
    expect(start.my_shelf).toBe('Mein Bücherregal');
    expect(start.download_ios_url).toBe(publisherLinks.appStore);
    expect(start.welcome_text).toBe('Herzlich willkommen');
  });

  it('builds German from the German keys plus the profile’s own keys', () => {
    const german = i18n(undefined, setLanguage('de'));
    expect(Object.keys(german).sort()).toEqual([...Object.keys(de), ...profileOnlyKeys].sort());
    expect(german.my_shelf).toBe('Mein Bücherregal');
    expect(german.theres_a_new_eula_text).toContain('das Mavrin Oskelt weiterhin');
    expect(i18n(german, setLanguage('de'))).toEqual(german);
  });

  it.each<[string, Dictionary]>([
    ['en', en],
    ['fr', fr],
  ])('lays the German profile wording over the %s texts', (code, base) => {
    const dictionary = i18n(undefined, setLanguage(code));
    for (const [key, value] of Object.entries(base)) {
      expect(dictionary[key], key).toBe(profileWording.includes(key) ? oskelt[key] : value);
    }
    for (const key of profileOnlyKeys) expect(dictionary[key], key).toBe(oskelt[key]);
  });

  it('shows the English table alone for a language without a table', () => {
    const dictionary = i18n(undefined, setLanguage('it'));
    // Identity, not equality: with no table for 'it' the reducer returns the English table itself
    // and skips the merge, so no profile key can slip in.
    expect(dictionary).toBe(en);
    expect(dictionary.my_shelf).toBe('My library');
    expect(dictionary).not.toHaveProperty('download_ios_url');
    expect(dictionary).not.toHaveProperty('download_android_url');
  });

  it('keeps the very same dictionary on any other action', () => {
    const dictionary = i18n(undefined, setLanguage('fr'));
    // Returning the same object lets readers detect a language change by comparing references.
    expect(i18n(dictionary, { type: 'Shelf/Load_all_books', payload: [] })).toBe(dictionary);
  });

  it('hands out dictionaries that cannot be changed', () => {
    const dictionary = i18n(undefined, setLanguage('de'));
    expect(Object.isFrozen(dictionary)).toBe(true);
    expect(Object.isFrozen(i18n(undefined, setLanguage('it')))).toBe(true);
  });
});

describe('i18n with a per-language profile table', () => {
  afterEach(() => {
    vi.doUnmock('./profiles');
    vi.resetModules();
  });

  it('merges the base table, then the profile’s table, then its table for the language', async () => {
    const profileTables: Record<string, Dictionary> = {
      oskelt: { login: 'profile', logout: 'profile', my_shelf: 'profile' },
      'oskelt.en': { login: 'profile.en', only_en: 'profile.en' },
      'oskelt.de': { login: 'profile.de' },
    };
    // Drops cached modules so that the reducer imported below picks up the mock; its start value
    // is computed at import.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, hence the dynamic
    // imports.
    vi.doMock('./profiles', () => ({ profileTable: (name: string) => profileTables[name] ?? {} }));
    const { i18n: reduce } = await import('./reducer');
    // The fresh module registry needs English loaded again before the reducer can switch to it.
    await (await import('./baseTables')).loadTable('en');

    const english = reduce(undefined, setLanguage('en'));
    expect(english).toMatchObject({
      login: 'profile.en',
      only_en: 'profile.en',
      logout: 'profile',
      my_shelf: 'profile',
      welcome_text: 'Welcome',
    });
    // the start value takes the profile's table but not its German one
    expect(reduce(undefined, { type: '@@INIT' }).login).toBe('profile');
    expect(reduce(undefined, setLanguage('de')).login).toBe('profile.de');
    // Though 'it' reads English, neither 'oskelt' nor 'oskelt.en' applies, so login keeps the base
    // text.
    expect(reduce(undefined, setLanguage('it')).login).toBe('Log in');
  });
});

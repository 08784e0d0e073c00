import { afterEach, describe, expect, it, vi } from 'vitest';

// Each test takes fresh modules, whose English and French tables are not
// loaded yet, as in a page just started.
async function freshStore() {
  vi.resetModules();
  const { createAppStore } = await import('./store');
  const { setLanguage } = await import('./actions/language');
  const { languageChangesSettled } = await import('./languageTables');
  const store = createAppStore();
  const shown = () => [store.getState().ui.language, store.getState().ui.i18n.welcome_text];
  return { store, setLanguage, settled: languageChangesSettled, shown };
}

afterEach(() => {
  vi.doUnmock('../../i18n/fr');
  vi.resetModules();
});

describe('a language change whose texts are not loaded', () => {
  it('takes effect once they are, in the order of the changes, and at once the next time', async () => {
    const { store, setLanguage, settled, shown } = await freshStore();
    store.dispatch(setLanguage('en'));
    expect(shown()).toEqual(['de', 'Herzlich willkommen']);
    await settled();
    expect(shown()).toEqual(['en', 'Welcome']);

    // German while French loads, then English: the last choice wins
    store.dispatch(setLanguage('fr'));
    store.dispatch(setLanguage('de'));
    store.dispatch(setLanguage('en'));
    expect(shown()).toEqual(['en', 'Welcome']);
    await settled();
    expect(shown()).toEqual(['en', 'Welcome']);

    // every table loaded: each change within its dispatch
    for (const [code, text] of [
      ['fr', 'Bienvenue'],
      ['de', 'Herzlich willkommen'],
      ['it', 'Welcome'],
    ] as const) {
      store.dispatch(setLanguage(code));
      expect(shown()).toEqual([code === 'it' ? 'en' : code, text]);
    }
  });

  it('leaves the language as it was when they cannot be loaded, and tries again later', async () => {
    vi.doMock('../../i18n/fr', () => {
      throw new Error('offline');
    });
    const { store, setLanguage, settled, shown } = await freshStore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.dispatch(setLanguage('fr'));
    await settled();
    expect(shown()).toEqual(['de', 'Herzlich willkommen']);
    expect(String(warn.mock.calls[0][0])).toContain('"fr"');
    // the user is told, and the failed choice is not kept for the next start
    expect(store.getState().ui.notifications.map((entry) => entry.text)).toEqual([
      'Die Sprache konnte nicht geladen werden. Bitte versuchen Sie es später noch einmal.',
    ]);
    expect(localStorage.getItem('prefered_lang')).toBeNull();

    vi.doUnmock('../../i18n/fr');
    store.dispatch(setLanguage('fr'));
    await settled();
    expect(shown()).toEqual(['fr', 'Bienvenue']);
    expect(localStorage.getItem('prefered_lang')).toBe('fr');
  });
});

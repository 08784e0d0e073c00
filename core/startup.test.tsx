/*
 * Covers the choice of the interface language and the order of the startup steps, with fakes in
 * place of the migrations, the queue and the drawing.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseLanguage, runStartup } from './startup';
import { createAppStore } from './store/store';

describe('chooseLanguage', () => {
  // Matching is exact: 'en-GB' does not match the offered 'en', so the first language, 'de', is
  // taken. An empty list gives 'de' even when 'en' is saved.
  it.each([
    ['de', 'en', 'en', 'de'],
    ['de', null, 'de-DE', 'de'],
    ['de,en', 'en', 'de', 'en'],
    ['de,en', null, 'en', 'en'],
    ['de,en', null, 'en-GB', 'de'],
    ['', 'en', 'en', 'de'],
  ])('languages %j, saved %j, device %j gives %j', (languages, saved, device, expected) => {
    expect(chooseLanguage(languages, saved, device)).toBe(expected);
  });
});

describe('runStartup', () => {
  it('starts the queue and renders even when the migrations fail', async () => {
    const store = createAppStore();
    const order: string[] = [];
    const failure = new Error('migration failed');
    const run = runStartup({
      store,
      registerDispatch: () => order.push('ipc'),
      migrate: () => {
        order.push('migrate');
        return Promise.reject(failure);
      },
      startQueue: () => order.push('queue'),
      renderRoot: () => order.push('render'),
    });
    // runStartup holds the migration's error until the page is drawn and then throws that same
    // object, so the order below is complete although the run rejects.
    await expect(run).rejects.toBe(failure);
    expect(order).toEqual(['ipc', 'migrate', 'queue', 'render']);
    expect(store.getState().ui.language).toBe('de');
  });

  it('overwrites a saved language that the build does not offer', async () => {
    // Relies on a build whose languages leave out 'en'; if it were offered, the saved value would
    // win.
    localStorage.setItem('prefered_lang', 'en');
    const store = createAppStore();
    const renderRoot = vi.fn();
    // The steps left out here are optional and are skipped.
    await runStartup({ store, renderRoot });
    expect(localStorage.getItem('prefered_lang')).toBe('de');
    expect(renderRoot).toHaveBeenCalledOnce();
  });
});

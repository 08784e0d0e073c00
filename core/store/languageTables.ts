import type { Middleware, UnknownAction } from 'redux';
import { loadTable, loadedTable, tableLanguage } from '../../i18n/baseTables';
import { dictionaryText } from '../../i18n/text';
import { SET_LANGUAGE, saveLanguage } from './actions/language';
import { openNotification } from './actions/dialog';
import type { Action, AppState } from './types';

let settled: Promise<void> = Promise.resolve();

/** Resolves once every language change made so far has been applied (or given up). */
export function languageChangesSettled(): Promise<void> {
  return settled;
}

/**
 * Holds a language change until the base table it reads is loaded, so that
 * the reducers build the new dictionary from it; changes take effect in the
 * order they were made. A change whose table is loaded, with none waiting
 * before it, takes effect within its dispatch, as every change of a
 * language chosen before does. A change is saved for the next start as it
 * takes effect. A table that cannot be loaded leaves the language as it was,
 * unsaved, and tells the user so.
 */
export function languageTables(): Middleware {
  let waiting = 0;
  let chain: Promise<void> = Promise.resolve();
  return (api) => (next) => (action) => {
    const { type, payload } = action as Action<unknown>;
    if (type !== SET_LANGUAGE) return next(action);
    const language = tableLanguage(payload);
    const apply = () => {
      const result = next(action);
      saveLanguage(String(payload));
      return result;
    };
    if (waiting === 0 && loadedTable(language)) return apply();
    waiting += 1;
    chain = chain
      .then(async () => {
        try {
          await loadTable(language);
        } catch (error) {
          console.warn(`could not load the texts of "${language}"`, error);
          const i18n = (api.getState() as AppState).ui.i18n;
          const notice = openNotification({
            type: 'error',
            text: dictionaryText(i18n, 'language_not_loaded'),
          });
          api.dispatch(notice as unknown as UnknownAction);
          return;
        }
        apply();
      })
      // a change that failed in a reducer holds up none after it
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        waiting -= 1;
      });
    settled = chain;
    return action;
  };
}

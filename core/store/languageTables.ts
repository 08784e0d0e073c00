import type { Middleware } from 'redux';
import { loadTable, loadedTable, tableLanguage } from '../../i18n/baseTables';
import { SET_LANGUAGE } from './actions/language';
import type { Action } from './types';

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
 * language chosen before does. A table that cannot be loaded leaves the
 * language as it was.
 */
export function languageTables(): Middleware {
  let waiting = 0;
  let chain: Promise<void> = Promise.resolve();
  return () => (next) => (action) => {
    const { type, payload } = action as Action<unknown>;
    if (type !== SET_LANGUAGE) return next(action);
    const language = tableLanguage(payload);
    if (waiting === 0 && loadedTable(language)) return next(action);
    waiting += 1;
    chain = chain
      .then(async () => {
        try {
          await loadTable(language);
        } catch (error) {
          console.warn(`could not load the texts of "${language}"`, error);
          return;
        }
        next(action);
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

import { buildInfo } from '../core/config';
import { SET_LANGUAGE } from '../core/store/actions/language';
import type { Action } from '../core/store/types';
import type { Dictionary } from './types';
import { loadedTable, tableLanguage } from './baseTables';
import { profileTable } from './profiles';

/** Later tables win key by key; the result is shared by every reader, so it is frozen. */
function merge(...tables: Dictionary[]): Dictionary {
  return Object.freeze(Object.assign({}, ...tables) as Dictionary);
}

/**
 * The dictionary of a language, or nothing while its base table is not
 * loaded: the store holds a language change until it is (see
 * core/store/languageTables.ts).
 */
function dictionaryFor(language: unknown): Dictionary | undefined {
  const table = tableLanguage(language);
  const base = loadedTable(table);
  // A language without a table of its own reads English, without the profile's wording.
  if (!base || table !== language) return base;
  const profile = buildInfo.profile;
  return merge(base, profileTable(profile), profileTable(`${profile}.${table}`));
}

const initial = merge(loadedTable('de')!, profileTable(buildInfo.profile));

export function i18n(state: Dictionary = initial, action: Action): Dictionary {
  return action.type === SET_LANGUAGE ? (dictionaryFor(action.payload) ?? state) : state;
}

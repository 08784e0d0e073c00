import { buildInfo } from '../core/config';
import { SET_LANGUAGE } from '../core/store/actions/language';
import type { Action } from '../core/store/types';
import type { Dictionary } from './types';
import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import { profileTable } from './profiles';

const bases: Readonly<Record<string, Dictionary>> = { de, en, fr };

/** Later tables win key by key; the result is shared by every reader, so it is frozen. */
function merge(...tables: Dictionary[]): Dictionary {
  return Object.freeze(Object.assign({}, ...tables) as Dictionary);
}

function dictionaryFor(language: unknown): Dictionary {
  if (typeof language !== 'string' || !Object.prototype.hasOwnProperty.call(bases, language)) {
    // A language without a table of its own reads English, without the profile's wording.
    return en;
  }
  const profile = buildInfo.profile;
  return merge(bases[language], profileTable(profile), profileTable(`${profile}.${language}`));
}

const initial = merge(de, profileTable(buildInfo.profile));

export function i18n(state: Dictionary = initial, action: Action): Dictionary {
  return action.type === SET_LANGUAGE ? dictionaryFor(action.payload) : state;
}

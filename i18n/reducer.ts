import type { Action } from '../core/store/types';
import type { Dictionary } from './types';

// The dictionary tables are added with the interface texts; until then the
// store starts with an empty dictionary.
const initial: Dictionary = {};

export function i18n(state: Dictionary = initial, _action: Action): Dictionary {
  return state;
}

import type { Action } from '../types';

export const SET_LANGUAGE = 'Shelf/Set_language';
/** lasting web-storage key of the chosen interface language */
export const LOCALSTORAGE_LANG_KEY = 'prefered_lang';

/** Saves the two-letter code at once and returns the action that applies it. */
export function setLanguage(code: string): Action<string> {
  const language = code.toLowerCase().slice(0, 2);
  try {
    localStorage.setItem(LOCALSTORAGE_LANG_KEY, language);
  } catch (error) {
    // storage may be unavailable (private mode, quota): the choice still applies for this page
    console.warn('could not save language', error);
  }
  return { type: SET_LANGUAGE, payload: language };
}

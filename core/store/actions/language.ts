import type { Action } from '../types';

export const SET_LANGUAGE = 'Shelf/Set_language';
/** lasting web-storage key of the chosen interface language */
export const LOCALSTORAGE_LANG_KEY = 'prefered_lang';

/**
 * The action that applies the two-letter code. The store saves the choice once it applies it,
 * that is once the language's texts are there: a choice whose texts could not be loaded is
 * not kept for the next start.
 */
export function setLanguage(code: string): Action<string> {
  const language = code.toLowerCase().slice(0, 2);
  return { type: SET_LANGUAGE, payload: language };
}

/** Keeps the applied language for the next start. */
export function saveLanguage(language: string): void {
  try {
    localStorage.setItem(LOCALSTORAGE_LANG_KEY, language);
  } catch (error) {
    // storage may be unavailable (private mode, quota): the choice still applies for this page
    console.warn('could not save language', error);
  }
}

import type { Dictionary } from './types';

/** The plain text under a key, or nothing when the key names no plain text. */
export function dictionaryText(dictionary: Dictionary, key: string): string | undefined {
  const value = Object.hasOwn(dictionary, key) ? dictionary[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

import type { Dictionary } from '../../i18n/types';

/**
 * The text of a dictionary entry that takes one argument: a text function is
 * applied to it, a plain text stands as it is, anything else gives "".
 */
export function textWith(i18n: Dictionary, key: string, arg: string): string {
  const value = Object.hasOwn(i18n, key) ? i18n[key] : undefined;
  if (typeof value === 'function') return value(arg);
  return typeof value === 'string' ? value : '';
}

/** The three parts of a text around one link; a key of another kind gives empty parts. */
export function threeParts(i18n: Dictionary, key: string): [string, string, string] {
  const value = Object.hasOwn(i18n, key) ? i18n[key] : undefined;
  return Array.isArray(value) ? value : ['', '', ''];
}

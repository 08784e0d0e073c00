import type { de } from './de';

/** A text, a text function of one argument, or a three-part list (text, link text, text). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each text function takes its own kind of argument
export type DictionaryValue = string | ((arg: any) => string) | [string, string, string];

export type Dictionary = Record<string, DictionaryValue>;

export type ProfileOverrides = Dictionary;

type Kind<V> = V extends string
  ? string
  : V extends readonly string[]
    ? [string, string, string]
    : V;

/**
 * The shape every language's table has: the German table's keys, each with the same kind of
 * value and, for a text function, the same argument.
 */
export type TextTable = { readonly [K in keyof typeof de]: Kind<(typeof de)[K]> };

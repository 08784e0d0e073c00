/** A text, a text function of one argument, or a three-part list (text, link text, text). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each text function takes its own kind of argument
export type DictionaryValue = string | ((arg: any) => string) | [string, string, string];

export type Dictionary = Record<string, DictionaryValue>;

export type ProfileOverrides = Dictionary;

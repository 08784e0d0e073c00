import { de } from './de';
import type { TextTable } from './types';

/** The languages that have a base table of their own. */
export type TableLanguage = 'de' | 'en' | 'fr';

// German is the build's language and comes with the first-load script; the
// other tables load the first time a language change needs them. They are
// files of the app's package, so they load offline too.
const loaders: Record<Exclude<TableLanguage, 'de'>, () => Promise<TextTable>> = {
  en: () => import('./en').then((module) => module.en),
  fr: () => import('./fr').then((module) => module.fr),
};

const loaded: Partial<Record<TableLanguage, TextTable>> = { de };
const loading = new Map<TableLanguage, Promise<TextTable>>();

/** The language whose base table a language code reads: its own, or English for any other. */
export function tableLanguage(code: unknown): TableLanguage {
  return code === 'de' || code === 'fr' ? code : 'en';
}

/** The base table when it is loaded, else nothing. */
export function loadedTable(language: TableLanguage): TextTable | undefined {
  return loaded[language];
}

/** Loads a base table once; a load that failed is tried again on the next call. */
export function loadTable(language: TableLanguage): Promise<TextTable> {
  const table = loaded[language];
  if (table) return Promise.resolve(table);
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language as Exclude<TableLanguage, 'de'>]().then(
      (table) => {
        loaded[language] = table;
        loading.delete(language);
        return table;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';

/** Numbers shown in the title of a failed migration. */
export const migrationCodes = {
  ANNOTATION_MIGRATION: 101,
  DOWNLOADS_MIGRATION: 102,
  USERINFO_MIGRATION: 103,
} as const;

export function migrationErrorTitle(dictionary: Dictionary, code: number): string {
  return `${dictionaryText(dictionary, 'migration_error') ?? ''} (#${code})`;
}

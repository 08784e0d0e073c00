import type { ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { buildInfo } from '../../core/config';
import { setLanguage } from '../../core/store/actions/language';
import type { AppDispatch, AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import { Select } from './Select';

/** The build's languages, in their order. */
export function buildLanguages(): string[] {
  return buildInfo.languages.split(',').filter((code) => code !== '');
}

/**
 * The language chooser. Its value follows the store only: with the display
 * "title" it keeps showing the word for "language" after a choice, with
 * "value" the current language.
 */
export function LanguageSelect({
  display = 'title',
}: {
  display?: 'title' | 'value';
}): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const language = useSelector((state: AppState) => state.ui.language);
  const dispatch = useDispatch<AppDispatch>();
  const title = dictionaryText(i18n, 'language') ?? '';
  const options = [
    { value: '', label: title, disabled: true },
    ...buildLanguages().map((code) => ({ value: code, label: code })),
  ];
  return (
    <Select
      options={options}
      value={display === 'title' ? '' : language}
      onChange={(option) => dispatch(setLanguage(option.value))}
      aria-label={title}
    />
  );
}

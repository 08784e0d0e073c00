/*
 * Draws the legal line from the dictionary in the store, so it is redrawn when the texts change.
 * The language chooser joins it only when the build has more than one language.
 */
import type { MouseEvent, ReactElement } from 'react';
import { useSelector } from 'react-redux';
import styles from './LegalFooter.module.css';
import type { AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import { push } from '../navigation';
import { LanguageSelect, buildLanguages } from './LanguageSelect';
import { paths } from '../routePaths';

/**
 * Makes the click handler for one path: the browser's own jump is cancelled and the app's
 * navigation used instead, while the link keeps a real `href`.
 */
function go(path: string) {
  return (event: MouseEvent) => {
    event.preventDefault();
    push(path);
  };
}

/** The copyright line with the imprint and privacy links below the account forms. */
export function LegalFooter(): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  // A text that is not found becomes empty rather than `undefined`.
  const text = (key: string) => dictionaryText(i18n, key) ?? '';
  return (
    <p className={styles.footer}>
      <b>{text('copyright_text')}</b>
      <br />
      <a href={`#${paths.imprint}`} onClick={go(paths.imprint)}>
        {text('imprint')}
      </a>
      <span className={styles.separator}>•</span>
      <a href={`#${paths.privacy}`} title={text('privacy')} onClick={go(paths.privacy)}>
        {text('privacy')}
      </a>
      {buildLanguages().length > 1 && (
        <>
          <span className={styles.separator}>•</span>
          <LanguageSelect />
        </>
      )}
    </p>
  );
}

import type { HTMLAttributes, ReactElement } from 'react';
import clsx from 'clsx';
import type { BookState } from '../../core/model/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { DIMMING_MARKS, stateIcon, stateMarks, stateTextKey } from './menuRules';
import styles from './BookStatusOverlay.module.css';

export interface BookStatusOverlayProps extends HTMLAttributes<HTMLDivElement> {
  state: BookState;
  /** for the state icon's text */
  i18n: Dictionary;
}

/**
 * The cover with the item's state over it: the state icon at 45 % of the
 * cover's width, and the cover dimmed to 30 % while the item is not on the
 * device, expired or blocked. Every mark is also a class of the element, so
 * a style sheet may react to any of them.
 */
export function BookStatusOverlay({
  state,
  i18n,
  className,
  children,
  ...rest
}: BookStatusOverlayProps): ReactElement {
  const marks = stateMarks(state);
  const icon = stateIcon(state);
  const textKey = stateTextKey(state);
  const label = (textKey && dictionaryText(i18n, textKey)) || '';
  const dimmed = marks.some((mark) => DIMMING_MARKS.includes(mark));
  return (
    <div className={clsx(styles.overlay, marks, dimmed && styles.dimmed, className)} {...rest}>
      <div className={styles.content}>{children}</div>
      {icon && <img className={styles.icon} src={icon} alt={label} />}
    </div>
  );
}

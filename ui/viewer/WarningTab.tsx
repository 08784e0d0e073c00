import { useEffect, useState, type ReactElement } from 'react';
import clsx from 'clsx';
import { Icon } from '../kit';
import styles from './WarningTab.module.css';

/** How long a tab is shown in full before it slides out to its icon. */
export const TAB_SHOWN_MS = 4500;

export interface WarningTabProps {
  icon: 'warning' | 'error';
  text: string;
  /** distance from the top of the screen in pixels */
  top: number;
  onClick?: () => void;
}

/**
 * A tab at the left edge: shown in full at first, then only its icon shows
 * until it is hovered.
 */
export function WarningTab({ icon, text, top, onClick }: WarningTabProps): ReactElement {
  const [tucked, setTucked] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTucked(true), TAB_SHOWN_MS);
    return () => clearTimeout(timer);
  }, []);
  const className = clsx(styles.tab, styles[icon], tucked && styles.tucked);
  const content = (
    <>
      <Icon icon={icon} className={styles.icon} aria-hidden="true" />
      <span className={styles.text}>
        {'\u00a0'}
        {text}
      </span>
    </>
  );
  return onClick ? (
    <button type="button" className={className} style={{ top }} onClick={onClick}>
      {content}
    </button>
  ) : (
    <div className={className} style={{ top }} role="status">
      {content}
    </div>
  );
}

import type { ReactElement } from 'react';
import styles from './FieldLabel.module.css';

/** The label above a control, then a line break; nothing without a label. */
export function FieldLabel({
  label,
  htmlFor,
}: {
  label: string | undefined;
  htmlFor: string;
}): ReactElement | null {
  if (label === undefined) return null;
  return (
    <>
      <label htmlFor={htmlFor} className={styles.label}>
        {label}
      </label>
      <br />
    </>
  );
}

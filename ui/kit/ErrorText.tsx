import type { HTMLAttributes, ReactElement } from 'react';
import clsx from 'clsx';
import styles from './ErrorText.module.css';

export interface ErrorTextProps extends HTMLAttributes<HTMLSpanElement> {
  text?: string;
  block?: boolean;
  inline?: boolean;
  center?: boolean;
}

/** One line of error text, shown as given; whether there is one to show is the caller's call. */
export function ErrorText({
  text,
  block,
  inline,
  center,
  className,
  ...rest
}: ErrorTextProps): ReactElement {
  return (
    <span
      className={clsx(
        styles.error,
        block && styles.block,
        inline && styles.inline,
        center && styles.center,
        className,
      )}
      {...rest}
    >
      {text}
    </span>
  );
}

import type { MouseEvent, ReactElement, ReactNode } from 'react';
import clsx from 'clsx';
import styles from './AccountForm.module.css';

/**
 * A link that does its own move: the address is there for the keyboard,
 * assistive tools and a long press, while a click calls `onActivate`.
 */
export function ActionLink({
  href,
  onActivate,
  className,
  title,
  inline = false,
  children,
}: {
  href: string;
  onActivate: () => void;
  className?: string;
  /** the hover title */
  title?: string;
  /** a link inside running text keeps to the text's lines */
  inline?: boolean;
  children: ReactNode;
}): ReactElement {
  const activate = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onActivate();
  };
  return (
    <a
      href={href}
      className={clsx(styles.link, inline && styles.inline, className)}
      title={title}
      onClick={activate}
    >
      {children}
    </a>
  );
}

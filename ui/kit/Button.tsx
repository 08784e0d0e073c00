import { useEffect, useRef, type ButtonHTMLAttributes, type ReactElement } from 'react';
import clsx from 'clsx';
import styles from './Button.module.css';
import { Icon } from './Icon';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  label?: string;
  /** the icon font's glyph name */
  icon?: string;
  ghost?: boolean;
  primary?: boolean;
  secondary?: boolean;
  white?: boolean;
  warning?: boolean;
  block?: boolean;
  round?: boolean;
  link?: boolean;
  square?: boolean;
  /** takes the keyboard focus when drawn */
  focus?: boolean;
}

const LOOKS = [
  'ghost',
  'primary',
  'secondary',
  'white',
  'warning',
  'block',
  'round',
  'link',
  'square',
] as const;

/**
 * The button of every form and action bar. Its icon and label replace the
 * content placed inside it. It never submits a page form by itself.
 */
export function Button(props: ButtonProps): ReactElement {
  const { label, icon, focus, className, children, type = 'button', ...rest } = props;
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (focus) ref.current?.focus();
  }, [focus]);
  for (const look of LOOKS) delete rest[look];
  const looks = LOOKS.filter((look) => props[look]);
  const plain = icon === undefined && label === undefined;
  return (
    <button
      ref={ref}
      type={type}
      className={clsx(
        styles.button,
        looks.length === 0 && styles.default,
        looks.map((look) => styles[look]),
        className,
      )}
      {...rest}
    >
      {plain ? (
        children
      ) : (
        <>
          {icon !== undefined && <Icon icon={icon} className={styles.icon} />}
          {label !== undefined && <span className={styles.label}>{label}</span>}
        </>
      )}
    </button>
  );
}

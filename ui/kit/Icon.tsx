/*
 * Draws a glyph by putting its name as text into an element with the icon font's class. A click
 * handler turns that element into a button with a role, a tab stop and keys; without one it is
 * hidden from assistive technology.
 */
import type { HTMLAttributes, KeyboardEvent, MouseEvent, ReactElement } from 'react';
import clsx from 'clsx';
import styles from './Icon.module.css';
import {
  DownloadError,
  DownloadSuccess,
  ErrorPicture,
  InfoPicture,
  SuccessPicture,
} from './StatePictures';

/**
 * The native `color` and `onClick` are left out so that both can be declared anew: the handler
 * here also receives keyboard events.
 */
export interface IconProps extends Omit<HTMLAttributes<HTMLElement>, 'color' | 'onClick'> {
  /** the icon font's glyph name */
  icon: string;
  spinning?: boolean;
  badge?: boolean;
  round?: boolean;
  success?: boolean;
  wrong?: boolean;
  color?: string;
  background?: string;
  onClick?: (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void;
  disabled?: boolean;
}

/**
 * A glyph of the icon font. With a click handler it acts as a button (also
 * from the keyboard); `disabled` swallows the click.
 */
function IconView({
  icon,
  spinning,
  badge,
  round,
  success,
  wrong,
  color,
  background,
  className,
  onClick,
  disabled,
  style,
  ...rest
}: IconProps): ReactElement {
  const active = onClick !== undefined && !disabled;
  // Disabled, it keeps its button role and is announced as disabled, but leaves the tab order.
  const interactive =
    onClick !== undefined
      ? {
          role: 'button',
          tabIndex: disabled ? -1 : 0,
          'aria-disabled': disabled || undefined,
          onClick: (event: MouseEvent<HTMLElement>) => {
            if (active) onClick(event);
          },
          onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
            if (active && (event.key === 'Enter' || event.key === ' ')) {
              // Keeps Space from scrolling the page.
              event.preventDefault();
              onClick(event);
            }
          },
        }
      : { 'aria-hidden': true };
  // The caller's `style` wins over `color` and `background`, and the remaining props come last, so
  // a passed `role` or `onKeyDown` replaces the one set above.
  return (
    <i
      className={clsx(
        'material-icons',
        styles.icon,
        spinning && styles.spinning,
        badge && styles.badge,
        round && styles.round,
        success && styles.success,
        wrong && styles.wrong,
        onClick !== undefined && (disabled ? styles.disabled : 'pointer'),
        className,
      )}
      style={{ color, background, ...style }}
      {...interactive}
      {...rest}
    >
      {icon}
    </i>
  );
}

/**
 * The pictures become properties of the component function itself, so `Icon.Error` works beside
 * `<Icon>`.
 */
export const Icon = Object.assign(IconView, {
  DownloadSuccess,
  DownloadError,
  Error: ErrorPicture,
  Success: SuccessPicture,
  Info: InfoPicture,
});

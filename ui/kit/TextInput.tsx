/*
 * Draws a single-line input in a box, with an optional icon before it, a label above and an error
 * line below. As a view it only reads the fieldView that withField provides, both for the error
 * and for the control's binding. The look is put together from independent class switches.
 */
import { FieldError } from './FieldError';
import type { InputHTMLAttributes, ReactElement } from 'react';
import clsx from 'clsx';
import styles from './TextInput.module.css';
import { FieldLabel } from './FieldLabel';
import { Icon } from './Icon';
import { textControlBinding, useControlId, withField, type FieldView } from './withField';

export interface TextInputProps extends InputHTMLAttributes<HTMLInputElement> {
  label?: string;
  /** the icon font's glyph name shown in the box */
  icon?: string;
  /**
   * The four switches do not exclude one another; each that is set adds its own class.
   */
  primary?: boolean;
  normal?: boolean;
  small?: boolean;
  collapse?: boolean;
  inputRef?: (element: HTMLInputElement | null) => void;
}

/**
 * The order of attributes on the input matters: the rest props override the binding where names
 * coincide, while the three auto attributes come last, so a caller cannot turn them on.
 */
function TextInputView({
  fieldView,
  label,
  icon,
  primary,
  normal,
  small,
  collapse,
  inputRef,
  className,
  id,
  ...rest
}: TextInputProps & { fieldView: FieldView }): ReactElement {
  const error = fieldView.shownError;
  const controlId = useControlId(id);
  return (
    <div
      className={clsx(
        styles.field,
        primary && styles.primary,
        normal && styles.normal,
        small && styles.small,
        collapse && styles.collapse,
        error !== undefined && styles.hasError,
        className,
      )}
    >
      <FieldLabel label={label} htmlFor={controlId} />
      <div className={styles.box}>
        {icon !== undefined && <Icon icon={icon} className={styles.icon} />}
        <input
          ref={inputRef}
          id={controlId}
          className={styles.input}
          {...textControlBinding(fieldView, controlId)}
          {...rest}
          // typed values are addresses, names and passwords: never completed or changed
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
        />
      </div>
      <FieldError controlId={controlId} error={error} />
    </div>
  );
}

/** A text field bound to the form by `field`; outside a form a plain input. */
export const TextInput = withField<TextInputProps>(TextInputView);

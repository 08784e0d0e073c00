/*
 * Draws a multi-line text control between its label and its error line. The view gets its error
 * and its control's binding from a fieldView, which withField provides; the exported component's
 * own props do not include it. One control id ties label, textarea and error together.
 */
import { FieldError } from './FieldError';
import type { ReactElement, TextareaHTMLAttributes } from 'react';
import clsx from 'clsx';
import styles from './TextAreaField.module.css';
import { FieldLabel } from './FieldLabel';
import { textControlBinding, useControlId, withField, type FieldView } from './withField';

export interface TextAreaFieldProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  label?: string;
  /**
   * A callback ref: React calls it with the element on mounting and with null on removal.
   */
  inputRef?: (element: HTMLTextAreaElement | null) => void;
}

function TextAreaFieldView({
  fieldView,
  label,
  inputRef,
  className,
  id,
  ...rest
}: TextAreaFieldProps & { fieldView: FieldView }): ReactElement {
  // Undefined alone means no error, so an empty string would still set the error style.
  const error = fieldView.shownError;
  const controlId = useControlId(id);
  return (
    <div className={clsx(styles.field, error !== undefined && styles.hasError, className)}>
      <FieldLabel label={label} htmlFor={controlId} />
      <textarea
        ref={inputRef}
        id={controlId}
        className={styles.area}
        {...textControlBinding(fieldView, controlId)}
        {...rest}
      />
      <FieldError controlId={controlId} error={error} />
    </div>
  );
}

/** A text area bound to the form by `field`; the user can stretch it in height. */
export const TextAreaField = withField<TextAreaFieldProps>(TextAreaFieldView);

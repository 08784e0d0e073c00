/*
 * Draws a native checkbox with an icon glyph beside it, and an optional label and field error
 * around it. `withField` wraps the view and supplies `fieldView`, which holds the form's value,
 * handlers and error when the box is bound. The glyph is chosen from a computed checked state, so
 * it has to agree with what the input shows.
 */
import { FieldError } from './FieldError';
import {
  useState,
  type ChangeEvent,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import clsx from 'clsx';
import styles from './Checkbox.module.css';
import { errorDescription, useControlId, withField, type FieldView } from './withField';

/**
 * `type` is left out because the view sets it itself, after the caller's props.
 */
export interface CheckboxProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> {
  /** a text or an element */
  label?: ReactNode;
  /** the label is the app's own markup and is drawn as such */
  htmlLabel?: boolean;
  leftAligned?: boolean;
  primary?: boolean;
}

function CheckboxView({
  fieldView,
  label,
  htmlLabel,
  leftAligned,
  primary,
  className,
  ...rest
}: CheckboxProps & { fieldView: FieldView }): ReactElement {
  const error = fieldView.shownError;
  const controlId = useControlId(rest.id);
  // a box left to itself (outside a form, no `checked` given) still needs its glyph to follow
  const [ownChecked, setOwnChecked] = useState(rest.defaultChecked === true);
  // The caller's `checked` comes first, then the form's value, then the box's own state. As `??`
  // skips only null and undefined, `checked={false}` still wins over a form value of true.
  const checked = rest.checked ?? (fieldView.bound ? fieldView.checked : ownChecked);
  // A caller's `onChange` takes the place of the form's handler; the two are not both called.
  const onChange = rest.onChange ?? (fieldView.bound ? fieldView.onChange : undefined);
  // Attribute order matters here: props in `rest` override the blur handler, error attributes and
  // `checked` before them, while `id`, `onChange` and `type` come later and cannot be overridden.
  const box = (
    <span className={styles.box}>
      <input
        className={styles.input}
        onBlur={fieldView.bound ? fieldView.onBlur : undefined}
        aria-invalid={error !== undefined || undefined}
        {...errorDescription(controlId, error !== undefined)}
        checked={fieldView.bound ? fieldView.checked : undefined}
        {...rest}
        id={controlId}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          // Own state is updated even when it is not the source in use; `checked` ignores it then.
          setOwnChecked(event.target.checked);
          onChange?.(event);
        }}
        type="checkbox"
      />
      <span className={clsx('material-icons', styles.glyph)} aria-hidden="true">
        {checked ? 'check_box' : 'check_box_outline_blank'}
      </span>
    </span>
  );
  return (
    <div
      className={clsx(
        styles.checkbox,
        leftAligned ? styles.leftAligned : styles.centred,
        primary && styles.primary,
        error !== undefined && styles.hasError,
        className,
      )}
    >
      {label !== undefined ? (
        <label className={styles.line}>
          {box}{' '}
          {htmlLabel && typeof label === 'string' ? (
            <span dangerouslySetInnerHTML={{ __html: label }} />
          ) : (
            <span>{label}</span>
          )}
        </label>
      ) : (
        box
      )}
      <FieldError controlId={controlId} error={error} />
    </div>
  );
}

/** A checkbox bound to the form by `field`, drawn with the icon font's boxes. */
export const Checkbox = withField<CheckboxProps>(CheckboxView);

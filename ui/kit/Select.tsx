/*
 * Draws a labelled native select with an error line below it. The options go in as objects, the
 * browser reports only a value string, and the change handler turns that string back into the
 * option object for the caller. The one piece of state is whether the control has been left, which
 * decides if the error is drawn.
 */
import { FieldError } from './FieldError';
import { useState, type FocusEvent, type ReactElement, type SelectHTMLAttributes } from 'react';
import clsx from 'clsx';
import styles from './Select.module.css';
import { FieldLabel } from './FieldLabel';
import { errorDescription, useControlId } from './withField';

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface SelectProps extends Omit<
  SelectHTMLAttributes<HTMLSelectElement>,
  'onChange' | 'value'
> {
  /**
   * Values must be distinct: each is the React key of its entry, and the lookup on change takes
   * the first match.
   */
  options: SelectOption[];
  value?: string;
  /** called with the chosen entry */
  onChange?: (option: SelectOption) => void;
  label?: string;
  error?: string;
}

/**
 * The native drop-down, so a phone shows its own picker; never clearable nor
 * searchable. Its error shows only once it has lost the focus.
 */
export function Select({
  options,
  value,
  onChange,
  label,
  error,
  onBlur,
  className,
  id,
  ...rest
}: SelectProps): ReactElement {
  // Set by the first blur and not reset, so later errors show at once, even while the control has
  // the focus.
  const [touched, setTouched] = useState(false);
  const controlId = useControlId(id);
  const shown = error !== undefined && touched;
  return (
    <div className={clsx(styles.field, shown && styles.hasError, className)}>
      <FieldLabel label={label} htmlFor={controlId} />
      <select
        id={controlId}
        className={styles.control}
        value={value}
        onChange={(event) => {
          const option = options.find((entry) => entry.value === event.target.value);
          if (option) onChange?.(option);
        }}
        onBlur={(event: FocusEvent<HTMLSelectElement>) => {
          // onBlur is taken out of the rest props, so spreading them cannot replace this handler;
          // the caller's own runs after the mark.
          setTouched(true);
          onBlur?.(event);
        }}
        aria-invalid={shown || undefined}
        {...errorDescription(controlId, shown)}
        {...rest}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value} disabled={option.disabled}>
            {option.label}
          </option>
        ))}
      </select>
      <FieldError controlId={controlId} error={shown ? error : undefined} />
    </div>
  );
}

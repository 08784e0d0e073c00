import { useId, type ChangeEvent, type ComponentType, type ReactElement } from 'react';
import { useEnclosingForm } from './withForm';

/** What a field bound by `withField` sees of its form. */
export interface FieldView {
  /** false outside a form (or without a `field` name): the field is a plain control */
  bound: boolean;
  /** the value as the text of a text control ("" when it is not a text) */
  text: string;
  checked: boolean;
  /** the first error, and only once a submission was attempted */
  shownError: string | undefined;
  /** a checkbox reports its checked state, every other control its text */
  onChange(this: void, event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void;
  /** applies the validator's verdict on the field */
  onBlur(this: void): void;
}

export interface FieldProps {
  /** the name under which the field is bound to the enclosing form */
  field?: string;
}

const unbound: FieldView = {
  bound: false,
  text: '',
  checked: false,
  shownError: undefined,
  onChange: () => undefined,
  onBlur: () => undefined,
};

function useFieldView(name: string | undefined): FieldView {
  const form = useEnclosingForm();
  if (!form || name === undefined) return unbound;
  const value = form.getFieldValue(name);
  const errors = form.getFieldErrors(name);
  return {
    bound: true,
    text: typeof value === 'string' ? value : '',
    checked: value === true,
    shownError: form.submitted && errors.length > 0 ? errors[0] : undefined,
    onChange(event) {
      const target = event.target;
      form.setFieldValue(
        name,
        target instanceof HTMLInputElement && target.type === 'checkbox'
          ? target.checked
          : target.value,
      );
    },
    onBlur() {
      form.validateField(name);
    },
  };
}

/**
 * Binds a field component to the form around it by its `field` option. The
 * wrapper's own option is stripped: the component gets the rest, to hand to
 * its element, and `fieldView`.
 */
export function withField<P extends object>(
  Field: ComponentType<P & { fieldView: FieldView }>,
): ComponentType<P & FieldProps> {
  function BoundField({ field, ...rest }: P & FieldProps): ReactElement {
    const fieldView = useFieldView(field);
    return <Field {...(rest as P)} fieldView={fieldView} />;
  }
  BoundField.displayName = `withField(${Field.displayName ?? Field.name})`;
  return BoundField;
}

/**
 * What a bound text control takes from its field: the value, the change and
 * blur handlers and the invalid mark. Outside a form it takes nothing, so
 * the caller's own value and handlers rule.
 */
export function textControlBinding(fieldView: FieldView, controlId: string) {
  const invalid = fieldView.shownError !== undefined || undefined;
  const described = errorDescription(controlId, invalid === true);
  if (!fieldView.bound) return { 'aria-invalid': invalid, ...described };
  return {
    value: fieldView.text,
    onChange: fieldView.onChange,
    onBlur: fieldView.onBlur,
    'aria-invalid': invalid,
    ...described,
  };
}

/** The id of the error text under the control of that id. */
export function errorTextId(controlId: string): string {
  return `${controlId}-error`;
}

/** A control with a shown error text is described by it, so a screen reader reads it there. */
export function errorDescription(
  controlId: string,
  shown: boolean,
): { 'aria-describedby'?: string } {
  return shown ? { 'aria-describedby': errorTextId(controlId) } : {};
}

/** The control's id: the caller's, else one of its own, so its label names it. */
export function useControlId(given: string | undefined): string {
  const own = useId();
  return given ?? own;
}

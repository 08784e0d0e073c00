import { useId, type ChangeEvent, type ComponentType, type ReactElement } from 'react';
import { useFormBinding } from './withForm';

/** What a field bound by `withField` sees of its form. */
export interface FieldView {
  /** false outside a form (or without a `field` name): the field is a plain control */
  bound: boolean;
  value: unknown;
  /** the value as the text of a text control ("" when it is not a text) */
  text: string;
  checked: boolean;
  errors: string[];
  submitted: boolean;
  touched: boolean;
  /** the first error, and only once a submission was attempted */
  shownError: string | undefined;
  setValue(this: void, value: unknown): void;
  validate(this: void): void;
  touch(this: void): void;
  /** a checkbox reports its checked state, every other control its text */
  onChange(this: void, event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void;
  /** validates the field, then marks it as touched */
  onBlur(this: void): void;
}

export interface FieldProps {
  /** the name under which the field is bound to the enclosing form */
  field?: string;
}

const unbound: FieldView = {
  bound: false,
  value: undefined,
  text: '',
  checked: false,
  errors: [],
  submitted: false,
  touched: false,
  shownError: undefined,
  setValue: () => undefined,
  validate: () => undefined,
  touch: () => undefined,
  onChange: () => undefined,
  onBlur: () => undefined,
};

function useFieldView(name: string | undefined): FieldView {
  const binding = useFormBinding();
  if (!binding || name === undefined) return unbound;
  const { api } = binding;
  const value = api.getFieldValue(name);
  const errors = api.getFieldErrors(name);
  const setValue = (next: unknown) => api.setFieldValue(name, next);
  const validate = () => api.validateField(name);
  const touch = () => binding.touch(name);
  return {
    bound: true,
    value,
    text: typeof value === 'string' ? value : '',
    checked: value === true,
    errors,
    submitted: api.submitted,
    touched: binding.touched.has(name),
    shownError: api.submitted && errors.length > 0 ? errors[0] : undefined,
    setValue,
    validate,
    touch,
    onChange(event) {
      const target = event.target;
      setValue(
        target instanceof HTMLInputElement && target.type === 'checkbox'
          ? target.checked
          : target.value,
      );
    },
    onBlur() {
      validate();
      touch();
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
export function textControlBinding(fieldView: FieldView) {
  const invalid = fieldView.shownError !== undefined || undefined;
  if (!fieldView.bound) return { 'aria-invalid': invalid };
  return {
    value: fieldView.text,
    onChange: fieldView.onChange,
    onBlur: fieldView.onBlur,
    'aria-invalid': invalid,
  };
}

/** The control's id: the caller's, else one of its own, so its label names it. */
export function useControlId(given: string | undefined): string {
  const own = useId();
  return given ?? own;
}

import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';

/** A field's error text, or a false value or "" for none. */
export type ValidatorResult = Record<string, string | false | null | undefined>;

export type FormValues = Record<string, unknown>;

/** The failure of a refused submission; it names no dictionary text. */
export const FORM_NOT_VALID = 'Form is not valid';

/** The form state's operations, handed to the view as its `form` prop. */
export interface FormApi<Values extends object = FormValues> {
  /** Taken once, on the first call; later calls are ignored. */
  setInitialValues(this: void, values: Partial<Values>): void;
  registerValidator(this: void, fn: (values: Values) => ValidatorResult): void;
  registerSubmitHandler(this: void, fn: (values: Values) => unknown): void;
  registerSubmitFailedHandler(this: void, fn: (failure: unknown) => void): void;
  registerChangeListener(this: void, field: string, fn: (value: unknown) => void): void;
  /** Settles when the submission has ended; a failure goes to the submit-failed handler. */
  submit(this: void): Promise<void>;
  /** true while the submit handler runs */
  readonly submitting: boolean;
  /** true once a submission was attempted, also a refused one */
  readonly submitted: boolean;
  /** true when the validator reports no error for the current values */
  readonly valid: boolean;
  getFieldErrors(this: void, name: string): string[];
  /** Replaces a field's or pseudo-field's list; nothing clears it. Does nothing once the form is gone. */
  setFieldErrors(this: void, name: string, errors: string[] | undefined): void;
  getFieldValue(this: void, name: string): unknown;
  setFieldValue(this: void, name: string, value: unknown): void;
  /** Applies the validator's verdict on one field to its error list. */
  validateField(this: void, name: string): void;
}

/** The form around a field, which `withField` binds it to; null outside a form. */
const FormContext = createContext<FormApi | null>(null);

export function useEnclosingForm(): FormApi | null {
  return useContext(FormContext);
}

interface FormState {
  values: FormValues;
  errors: Record<string, string[]>;
  submitting: boolean;
  submitted: boolean;
  initialised: boolean;
  mounted: boolean;
  validator: (values: FormValues) => ValidatorResult;
  submitHandler: (values: FormValues) => unknown;
  submitFailedHandler: (failure: unknown) => void;
  listeners: Map<string, (value: unknown) => void>;
}

const noErrors: string[] = [];

function errorOf(result: ValidatorResult, name: string): string[] {
  const text = Object.hasOwn(result, name) ? result[name] : undefined;
  return typeof text === 'string' && text !== '' ? [text] : [];
}

function isValid(result: ValidatorResult): boolean {
  return Object.keys(result).every((name) => errorOf(result, name).length === 0);
}

/**
 * The form state of one showing of a form: values, error lists per field and
 * pseudo-field, and the submission cycle. State lives in a ref and a counter
 * re-renders the view, so a submit right after a change reads the new value,
 * and a late timer or request can ask whether the form is still shown.
 */
function useFormState(): FormApi {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const ref = useRef<FormState | null>(null);
  ref.current ??= {
    values: {},
    errors: {},
    submitting: false,
    submitted: false,
    initialised: false,
    mounted: true,
    validator: () => ({}),
    submitHandler: () => undefined,
    submitFailedHandler: () => undefined,
    listeners: new Map(),
  };
  const state = ref.current;

  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);

  const update = () => {
    if (state.mounted) rerender();
  };

  const operations = useRef<Omit<FormApi, 'submitting' | 'submitted' | 'valid'> | null>(null);
  operations.current ??= {
    setInitialValues(values) {
      if (state.initialised) return;
      state.initialised = true;
      state.values = { ...values, ...state.values };
    },
    registerValidator(fn) {
      state.validator = fn;
    },
    registerSubmitHandler(fn) {
      state.submitHandler = fn;
    },
    registerSubmitFailedHandler(fn) {
      state.submitFailedHandler = fn;
    },
    registerChangeListener(field, fn) {
      state.listeners.set(field, fn);
    },
    async submit() {
      // a second press while the handler runs would send the same request twice
      if (state.submitting) return;
      state.submitted = true;
      const result = state.validator(state.values);
      for (const name of Object.keys(result)) state.errors[name] = errorOf(result, name);
      // the validator is the one check before a submission; a refusal sends nothing
      if (!isValid(result)) {
        update();
        state.submitFailedHandler(new Error(FORM_NOT_VALID));
        return;
      }
      state.submitting = true;
      update();
      try {
        await state.submitHandler({ ...state.values });
      } catch (failure) {
        state.submitting = false;
        update();
        state.submitFailedHandler(failure);
        return;
      }
      state.submitting = false;
      update();
    },
    getFieldErrors(name) {
      return state.errors[name] ?? noErrors;
    },
    setFieldErrors(name, errors) {
      if (!state.mounted) return;
      if (errors === undefined) delete state.errors[name];
      else state.errors[name] = [...errors];
      update();
    },
    getFieldValue(name) {
      return state.values[name];
    },
    setFieldValue(name, value) {
      if (Object.is(state.values[name], value)) return;
      state.values = { ...state.values, [name]: value };
      // once submitted, errors follow the validator as the user edits
      if (state.submitted) state.errors[name] = errorOf(state.validator(state.values), name);
      update();
      state.listeners.get(name)?.(value);
    },
    validateField(name) {
      state.errors[name] = errorOf(state.validator(state.values), name);
      update();
    },
  };

  return {
    ...operations.current,
    submitting: state.submitting,
    submitted: state.submitted,
    get valid() {
      return isValid(state.validator(state.values));
    },
  };
}

/** Wraps a form view: it gets `form`, and the fields inside it bind to that form by name. */
export function withForm<Values extends object, P extends { form: FormApi<Values> }>(
  View: ComponentType<P>,
): ComponentType<Omit<P, 'form'>> {
  function Form(props: Omit<P, 'form'>): ReactElement {
    const api = useFormState();
    const viewProps = { ...props, form: api as unknown as FormApi<Values> } as P;
    return (
      <FormContext.Provider value={api}>
        <View {...viewProps} />
      </FormContext.Provider>
    );
  }
  Form.displayName = `withForm(${View.displayName ?? View.name})`;
  return Form;
}

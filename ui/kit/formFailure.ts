import { isConnectionError } from '../../core/services/http';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import type { FormApi } from './withForm';

export interface FailureDisplay {
  /** dictionary key -> the field that shows its text in place of the pseudo-field */
  fieldFor?: Record<string, string>;
  /** where a failure of the whole form is shown; "global" unless given */
  pseudoField?: string;
  /** keep a connection failure's text instead of clearing it after a while */
  keepText?: boolean;
}

/** how long the text of a connection failure stays */
export const CONNECTION_FAILURE_TEXT_MS = 3000;

// The pending clearing of a connection failure's text, per form (known by its
// one `setFieldErrors`) and field.
const clearings = new WeakMap<
  FormApi['setFieldErrors'],
  Map<string, ReturnType<typeof setTimeout>>
>();

/** Cancels the field's pending clearing and, when `after` is given, plans a new one. */
function planClearing(
  setFieldErrors: FormApi['setFieldErrors'],
  field: string,
  after?: number,
): void {
  let planned = clearings.get(setFieldErrors);
  if (!planned)
    clearings.set(setFieldErrors, (planned = new Map<string, ReturnType<typeof setTimeout>>()));
  clearTimeout(planned.get(field));
  planned.delete(field);
  if (after === undefined) return;
  planned.set(
    field,
    setTimeout(() => {
      planned.delete(field);
      setFieldErrors(field, undefined);
    }, after),
  );
}

function messageOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('message' in failure)) return undefined;
  return typeof failure.message === 'string' ? failure.message : undefined;
}

/**
 * Shows a failed submission: the plain dictionary text under the failure's
 * message goes to the form's pseudo-field (or the field the variant names);
 * a message without such a text, as "Form is not valid", shows nothing.
 */
export function displayFormFailure<Values extends object>(
  form: FormApi<Values>,
  failure: unknown,
  i18n: Dictionary,
  variant: FailureDisplay = {},
): void {
  const message = messageOf(failure);
  const text = message === undefined ? undefined : dictionaryText(i18n, message);
  if (message === undefined || text === undefined) return;
  const { fieldFor } = variant;
  const named = fieldFor && Object.hasOwn(fieldFor, message) ? fieldFor[message] : undefined;
  const target = named ?? variant.pseudoField ?? 'global';
  form.setFieldErrors(target, [text]);
  // A connection failure's text goes after a while; a newer failure shown in
  // its place cancels that, so its own text stays its full time (or for good).
  // The form ignores a clearing once it is no longer shown.
  const clears = isConnectionError(failure) && !variant.keepText;
  planClearing(form.setFieldErrors, target, clears ? CONNECTION_FAILURE_TEXT_MS : undefined);
}

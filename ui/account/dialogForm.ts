import { useEffect, useRef } from 'react';
import type { Dictionary } from '../../i18n/types';
import { displayFormFailure, type FormApi } from '../kit';

/** The pseudo-field under which a dialog's form holds the text of a failed action. */
export const DIALOG_ERROR = 'error';

/**
 * A dialog whose one action is a form submission: the action runs as the
 * submit handler, and the text of its failure (when the dictionary has one
 * under the failure's key) goes to the pseudo-field and stays there, since
 * the dialog has nothing else to show in its place.
 */
export function useDialogAction<Values extends object>(
  form: FormApi<Values>,
  i18n: Dictionary,
  action: (values: Values) => Promise<void>,
): string | undefined {
  const latest = useRef({ i18n, action });
  latest.current = { i18n, action };
  useEffect(() => {
    form.registerSubmitHandler((values) => latest.current.action(values));
    form.registerSubmitFailedHandler((failure) =>
      displayFormFailure(form, failure, latest.current.i18n, {
        pseudoField: DIALOG_ERROR,
        keepText: true,
      }),
    );
  }, []);
  return form.getFieldErrors(DIALOG_ERROR)[0];
}

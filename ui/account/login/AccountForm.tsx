/** The pieces the login, registration and password forms are made of. */
import { useEffect, useRef, type FormEvent, type ReactElement, type ReactNode } from 'react';
import clsx from 'clsx';
import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';
import {
  Button,
  ErrorText,
  LegalFooter,
  Logo,
  PendingOverlay,
  TextInput,
  type FormApi,
} from '../../kit';
import styles from './AccountForm.module.css';

/** Enter in a field sends nothing: the account forms are sent by their button only. */
function suppressSubmit(event: FormEvent<HTMLFormElement>): void {
  event.preventDefault();
}

/**
 * The frame of an account form: the busy overlay while a login or check
 * runs, the big logo above the form's content, the legal footer below.
 * While it is busy the form takes no input, unless `takesInput` says that
 * what runs (the login screen's silent check) leaves the fields to the user.
 */
export function AccountScreen({
  pending,
  takesInput = false,
  isMSTeams = false,
  children,
}: {
  pending: boolean;
  takesInput?: boolean;
  isMSTeams?: boolean;
  children: ReactNode;
}): ReactElement {
  const form = useRef<HTMLFormElement | null>(null);
  // A field that was to take the focus could not while the form was inert.
  useEffect(() => {
    const active = document.activeElement;
    if (pending || (active && active !== document.body)) return;
    form.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
  }, [pending]);
  return (
    <div className={clsx(styles.screen, isMSTeams && styles.msteams)}>
      {pending && (
        <div className={clsx(takesInput && styles.passThrough)}>
          <PendingOverlay />
        </div>
      )}
      <form
        ref={form}
        // while a login runs the form takes no input, by pointer or keyboard
        inert={pending && !takesInput}
        className={clsx(styles.form, isMSTeams && styles.msteams)}
        onSubmit={suppressSubmit}
        noValidate
      >
        <Logo big />
        {children}
      </form>
      <div className={styles.footer}>
        <LegalFooter />
      </div>
    </div>
  );
}

/** A text field of an account form; its placeholder, the text under `name`, also names it. */
export function AccountInput({
  i18n,
  field,
  name = field,
  icon,
  type,
  tabIndex,
  autoFocus,
}: {
  i18n: Dictionary;
  field: string;
  /** the dictionary key of the placeholder, when it is not the field's name */
  name?: string;
  icon: string;
  type?: 'email' | 'password';
  tabIndex?: number;
  autoFocus?: boolean;
}): ReactElement {
  const placeholder = dictionaryText(i18n, name) ?? '';
  return (
    <TextInput
      field={field}
      icon={icon}
      type={type}
      placeholder={placeholder}
      aria-label={placeholder}
      tabIndex={tabIndex}
      autoFocus={autoFocus}
      // found again when the form stops being inert
      data-autofocus={autoFocus || undefined}
      primary
      normal
    />
  );
}

/** The form's one way to be sent; it waits while a submission runs. */
export function SendButton({
  form,
  label,
  tabIndex,
}: {
  form: Pick<FormApi, 'submit' | 'submitting'>;
  label: string;
  tabIndex?: number;
}): ReactElement {
  return (
    <Button
      label={label}
      primary
      block
      tabIndex={tabIndex}
      disabled={form.submitting}
      className={styles.submit}
      onClick={() => void form.submit()}
    />
  );
}

/** The line above the fields with a failure of the whole form, when there is one. */
export function FormErrorLine({ form }: { form: Pick<FormApi, 'getFieldErrors'> }) {
  const globalError = form.getFieldErrors('global')[0];
  if (globalError === undefined) return null;
  return <ErrorText text={globalError} block center className={styles.error} role="alert" />;
}

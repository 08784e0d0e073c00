/*
 * Runs the form wrapper, its field bindings and the real kit controls together through a
 * login-like form. Each test calls setup with spies as hooks, acts as a user on the labelled
 * controls, and then looks at the spies, the page and the form's own state. The view hands its
 * current form object out after every render, so a test can also call the form's operations
 * directly. Direct calls that re-render the view have to be wrapped in act.
 */
import { useEffect, useRef } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Checkbox } from './Checkbox';
import { ErrorText } from './ErrorText';
import { TextAreaField } from './TextAreaField';
import { TextInput } from './TextInput';
import { FORM_NOT_VALID, withForm, type FormApi } from './withForm';

interface LoginValues {
  email: string;
  password: string;
  remember: boolean;
  note: string;
}

/**
 * What a test can listen in on. The first three are called by the handlers the view registers,
 * seen by an effect after each render.
 */
interface Hooks {
  submit?: (values: LoginValues) => unknown;
  failed?: (failure: unknown) => void;
  change?: (value: unknown) => void;
  seen?: (form: FormApi<LoginValues>) => void;
}

// A login-like form: registers once when shown, as the real forms do.
const LoginForm = withForm(function LoginView({
  form,
  hooks,
}: {
  form: FormApi<LoginValues>;
  hooks: Hooks;
}) {
  // Registration happens during the first render and not in an effect, because setInitialValues
  // does not re-render: the values must be in place before the fields below draw. The handlers
  // close over the hooks of that first render, so hooks passed in later would not be called by
  // them.
  const registered = useRef(false);
  if (!registered.current) {
    registered.current = true;
    // note has no initial value on purpose of none being needed: a text control shows "" for a
    // value that is not a string.
    form.setInitialValues({ email: '', password: '', remember: false });
    form.registerValidator((values) => ({
      email: values.email.includes('@') ? false : 'E-Mail fehlt',
      password: values.password === '' && 'Passwort fehlt',
    }));
    form.registerSubmitHandler((values) => hooks.submit?.(values));
    form.registerSubmitFailedHandler((failure) => hooks.failed?.(failure));
    form.registerChangeListener('remember', (value) => hooks.change?.(value));
  }
  // Has no dependency list, so it runs after each render. That matters because submitting and
  // submitted are copied into the form object when it is made; an older object would keep
  // reporting old flags.
  useEffect(() => {
    hooks.seen?.(form);
  });
  // "global" is no control's name but a pseudo-field, which holds errors of the form as a whole.
  // The view draws just the first of its list.
  const global = form.getFieldErrors('global');
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      {global.length > 0 && <ErrorText text={global[0]} />}
      <TextInput field="email" label="E-Mail" id="email" />
      <TextInput field="password" label="Passwort" id="password" type="password" />
      <Checkbox field="remember" label="Angemeldet bleiben" />
      <TextAreaField field="note" label="Notiz" id="note" />
      <Button label="Anmelden" disabled={form.submitting} onClick={() => void form.submit()} />
    </form>
  );
});

/**
 * Spreads the given hooks first, so its own seen wins. form() is a function because latest is
 * replaced after each render; call it anew for each check instead of keeping its result.
 */
function setup(hooks: Hooks = {}) {
  const user = userEvent.setup();
  let latest: FormApi<LoginValues> | undefined;
  const view = render(<LoginForm hooks={{ ...hooks, seen: (form) => (latest = form) }} />);
  return { user, view, form: () => latest!, hooks };
}

describe('withForm submission cycle', () => {
  it('refuses an empty form: no handler, field errors shown, nothing global', async () => {
    const submit = vi.fn();
    const failed = vi.fn();
    const { user, form } = setup({ submit, failed });

    await user.click(screen.getByRole('button', { name: 'Anmelden' }));

    expect(submit).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    // The refusal arrives as an Error, so only its message is compared.
    expect(failed.mock.calls[0][0]).toMatchObject({ message: FORM_NOT_VALID });
    // each error text describes its field, so a screen reader reads it there
    const description = (label: string) => {
      const id = screen.getByLabelText(label).getAttribute('aria-describedby');
      return id === null ? null : document.getElementById(id)?.textContent;
    };
    expect(description('E-Mail')).toBe('E-Mail fehlt');
    expect(description('Passwort')).toBe('Passwort fehlt');
    expect(form().getFieldErrors('global')).toEqual([]);
    expect(form().submitted).toBe(true);
  });

  it('shows no error before the first submission, then errors follow the validator', async () => {
    const { user } = setup();
    const email = screen.getByLabelText('E-Mail');

    // Leaving the field runs the validator and stores the error, since "kein-at" has no "@". The
    // field still shows nothing, because it waits for submitted to be true.
    await user.type(email, 'kein-at');
    await user.tab();
    expect(screen.queryByText('E-Mail fehlt')).toBeNull();
    expect(email.getAttribute('aria-invalid')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Anmelden' }));
    expect(screen.getByText('E-Mail fehlt')).toBeTruthy();

    await user.type(email, '@x.de');
    await user.tab();
    expect(screen.queryByText('E-Mail fehlt')).toBeNull();
  });

  it('runs the handler with the current values, flags submitting and clears it after', async () => {
    // Keeps the handler's promise open, so the test can look at the form while the submission is
    // still running.
    let finish!: () => void;
    const submit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const failed = vi.fn();
    const { user, form } = setup({ submit, failed });

    await user.type(screen.getByLabelText('E-Mail'), 'a@b.de');
    await user.type(screen.getByLabelText('Passwort'), 'geheim');
    await user.click(screen.getByRole('checkbox'));
    await user.type(screen.getByLabelText('Notiz'), 'Hallo');
    await user.click(screen.getByRole('button', { name: 'Anmelden' }));

    // remember arrives as a boolean, since a checkbox reports its checked state, and note is
    // included although it had no initial value.
    expect(submit).toHaveBeenCalledWith({
      email: 'a@b.de',
      password: 'geheim',
      remember: true,
      note: 'Hallo',
    });
    expect(form().submitting).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Anmelden' }).disabled).toBe(true);

    // The form clears submitting only after its await on the handler continues, so the act has to
    // span that step as well as the call to finish.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(form().submitting).toBe(false);
    expect(failed).not.toHaveBeenCalled();
  });

  it('hands a failing handler to the submit-failed handler and keeps the values', async () => {
    const failure = new Error('bad_credentials');
    const failed = vi.fn();
    const { user, form } = setup({ submit: () => Promise.reject(failure), failed });

    await user.type(screen.getByLabelText('E-Mail'), 'a@b.de');
    await user.type(screen.getByLabelText('Passwort'), 'x');
    await user.click(screen.getByRole('button', { name: 'Anmelden' }));

    // The very error the handler rejected with is passed on, unwrapped. The form clears submitting
    // before it calls this handler.
    await waitFor(() => expect(failed).toHaveBeenCalledWith(failure));
    expect(form().submitting).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>('E-Mail').value).toBe('a@b.de');
  });

  it('does not start a second submission while one runs', async () => {
    // Never settles, so the first submission is still running when the second one is tried.
    const submit = vi.fn(() => new Promise<void>(() => undefined));
    const { user, form } = setup({ submit });
    await user.type(screen.getByLabelText('E-Mail'), 'a@b.de');
    await user.type(screen.getByLabelText('Passwort'), 'x');

    // Both calls happen before a re-render, so the disabled button plays no part. The first call
    // sets submitting synchronously in the form's ref state, and the second returns on reading it.
    await act(async () => {
      void form().submit();
      void form().submit();
      await Promise.resolve();
    });
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('calls a change listener with the new value of its field only', async () => {
    const change = vi.fn();
    const { user } = setup({ change });
    await user.type(screen.getByLabelText('E-Mail'), 'a');
    expect(change).not.toHaveBeenCalled();
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('checkbox'));
    // Two clicks switch the box on and off again; each call carries the new value and nothing
    // else.
    expect(change.mock.calls).toEqual([[true], [false]]);
  });

  it('holds lists for pseudo-fields and clears them with nothing', () => {
    const { form } = setup();
    act(() => form().setFieldErrors('global', ['Fehler', 'zweiter']));
    expect(form().getFieldErrors('global')).toEqual(['Fehler', 'zweiter']);
    expect(screen.getByText('Fehler')).toBeTruthy();
    // undefined removes the entry, and reading a missing entry gives an empty list, so the view
    // can take its length without a check.
    act(() => form().setFieldErrors('global', undefined));
    expect(form().getFieldErrors('global')).toEqual([]);
    expect(screen.queryByText('Fehler')).toBeNull();
  });

  it('starts every showing afresh from the initial values', async () => {
    const { user, view } = setup();
    await user.type(screen.getByLabelText('E-Mail'), 'a@b.de');
    // The state belongs to one mounted form. Unmounting drops it, and the next setup begins with
    // the initial "" again.
    view.unmount();
    setup();
    expect(screen.getByLabelText<HTMLInputElement>('E-Mail').value).toBe('');
  });
});

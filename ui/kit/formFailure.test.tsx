/*
 * Runs displayFormFailure against a real form made by withForm and reads the result back through
 * getFieldErrors. A probe component that draws nothing hands its form out, and the failure is then
 * shown inside act, so the form's state has settled before it is read. The clock is faked before
 * each test, because the clearing of a connection failure is planned with setTimeout at the moment
 * the failure is shown.
 */
import { useRef } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionError } from '../../core/services/http';
import type { Dictionary } from '../../i18n/types';
import { CONNECTION_FAILURE_TEXT_MS, displayFormFailure, type FailureDisplay } from './formFailure';
import { FORM_NOT_VALID, withForm, type FormApi } from './withForm';

/**
 * The keys double as error messages. The entries cover three shapes, a text, a function and a
 * list, of which only the plain text may be shown as an error.
 */
const i18n: Dictionary = {
  bad_credentials: 'Falsche Zugangsdaten',
  offline: 'Keine Verbindung',
  username_already_taken: 'Die E-Mail ist vergeben',
  days_left: (days: number) => `${days} Tage`,
  accept_privacy: ['Ich habe die', 'Datenschutzerklärung', 'gelesen'],
};

function connectionError(message: string): ConnectionError {
  return new ConnectionError(message);
}

const Probe = withForm(function ProbeView({
  form,
  onForm,
}: {
  form: FormApi;
  onForm: (form: FormApi) => void;
}) {
  // Hands the form out on the first drawing only; later drawings, caused by changed errors, do not
  // call back again. The tests keep using that first form and still read current errors from it.
  const first = useRef(true);
  if (first.current) {
    first.current = false;
    onForm(form);
  }
  return null;
});

function showForm() {
  // Assigned by the callback while render runs, which the type checker cannot see; it is set by
  // the time render returns.
  let form!: FormApi;
  const view = render(<Probe onForm={(given) => (form = given)} />);
  return { form, view };
}

function fail(form: FormApi, failure: unknown, variant?: FailureDisplay) {
  act(() => displayFormFailure(form, failure, i18n, variant));
}

describe('displayFormFailure', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The string "boom" has no message property, and the other empty rows have no plain text under
  // their message. The last row shows that being a connection failure is not enough to put up a
  // text.
  it.each([
    ['a plain text', new Error('bad_credentials'), ['Falsche Zugangsdaten']],
    ['a text function', new Error('days_left'), []],
    ['a three-part list', new Error('accept_privacy'), []],
    ['no entry', new Error('unheard_of'), []],
    ['the refusal of an invalid form', new Error(FORM_NOT_VALID), []],
    ['no message at all', 'boom', []],
    ['a connection failure without message', new ConnectionError(), []],
  ])('shows %s in "global" only when it is a text', (_, failure, shown) => {
    const { form } = showForm();
    fail(form, failure);
    expect(form.getFieldErrors('global')).toEqual(shown);
  });

  it('clears the text of a connection failure after 3 s, and only that one', () => {
    const { form } = showForm();
    fail(form, new Error('bad_credentials'));
    vi.advanceTimersByTime(10 * CONNECTION_FAILURE_TEXT_MS);
    expect(form.getFieldErrors('global')).toEqual(['Falsche Zugangsdaten']);

    fail(form, connectionError('offline'));
    act(() => {
      // One millisecond short of the limit (2999 of 3000) the text must still stand; the single
      // millisecond after it removes it.
      vi.advanceTimersByTime(CONNECTION_FAILURE_TEXT_MS - 1);
    });
    expect(form.getFieldErrors('global')).toEqual(['Keine Verbindung']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(form.getFieldErrors('global')).toEqual([]);
  });

  it('leaves a newer text alone: a refusal stays, a second connection failure gets its full time', () => {
    const { form } = showForm();
    fail(form, connectionError('offline'));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The first failure's clearing is due 1000 ms from here. Unless showing this refusal cancels
    // it, the refusal would vanish with it.
    fail(form, new Error('bad_credentials'));
    act(() => {
      vi.advanceTimersByTime(10 * CONNECTION_FAILURE_TEXT_MS);
    });
    expect(form.getFieldErrors('global')).toEqual(['Falsche Zugangsdaten']);

    fail(form, connectionError('offline'));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // Shown 2000 ms after the previous one, whose clearing would fall due at 3000. The text must
    // last until 5000, so it is checked at 4999 and again one millisecond later.
    fail(form, connectionError('offline'));
    act(() => {
      vi.advanceTimersByTime(CONNECTION_FAILURE_TEXT_MS - 1);
    });
    expect(form.getFieldErrors('global')).toEqual(['Keine Verbindung']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(form.getFieldErrors('global')).toEqual([]);
  });

  it('keeps the text for the reset-password variant', () => {
    const { form } = showForm();
    fail(form, connectionError('offline'), { keepText: true });
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(form.getFieldErrors('global')).toEqual(['Keine Verbindung']);
  });

  it('puts a named failure on its field and others on the pseudo-field', () => {
    const { form } = showForm();
    // The failure's message is looked up as a key here, so its text goes to "email" and "global"
    // stays empty.
    const variant = { fieldFor: { username_already_taken: 'email' } };
    fail(form, new Error('username_already_taken'), variant);
    expect(form.getFieldErrors('email')).toEqual(['Die E-Mail ist vergeben']);
    expect(form.getFieldErrors('global')).toEqual([]);

    fail(form, new Error('bad_credentials'), { pseudoField: 'error', keepText: true });
    expect(form.getFieldErrors('error')).toEqual(['Falsche Zugangsdaten']);
  });

  it('never touches a form that is gone', () => {
    const errors = vi.spyOn(console, 'error');
    const { form, view } = showForm();
    fail(form, connectionError('offline'));
    view.unmount();
    vi.advanceTimersByTime(CONNECTION_FAILURE_TEXT_MS);
    // The planned clearing has fallen due by now. The text still being there shows that the
    // unmounted form ignored it, and the console spy shows that React did not complain.
    expect(form.getFieldErrors('global')).toEqual(['Keine Verbindung']);
    expect(errors).not.toHaveBeenCalled();
  });
});

/*
 * Runs the four form validators and the step that turns their keys into shown texts. A table row
 * pairs typed values with the full set of messages expected, so a surplus message fails it as
 * surely as a lacking one. The rows also hold the forms apart where they judge the same input
 * differently: an empty address is mandatory at login but invalid in registration and the forgot
 * form, and an empty password is mandatory at login and registration but too short at reset.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../../../i18n/de';
import {
  messageTexts,
  validateForgot,
  validateLogin,
  validateRegistration,
  validateReset,
  type FieldMessages,
} from './validation';

/** Only the fields that have a message. */
function given<F extends string>(messages: FieldMessages<F>): FieldMessages<F> {
  // The validators return an entry for a valid field too, with undefined as its value; dropping
  // those leaves {} for a valid form.
  return Object.fromEntries(Object.entries(messages).filter(([, key]) => key)) as FieldMessages<F>;
}

// Emptiness is tested before the address format, so an empty address gets one message, not the
// format one. In 'a.b@c' the full stop stands before the at-sign and does not count.
describe('login validation', () => {
  it.each<[string, Record<string, unknown>, object]>([
    ['a valid form', { email: 'a@b.c', password: 'x' }, {}],
    ['nothing typed', {}, { email: 'is_mandatory_field', password: 'is_mandatory_field' }],
    [
      'empty address: mandatory, not invalid',
      { email: '', password: 'x' },
      { email: 'is_mandatory_field' },
    ],
    [
      'no full stop after the at-sign',
      { email: 'a.b@c', password: 'x' },
      { email: 'no_valid_email_address' },
    ],
    ['empty password', { email: 'a@b.c', password: '' }, { password: 'is_mandatory_field' }],
  ])('%s', (_case, values, expected) => {
    expect(given(validateLogin(values))).toEqual(expected);
  });
});

describe('registration validation', () => {
  // Names of two characters and a password of four sit exactly on the lower limits, so this base
  // also proves that the limits themselves pass.
  const valid = {
    firstName: 'Jo',
    lastName: 'Li',
    email: 'jo@li.de',
    password: 'abcd',
    password_repeat: 'abcd',
    agb: true,
    consent: false,
  };
  it.each<[string, Record<string, unknown>, object]>([
    ['a valid form, consent unticked', {}, {}],
    ['first name of one character', { firstName: 'J' }, { firstName: 'too_short' }],
    ['last name empty', { lastName: '' }, { lastName: 'is_mandatory_field' }],
    ['last name never typed', { lastName: undefined }, { lastName: 'is_mandatory_field' }],
    // one character that takes two UTF-16 units is still one character
    ['first name of one astral character', { firstName: '𝔄' }, { firstName: 'too_short' }],
    ['empty address: invalid, not mandatory', { email: '' }, { email: 'no_valid_email_address' }],
    [
      'password of three characters, equal repeat',
      { password: 'abc', password_repeat: 'abc' },
      { password: 'too_short' },
    ],
    ['empty password', { password: '', password_repeat: '' }, { password: 'is_mandatory_field' }],
    ['repeat differs', { password_repeat: 'abce' }, { password_repeat: 'passwords_do_not_match' }],
    [
      'repeat never typed',
      { password_repeat: undefined },
      { password_repeat: 'passwords_do_not_match' },
    ],
    ['EULA not ticked', { agb: false }, { agb: 'must_accept_agbs' }],
    ['consent ticked', { consent: true }, {}],
  ])('%s', (_case, change, expected) => {
    // The change is spread last, so a field given as undefined replaces the valid value and stands
    // for one never typed into. A row that changes the password must change the repeat too, or a
    // second message appears.
    expect(given(validateRegistration({ ...valid, ...change }))).toEqual(expected);
  });
});

describe('password forms validation', () => {
  it.each<[string, Record<string, unknown>, object]>([
    ['forgot: an address', { email: 'a@b.c' }, {}],
    ['forgot: empty address', { email: '' }, { email: 'no_valid_email_address' }],
    ['forgot: nothing typed', {}, { email: 'no_valid_email_address' }],
  ])('%s', (_case, values, expected) => {
    expect(given(validateForgot(values))).toEqual(expected);
  });

  // With nothing typed both values are read as '': the repeat matches, and only the length rule (0
  // is less than 4) reports.
  it.each<[string, Record<string, unknown>, object]>([
    ['reset: four characters, equal repeat', { password: 'abcd', password_repeat: 'abcd' }, {}],
    [
      'reset: empty password is too short',
      { password: '', password_repeat: '' },
      { password: 'too_short' },
    ],
    ['reset: nothing typed', {}, { password: 'too_short' }],
    [
      'reset: three characters, other repeat',
      { password: 'abc', password_repeat: 'abd' },
      { password: 'too_short', password_repeat: 'passwords_do_not_match' },
    ],
  ])('%s', (_case, values, expected) => {
    expect(given(validateReset(values))).toEqual(expected);
  });
});

// A field whose key is undefined gets no text at all, while an unknown key is shown as it stands.
it('shows each message as its text, and a key without text as the key', () => {
  expect(
    messageTexts({ email: 'no_valid_email_address', password: undefined, x: 'no_such_key' }, de),
  ).toEqual({ email: de.no_valid_email_address, x: 'no_such_key' });
});

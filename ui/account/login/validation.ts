import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';
import { isEmail } from '../isEmail';

/** Per field the dictionary key of its message; a field without one is valid. */
export type FieldMessages<F extends string> = Partial<Record<F, string>>;

type Values<F extends string> = Partial<Record<F, unknown>>;

// A field that was never typed into has no value yet and counts as empty.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function tooShort(value: string, least: number): boolean {
  return [...value].length < least;
}

export function validateLogin(
  values: Values<'email' | 'password'>,
): FieldMessages<'email' | 'password'> {
  const email = text(values.email);
  return {
    email:
      email === '' ? 'is_mandatory_field' : isEmail(email) ? undefined : 'no_valid_email_address',
    password: text(values.password) === '' ? 'is_mandatory_field' : undefined,
  };
}

function name(value: unknown): string | undefined {
  const given = text(value);
  if (given === '') return 'is_mandatory_field';
  return tooShort(given, 2) ? 'too_short' : undefined;
}

export type RegistrationField =
  'firstName' | 'lastName' | 'email' | 'password' | 'password_repeat' | 'agb';

export function validateRegistration(
  values: Values<RegistrationField>,
): FieldMessages<RegistrationField> {
  const password = text(values.password);
  return {
    firstName: name(values.firstName),
    lastName: name(values.lastName),
    // an empty address is no address either: no separate mandatory message
    email: isEmail(values.email) ? undefined : 'no_valid_email_address',
    password:
      password === '' ? 'is_mandatory_field' : tooShort(password, 4) ? 'too_short' : undefined,
    password_repeat:
      text(values.password_repeat) === password ? undefined : 'passwords_do_not_match',
    agb: values.agb === true ? undefined : 'must_accept_agbs',
  };
}

export function validateForgot(values: Values<'email'>): FieldMessages<'email'> {
  return { email: isEmail(values.email) ? undefined : 'no_valid_email_address' };
}

export function validateReset(
  values: Values<'password' | 'password_repeat'>,
): FieldMessages<'password' | 'password_repeat'> {
  const password = text(values.password);
  return {
    password: tooShort(password, 4) ? 'too_short' : undefined,
    password_repeat:
      text(values.password_repeat) === password ? undefined : 'passwords_do_not_match',
  };
}

/** The messages as the form shows them: each key's text, or the key when it has none. */
export function messageTexts<F extends string>(
  messages: FieldMessages<F>,
  i18n: Dictionary,
): Partial<Record<F, string>> {
  const texts: Partial<Record<F, string>> = {};
  for (const field of Object.keys(messages) as F[]) {
    const key = messages[field];
    if (key) texts[field] = dictionaryText(i18n, key) ?? key;
  }
  return texts;
}

import { config } from '../../config';
import { announce, exclusive, SIGN_IN_LOCK } from '../../platform/instances';
import type { UserInfo, UserInfoResponse } from '../../model/types';
import { ConnectionError, FORM_HEADERS, fetch, formBody, queryAddress } from '../http';
import { acceptEULA } from '../eula';
import { booksService } from '../books';
import { USERINFO_MAX_AGE, userinfo } from '../userinfo/store';
import { app } from '../appLink';
import { dictionaryText } from '../../../i18n/text';

/** How long the silent check waits for the server before it gives up. */
export const CHECK_TIMEOUT = 5000;

export const NO_USERINFO = 'Cannot get userinfo, neither from backend nor from local storage';

export interface LoginValues {
  email: string;
  password: string;
  remember_me?: boolean;
}

export interface RegistrationValues {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  password_repeat?: string;
  agb: boolean;
  consent: boolean;
}

export interface PasswordResetValues {
  password: string;
  password_repeat?: string;
  token: string;
}

// A sign-out or a stale login clears the stored user info, so that no offline
// start signs that user in, and the device copies older versions kept for the
// whole device, which name no owner; each user's own copies stay theirs.
function clearLocalIndex(): Promise<void> {
  return booksService.clearLocalIndex();
}

const isName = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isId = (value: unknown): boolean =>
  isName(value) || (typeof value === 'number' && Number.isFinite(value));

/** How far ahead of the clock a login date may lie: a clock set back a little. */
const CLOCK_SLACK = 24 * 60 * 60 * 1000;

/**
 * A stored record serves only while it names a user and has a login date at
 * most 30 days old. One without a usable date would never expire, and one
 * without a name (as a nameless answer once stored it) would sign in nobody:
 * such a record is of no more use and goes.
 */
function isStale(record: unknown, now: number): boolean {
  if (typeof record !== 'object' || record === null) return true;
  const { id, user_name, login_date } = record as Partial<Record<keyof UserInfo, unknown>>;
  if (!isId(id) || !isName(user_name)) return true;
  if (typeof login_date !== 'number' || !Number.isFinite(login_date) || !login_date) return true;
  return now - login_date > USERINFO_MAX_AGE;
}

/**
 * A login dated more than a day ahead of the clock cannot be aged: the clock
 * has been set back since (or the record changed by hand). It signs nobody
 * in while it is ahead, and stays for when the clock is right again.
 */
function isAhead(record: UserInfo, now: number): boolean {
  return record.login_date - now > CLOCK_SLACK;
}

/** An answer that names nobody signs nobody in and leaves the stored record as it is. */
export const NAMELESS_USERINFO = 'The user info names no user';

function namesUser(body: unknown): body is UserInfoResponse {
  if (typeof body !== 'object' || body === null) return false;
  const { id, username } = body as Partial<Record<keyof UserInfoResponse, unknown>>;
  return isId(id) && isName(username);
}

interface UserInfoRequest {
  /** the answer, or the failure: no answer in time, or a refusal */
  asked: Promise<Response>;
  /** ends the wait for the answer, once it is no longer needed */
  stop: () => void;
  started: number;
}

/** The request for the user info, raced against the 5-second timer from the moment it leaves. */
function askUserInfo(): UserInfoRequest {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(undefined), CHECK_TIMEOUT);
  });
  // A late answer loses the race and is dropped: nothing after the race runs for it.
  const asked = Promise.race([fetch(`${config.AUTH}/userinfo`), timeout]);
  asked.catch(() => {
    // looked at by the check that takes it
  });
  return { asked, stop: () => clearTimeout(timer), started: Date.now() };
}

let early: UserInfoRequest | undefined;

/**
 * Sends the silent check's request as the page starts, beside its first
 * render, so that its answer is on its way while the start-up and the
 * login form are still being drawn. The next check takes it over, within
 * the same 5 seconds from its start; a sign-in or sign-out meanwhile drops
 * it, since it asked about the session before.
 */
export function askUserInfoEarly(): void {
  early = askUserInfo();
}

function takeEarlyRequest(): UserInfoRequest | undefined {
  const taken = early;
  early = undefined;
  if (taken && Date.now() - taken.started < CHECK_TIMEOUT) return taken;
  taken?.stop();
  return undefined;
}

/**
 * Asks the server who is signed in. Only when no answer comes at all does the
 * record of the last successful check sign the user in, for 30 days at most.
 */
async function check(): Promise<UserInfo> {
  // Asked at once: the stored record, read meanwhile, is needed only when no answer comes.
  const { asked, stop } = takeEarlyRequest() ?? askUserInfo();
  let answer: Response;
  try {
    let stored = await userinfo.get();
    const now = Date.now();
    if (stored !== undefined && isStale(stored, now)) {
      await userinfo.clear();
      await clearLocalIndex();
      stored = undefined;
    }
    if (stored !== undefined && isAhead(stored, now)) stored = undefined;
    try {
      answer = await asked;
    } catch (error) {
      if (!ConnectionError.isConnectionError(error)) throw error;
      if (stored) {
        announce({ kind: 'user', user: stored.user_name });
        return stored;
      }
      throw new Error(NO_USERINFO, { cause: error });
    }
  } finally {
    stop();
  }
  const body: unknown = await answer.json();
  if (!namesUser(body)) throw new Error(NAMELESS_USERINFO);
  const record: UserInfo = {
    id: body.id,
    user_name: body.username,
    login_date: Date.now(),
    eulaVersion: body.eulaVersion ?? null,
    eulaUpToDate: body.eulaUpToDate ?? null,
  };
  await keepOnDevice(record);
  // Other tabs of the page signed in as somebody else let go of that user.
  announce({ kind: 'user', user: record.user_name });
  return record;
}

/**
 * Stores the record of a check the server answered. A device that cannot
 * keep it (its storage full) costs the user the offline start, not the
 * sign-in the server accepted: the user goes on and is told what it means.
 * A record of another user that it would have replaced goes, so that no
 * offline start signs that user in instead.
 */
async function keepOnDevice(record: UserInfo): Promise<void> {
  try {
    await userinfo.set(record);
    return;
  } catch (error) {
    console.error('Could not store userinfo', error);
  }
  const previous = await userinfo.get().catch(() => undefined);
  if (previous !== undefined && previous?.user_name !== record.user_name) await userinfo.clear();
  const dictionary = app().dictionary();
  app().notice({
    title: dictionaryText(dictionary, 'device_full'),
    text: dictionaryText(dictionary, 'device_full_text'),
    disappearing: false,
  });
}

/**
 * The answer sets the session's cookie, which other tabs of the page share:
 * they are told before the request goes out, let go of their user, and wait
 * until the answer has come.
 */
async function login(values: LoginValues): Promise<void> {
  takeEarlyRequest()?.stop();
  await exclusive(SIGN_IN_LOCK, async () => {
    announce({ kind: 'signing-in' });
    await fetch(`${config.AUTH}/login`, {
      method: 'POST',
      headers: FORM_HEADERS,
      body: formBody([
        ['username', values.email],
        ['password', values.password],
        ['remember-me', values.remember_me === true ? '1' : '0'],
      ]),
    });
  });
}

function loginWithTwitter(): void {}

/**
 * The screens keep the user's view (search text, type filter, favourites
 * only) in page-lifetime storage, which outlives the reload after a sign-out:
 * it is the signed-out user's, so it goes with them. The device's lasting
 * settings (language, sort order, list style) stay.
 */
export function forgetPageState(): void {
  try {
    sessionStorage.clear();
  } catch {
    // storage switched off in the web view: nothing was kept
  }
}

/** Ends the session at the server; only then is the device's user info cleared. */
async function logout(): Promise<void> {
  takeEarlyRequest()?.stop();
  await fetch(`${config.AUTH}/logout`, { method: 'POST', redirect: 'manual' });
  announce({ kind: 'user', user: null });
  forgetPageState();
  void userinfo.clear();
  clearLocalIndex().catch((error: unknown) => console.warn('Could not clear local index', error));
}

async function register(values: RegistrationValues): Promise<void> {
  await fetch(`${config.AUTH}/internal/register`, {
    method: 'POST',
    headers: FORM_HEADERS,
    body: formBody([
      ['firstName', values.firstName],
      ['lastName', values.lastName],
      ['username', values.email],
      ['password', values.password],
      ['passwordAgain', values.password],
      ['answer', __SHELF_REGISTRATION_ANSWER__],
      ['correctAnswer', __SHELF_REGISTRATION_ANSWER__],
      ['agb', values.agb],
      ['consent', values.consent],
    ]),
  });
}

function requestPasswordReset(values: { email: string }): Promise<Response> {
  return fetch(queryAddress(`${config.AUTH}/public/do/passwordreset`, 'username', values.email), {
    method: 'POST',
  });
}

async function resetPassword(values: PasswordResetValues): Promise<Response> {
  const answer = await fetch(
    queryAddress(`${config.AUTH}/public/do/passwordreset`, 'key', values.token),
  );
  const { username } = (await answer.json()) as { username: string };
  return fetch(`${config.AUTH}/public/do/changepassword`, {
    method: 'POST',
    headers: FORM_HEADERS,
    body: formBody([
      ['key', values.token],
      ['username', username],
      ['newPassword', values.password],
      ['newPasswordAgain', values.password],
    ]),
  });
}

export const authService = {
  acceptEULA,
  check,
  login,
  loginWithTwitter,
  logout,
  register,
  requestPasswordReset,
  resetPassword,
};

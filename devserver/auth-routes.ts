/** Sign-in, registration, password reset, the EULA and the sign-in hand-over. */
import { randomBytes } from 'node:crypto';
import { eulaPage } from './assets.ts';
import { HttpError, escapeMarkup } from './http.ts';
import { Context, SESSION_COOKIE, type RouteDef } from './router.ts';
import { hashPassword, verifyPassword, type User } from './state.ts';

/** Providers that the hand-over links; any other one ends on the provider error page. */
export const KNOWN_PROVIDERS = ['mls'];

/** The error text the server gives for an address that is already registered. */
export const USERNAME_TAKEN = 'Ist bereits in Benutzung';

/**
 * Thirty days in seconds, the unit of Max-Age: 30 * 86,400 = 2,592,000.
 */
const REMEMBER_FOR = 30 * 86_400;

// Compared against when the user is unknown, so that a wrong address takes
// as long to refuse as a wrong password.
const UNKNOWN_USER_HASH = hashPassword(randomBytes(16).toString('hex'));

/**
 * Without `maxAge` the browser keeps the cookie for its own session; with 0 it drops the cookie at
 * once, which is how `logout` clears it.
 */
function sessionCookie(id: string, maxAge?: number): string {
  const parts = [`${SESSION_COOKIE}=${id}`, 'Path=/', 'HttpOnly', 'SameSite=Lax'];
  // Compared with undefined rather than tested for truth, since 0 has to be written out.
  if (maxAge !== undefined) parts.push(`Max-Age=${maxAge}`);
  return parts.join('; ');
}

/**
 * Both EULA fields are left out, not sent as null, for a user who has accepted no version yet.
 */
export function userInfo(ctx: Context, user: User): Record<string, unknown> {
  const info: Record<string, unknown> = { id: user.id, username: user.username };
  if (user.eulaVersion !== null) {
    info.eulaVersion = user.eulaVersion;
    info.eulaUpToDate = ctx.state.isEulaUpToDate(user);
  }
  return info;
}

/**
 * The message goes out twice, as the error's own text and beside the code in the `errors` list.
 */
function resetError(code: string, message: string): HttpError {
  return new HttpError(400, message, { errors: [{ code, message }] });
}

async function login(ctx: Context): Promise<void> {
  const form = ctx.form();
  const username = ctx.field(form, 'username');
  const password = ctx.field(form, 'password');
  const user = ctx.state.user(username);
  // The check runs before the missing user is looked at, so an unknown name and a wrong password
  // cost the same work and get the same answer below.
  const matches = await verifyPassword(password, user?.passwordHash ?? (await UNKNOWN_USER_HASH));
  if (!user || !matches) throw new HttpError(401, 'badCredentials');
  // Comes after the password check, so the reason for a refusal is told to someone who knows the
  // password and to nobody else.
  if (user.refusal) throw new HttpError(401, user.refusal);
  // The session this request came with ends before the new one opens, so signing in again leaves
  // no old session behind.
  if (ctx.session) ctx.state.sessions.delete(ctx.session.id);
  // One flag decides both lifetimes: it is handed to the session and picks between a cookie of
  // thirty days and one without Max-Age.
  const persistent = form.get('remember-me') === '1';
  const session = ctx.state.openSession(user.username, persistent);
  await ctx.send(
    200,
    { 'Set-Cookie': sessionCookie(session.id, persistent ? REMEMBER_FOR : undefined) },
    '',
  );
}

/**
 * Succeeds without a session too: there is nothing to delete then, but the cookie is still
 * cleared.
 */
async function logout(ctx: Context): Promise<void> {
  if (ctx.session) ctx.state.sessions.delete(ctx.session.id);
  await ctx.send(200, { 'Set-Cookie': sessionCookie('', 0) }, '');
}

/**
 * Collects the errors of all fields before refusing, so one answer can mark every wrong field. The
 * account is added once the list is empty.
 */
async function register(ctx: Context): Promise<void> {
  const form = ctx.form();
  const value = (name: string) => (form.get(name) ?? '').trim();
  const fieldErrors: { field: string; error: string }[] = [];
  const refuse = (field: string, error: string) => fieldErrors.push({ field, error });
  const username = value('username');
  // Unlike the names, the password is taken untrimmed, so spaces count towards its length and
  // belong to it.
  const password = form.get('password') ?? '';
  if (value('firstName') === '') refuse('firstName', 'Darf nicht leer sein');
  if (value('lastName') === '') refuse('lastName', 'Darf nicht leer sein');
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(username))
    refuse('username', 'Keine gültige E-Mail-Adresse');
  else if (ctx.state.user(username)) refuse('username', USERNAME_TAKEN);
  if (password.length < 4) refuse('password', 'Zu kurz');
  if (form.get('passwordAgain') !== password)
    refuse('passwordAgain', 'Passwörter stimmen nicht überein');
  // Both the given answer and the form's `correctAnswer` must equal the configured one; a form
  // cannot bring a solution of its own.
  const answer = ctx.state.settings.registrationAnswer;
  if (form.get('answer') !== answer || form.get('correctAnswer') !== answer)
    refuse('answer', 'Falsche Antwort');
  if (form.get('agb') !== 'true') refuse('agb', 'Muss akzeptiert werden');
  // A function, because the same refusal may be needed again after `addUser`, with the error added
  // by then.
  const refused = () => new HttpError(400, 'validation failed', { fieldErrors });
  if (fieldErrors.length) throw refused();

  const user = await ctx.state.addUser(
    {
      username,
      firstName: value('firstName'),
      lastName: value('lastName'),
      eulaVersion: ctx.state.latestEula,
      // an account declared as under 16 waits for the parents' consent
      refusal: form.get('consent') === 'true' ? 'consentIsMissing' : undefined,
    },
    password,
  );
  // taken by a registration that ran at the same time
  if (!user) {
    refuse('username', USERNAME_TAKEN);
    throw refused();
  }
  console.log(`[stand-in] registered ${user.username} (id ${user.id})`);
  await ctx.sendJson(200, {});
}

async function requestReset(ctx: Context): Promise<void> {
  const username = ctx.url.searchParams.get('username') ?? '';
  if (username === '') throw resetError('error.missing.username', 'missing username');
  const user = ctx.state.user(username);
  if (!user) throw resetError('error.unknown.user', 'unknown user');
  const token = ctx.state.issueResetKey(user.username);
  // No mail leaves the development server: the link goes to its console.
  console.log(
    `[stand-in] password reset for ${user.username}: ${ctx.origin}/de/#/login/reset/${token}`,
  );
  await ctx.sendJson(200, {});
}

/**
 * Tells whose key it is without changing the password; `changePassword` expects that username back
 * together with the key.
 */
async function readReset(ctx: Context): Promise<void> {
  const username = ctx.state.resetKeyOwner(ctx.url.searchParams.get('key') ?? '');
  if (!username) throw resetError('error.invalid.key', 'unknown or used reset key');
  await ctx.sendJson(200, { username });
}

async function changePassword(ctx: Context): Promise<void> {
  const form = ctx.form();
  const key = ctx.field(form, 'key');
  const owner = ctx.state.resetKeyOwner(key);
  // An unknown key and a username that is not the owner's get the same error. Case and outer
  // spaces of the username do not matter.
  if (!owner || owner.toLowerCase() !== (form.get('username') ?? '').trim().toLowerCase())
    throw resetError('error.invalid.key', 'unknown or used reset key');
  const password = form.get('newPassword') ?? '';
  // The same minimum of four characters as in `register`; change the two together.
  if (password.length < 4) throw resetError('error.password.too.short', 'password too short');
  if (form.get('newPasswordAgain') !== password)
    throw resetError('error.password.mismatch', 'passwords differ');
  // Whoever held the old password, or another key, is shut out: only the
  // session that made the change (if it is the user's) stays open.
  const own = ctx.session && ctx.session.username.toLowerCase() === owner.toLowerCase();
  await ctx.state.changePassword(owner, password, own ? ctx.session?.id : undefined);
  await ctx.sendJson(200, {});
}

async function acceptEula(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  const body = ctx.json() as { id?: unknown; eulaVersion?: unknown } | null;
  // JSON may be null or a bare value, which has to be refused before its fields are read.
  if (!body || typeof body !== 'object') throw new HttpError(400, 'expected {id, eulaVersion}');
  // Compared as strings, so an id of 7 matches whether it was sent as a number or as "7".
  if (String(body.id) !== String(user.id))
    throw new HttpError(403, 'the EULA can only be accepted for the signed-in user');
  // Any listed version will do, not just the latest; `userInfo` reports separately whether the
  // accepted one is up to date.
  if (typeof body.eulaVersion !== 'string' || !ctx.state.eulaVersions.includes(body.eulaVersion))
    throw new HttpError(400, 'unknown EULA version');
  user.eulaVersion = body.eulaVersion;
  await ctx.sendJson(200, { id: user.id, eulaVersion: user.eulaVersion });
}

async function eulaDocument(ctx: Context, [version]: string[]): Promise<void> {
  const language = ctx.url.searchParams.get('lang') ?? 'de';
  // Answered with an HTML page instead of an `HttpError`, as the document itself is one. The
  // version comes from the path, so it is escaped before it is shown.
  if (!ctx.state.eulaVersions.includes(version)) {
    await ctx.sendText(
      404,
      `<!doctype html><meta charset="utf-8"><title>Nicht gefunden</title><p>Die Version ${escapeMarkup(version)} gibt es nicht.</p>`,
      'text/html; charset=utf-8',
    );
    return;
  }
  await ctx.sendText(200, eulaPage(version, language), 'text/html; charset=utf-8');
}

/**
 * The hand-over's answer in place of the provider's own sign-in: a page that
 * names the provider that was asked and leads back into the app, to the
 * thanks for a known provider and to the provider's error page otherwise.
 */
function signInPage(ctx: Context, provider: string): Promise<void> {
  // The provider with a route of its own is not in `KNOWN_PROVIDERS`, so it is named here.
  const known = provider === 'bilo' || KNOWN_PROVIDERS.includes(provider);
  // Encoding keeps the name within one segment of the address: `a/b` becomes `a%2Fb`.
  const next = known
    ? '/de/#/loggedIn'
    : `/de/#/provider/${encodeURIComponent(provider)}/error/unknown_provider`;
  const name = escapeMarkup(provider);
  const page = `<!doctype html>
<html lang="de">
  <head><meta charset="utf-8" /><title>Anmeldung: ${name}</title></head>
  <body>
    <h1>Anmeldung beim Anbieter ${name}</h1>
    <p>Angefragter Anbieter: <strong>${name}</strong></p>
    <p><a href="${escapeMarkup(next)}">Weiter</a></p>
  </body>
</html>
`;
  return ctx.sendText(200, page, 'text/html; charset=utf-8');
}

/**
 * Paths given as patterns capture one segment, without slashes, which the handler receives as the
 * first item of its second argument.
 */
export const authRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/userinfo',
    handler: (ctx) => ctx.sendJson(200, userInfo(ctx, ctx.requireUser())),
  },
  { method: 'POST', path: '/login', handler: login },
  { method: 'POST', path: '/logout', handler: logout },
  { method: 'POST', path: '/internal/register', handler: register },
  { method: 'POST', path: '/public/do/passwordreset', handler: requestReset },
  { method: 'GET', path: '/public/do/passwordreset', handler: readReset },
  { method: 'POST', path: '/public/do/changepassword', handler: changePassword },
  { method: 'POST', path: '/signin/bilo', handler: (ctx) => signInPage(ctx, 'bilo') },
  {
    method: 'POST',
    path: /^\/public\/signin\/([^/]+)$/,
    handler: (ctx, [provider]) => signInPage(ctx, provider),
  },
  {
    method: 'GET',
    path: '/public/eula/latestVersion',
    // This path also fits the pattern of the last route, whose handler would take `latestVersion`
    // for a version number.
    handler: (ctx) => ctx.sendJson(200, { latestVersion: ctx.state.latestEula }),
  },
  { method: 'POST', path: '/eula/accept', handler: acceptEula },
  { method: 'GET', path: /^\/public\/eula\/([^/]+)$/, handler: eulaDocument },
];

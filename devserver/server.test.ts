// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TextWriter, Uint8ArrayReader, ZipReader, configure } from '@zip.js/zip.js';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  ITEM_TYPES,
  LATEST_EULA,
  REGISTRATION_ANSWER,
  SUPPORT_ADDRESS,
} from './demo-data.ts';
import { startServer, type RunningServer } from './server.ts';
import { ENTRY_BYTES, ITEM_BYTES, JSON_VALUE_BYTES } from './state.ts';
import { jsonShape } from './http.ts';
import { pageSecurityHeaders } from '../core/platform/web/sw/securityHeaders.ts';

// zip.js then decompresses on the calling thread, so unzip below needs no worker script under
// Node.
configure({ useWebWorkers: false });

// jsdom ships no types; its XML parser is all these tests take from it
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  /**
   * Only what the tests use is declared: a constructor without arguments and the window's
   * DOMParser. Any further use of jsdom has to be added to this type first.
   */
  JSDOM: new () => { window: { DOMParser: typeof DOMParser } };
};

/**
 * One server, with default settings, shared by the tests that need no settings of their own. It
 * runs in the test's own process, which is why tests can read server.state directly, mock Date.now
 * for it and catch what it prints.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Tests rely on this between them: the registration tests use the same address again and again,
// the request log test compares the complete list of entries, and throttling knobs are set without
// a number of times.
afterEach(() => server.reset());

/**
 * Handlers check the media type before they parse, so a body sent with the wrong one of these two
 * is answered 415 whatever it contains.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * A list becomes a repeated field: keys with the values seite and fehlt is written as
 * keys=seite&keys=fehlt, while an empty list writes nothing at all. Names and values are
 * percent-encoded, so the result is pure ASCII and its length is also its size in bytes.
 */
function form(values: Record<string, string | string[]>): string {
  return Object.entries(values)
    .flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value]).map(
        (one) => `${encodeURIComponent(name)}=${encodeURIComponent(one)}`,
      ),
    )
    .join('&');
}

/**
 * Redirects are not followed, so that a test sees the redirect's own status and Location. The
 * cookie is passed by hand with each call, because Node's fetch keeps none between requests;
 * leaving it out makes the request one without a session.
 */
function call(path: string, init: RequestInit & { cookie?: string } = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (init.cookie) headers.set('cookie', init.cookie);
  return fetch(server.url + path, { ...init, headers, redirect: 'manual' });
}

/**
 * The headers come last and default to a form; a JSON request without a session therefore passes
 * undefined in the place of the cookie.
 */
function post(path: string, body: string, cookie?: string, headers = FORM): Promise<Response> {
  return call(path, { method: 'POST', body, headers, cookie });
}

function postJson(path: string, value: unknown, cookie?: string): Promise<Response> {
  return post(path, JSON.stringify(value), cookie, JSON_TYPE);
}

/** Signs in at the file's stand-in, or at one a test started with settings of its own. */
async function signIn(
  username = 'demo@oskelt.test',
  password = DEMO_PASSWORD,
  at: RunningServer = server,
): Promise<string> {
  // Uses fetch itself rather than call, which is bound to the shared server, whereas this helper
  // may sign in at another one.
  const answer = await fetch(`${at.url}/login`, {
    method: 'POST',
    headers: FORM,
    body: form({ username, password, 'remember-me': '0' }),
    redirect: 'manual',
  });
  // Checked here so that signing in is a test in itself: several tests call signIn only to show
  // that a password works.
  expect(answer.status).toBe(200);
  // Keeps the name=value part and drops the attributes after the first semicolon, which is the
  // form a Cookie request header takes.
  return answer.headers.get('set-cookie')!.split(';')[0];
}

/** The engine's garbage collector, for measuring what stays in memory. */
function collector(): () => void {
  // The flag takes effect for contexts created after it is set. The running context has no gc
  // function, so one is fetched from a new context; calling it collects the heap both share.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** The `Host` of the stand-in's own address. */
const host = () => new URL(server.url).host;

/**
 * Sends raw request text and answers the status line; with `leaveAfter` the
 * client closes the connection that many milliseconds after sending.
 */
function rawRequest(text: string, leaveAfter?: number): Promise<string> {
  // Works on a bare socket because fetch would refuse or correct such requests: an address that
  // does not parse, a Host that differs from the target, a body shorter than its announced length.
  // The promise settles when the connection closes, with an empty text if no answer came.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1', () => {
      socket.write(text);
      // The time runs from the moment the text was written, not from the call.
      if (leaveAfter !== undefined) setTimeout(() => socket.destroy(), leaveAfter);
    });
    let answer = '';
    socket.on('data', (data: Buffer) => {
      // Latin-1 turns each byte into one character, so a piece that ends in the middle of a longer
      // UTF-8 sequence does no harm.
      answer += data.toString('latin1');
      // The status line is complete at the first line break. Closing here matters: HTTP/1.1 keeps
      // connections open by default, and the promise waits for the close event.
      if (answer.includes('\r\n')) socket.destroy();
    });
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

/**
 * One catalog element, read into plain values. The record of children holds the text of each child
 * by its tag name; an element that is absent gives undefined at run time although the type says
 * string, which tests use to find items without a cover or type.
 */
interface CatalogueItem {
  id: string;
  version: string;
  children: Record<string, string>;
  download: { file: string; size: number } | null;
}

/**
 * Fetches and parses the catalogue of the user behind the cookie, checking status, type and
 * well-formedness on the way, so that tests built on it need not repeat this.
 */
async function catalogue(cookie: string): Promise<CatalogueItem[]> {
  const answer = await call('/channel_index?v=1.24.0&p=mobile', { cookie });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/xml/);
  const { window } = new JSDOM();
  const doc = new window.DOMParser().parseFromString(await answer.text(), 'text/xml');
  // A DOMParser does not throw on broken XML but answers a document that contains a parsererror
  // element, so its absence has to be checked explicitly.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return [...doc.getElementsByTagName('catalog')].map((element) => {
    const children: Record<string, string> = {};
    // Where a tag occurs twice the later one stays, and for an element with children of its own
    // this is their joined text. The size and file of a download are therefore read separately
    // below.
    for (const child of element.children) children[child.tagName] = child.textContent ?? '';
    // Restricted to direct children, so that an element of the same name further down would not be
    // taken for the item's own download.
    const download = element.querySelector(':scope > download');
    return {
      id: element.getAttribute('id') ?? '',
      version: element.getAttribute('version') ?? '',
      children,
      download: download && {
        file: download.querySelector('file')!.textContent,
        size: Number(download.querySelector('size')!.textContent),
      },
    };
  });
}

/**
 * Answers the texts of the .html and .js files by their name in the archive. Other entries are
 * listed but not unpacked.
 */
async function unzip(data: ArrayBuffer): Promise<Map<string, string>> {
  const reader = new ZipReader(new Uint8ArrayReader(new Uint8Array(data)));
  const files = new Map<string, string>();
  for (const entry of await reader.getEntries())
    if (!entry.directory && /\.(html|js)$/.test(entry.filename))
      files.set(entry.filename, await entry.getData(new TextWriter()));
  await reader.close();
  return files;
}

/**
 * Sends a request with exactly these headers (a POST of a form when a body is given, else a
 * GET), as a browser of another page would, and answers the status.
 */
function rawStatus(path: string, headers: Record<string, string>, body?: string): Promise<number> {
  // Goes through Node's http client, which sends Host, Origin and the fetch metadata as they are
  // given. For a POST the form type comes first in the merge, so a caller could still replace it.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${server.url}${path}`,
      {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? headers : { ...FORM, ...headers },
      },
      (res) => {
        // Only the status is wanted, but the body must be drained, or the response would not end
        // and its connection would stay occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('signing in', () => {
  it('sets an HttpOnly, SameSite=Lax session cookie after which /userinfo answers the user', async () => {
    // Shows first that the route refuses without a session, so that the answer further down is
    // owed to the cookie alone.
    expect((await call('/userinfo')).status).toBe(401);
    const answer = await post(
      '/login',
      form({ username: 'demo@oskelt.test', password: DEMO_PASSWORD, 'remember-me': '1' }),
    );
    const cookie = answer.headers.get('set-cookie')!;
    // The id must have at least 20 characters out of letters, digits, underscore and hyphen, all
    // of which may stand in a cookie without quoting.
    expect(cookie).toMatch(/^SESSION=[\w-]{20,};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    // Present because remember-me is 1 here; the next test sends 0 and expects no Max-Age, which
    // leaves a cookie that ends with the browser session.
    expect(cookie).toMatch(/Max-Age=\d+/);
    const info = await call('/userinfo', { cookie: cookie.split(';')[0] });
    // The comparison is exact, so a further field of the account, such as its password hash, would
    // make the test fail.
    expect(await info.json()).toEqual({
      id: 1001,
      username: 'demo@oskelt.test',
      eulaVersion: LATEST_EULA,
      eulaUpToDate: true,
    });
  });

  it('gives each login its own random session id, and a session cookie without remember-me', async () => {
    const first = await post(
      '/login',
      form({ username: 'demo@oskelt.test', password: DEMO_PASSWORD, 'remember-me': '0' }),
    );
    const second = await signIn();
    // Both logins are for the same account, so the differing ids below show that a login starts a
    // new session instead of joining the one already there.
    expect(first.headers.get('set-cookie')).not.toMatch(/Max-Age/);
    expect(first.headers.get('set-cookie')!.split(';')[0]).not.toBe(second);
  });

  // Apart from the first two rows the password is right and the refusal comes from the state of
  // the account. A wrong password and an unknown address share one reason, so the answer does not
  // tell which of them it was.
  it.each([
    ['a wrong password', 'demo@oskelt.test', 'falsch', 'badCredentials'],
    ['an unknown address', 'niemand@oskelt.test', DEMO_PASSWORD, 'badCredentials'],
    ['an account not enabled', 'inaktiv@oskelt.test', DEMO_PASSWORD, 'accountNotEnabled'],
    ['terms not accepted', 'agb@oskelt.test', DEMO_PASSWORD, 'agbNotAccepted'],
    ['terms revoked', 'widerruf@oskelt.test', DEMO_PASSWORD, 'agbAcceptanceRevoked'],
    ['consent missing', 'einwilligung@oskelt.test', DEMO_PASSWORD, 'consentIsMissing'],
    ['too many first logins', 'erstanmeldung@oskelt.test', DEMO_PASSWORD, 'tooManyFirstLogins'],
  ])('refuses %s with 401 and the reason as message', async (_case, username, password, reason) => {
    const answer = await post('/login', form({ username, password, 'remember-me': '0' }));
    expect(answer.status).toBe(401);
    // A refused login must not leave a session behind, so no cookie may be set at all.
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect(await answer.json()).toEqual({ message: reason });
  });

  it('answers an outdated and an unrecorded EULA acceptance as the check reads them', async () => {
    // This account accepted version 1.0, which is recorded but older than LATEST_EULA, so the
    // answer carries the old version and a false flag.
    const outdated = await call('/userinfo', { cookie: await signIn('alt@oskelt.test') });
    expect(await outdated.json()).toMatchObject({ eulaVersion: '1.0', eulaUpToDate: false });
    const unrecorded = await call('/userinfo', { cookie: await signIn('neu@oskelt.test') });
    // With no acceptance recorded, both EULA fields are left out altogether. A null or false in
    // their place would fail this exact comparison, and outdated and unrecorded could not be told
    // apart by the presence of the fields.
    expect(await unrecorded.json()).toEqual({ id: 1003, username: 'neu@oskelt.test' });
  });

  it('ends a session unused for two hours, a remembered one after 30 days', async () => {
    const start = Date.now();
    // The server reads the same mocked Date.now because it runs in this process. Time stands still
    // until the test moves it; timers are not affected.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    // Takes the time since the start of the test, not since the previous call, and makes one
    // request at that moment.
    const at = async (ms: number, cookie: string) => {
      clock.mockReturnValue(start + ms);
      return (await call('/userinfo', { cookie })).status;
    };
    const plain = await signIn();
    const remembered = (
      await post(
        '/login',
        form({ username: 'demo@oskelt.test', password: DEMO_PASSWORD, 'remember-me': '1' }),
      )
    ).headers
      .get('set-cookie')!
      .split(';')[0];
    const hour = 3600_000;
    // each use moves the end on
    expect(await at(1.9 * hour, plain)).toBe(200);
    // The use at 1.9 h moves the end to 3.9 h, so 3.8 h still works and moves it to 5.8 h. At 5.9
    // h, 2.1 h after the last use, the session is over.
    expect(await at(3.8 * hour, plain)).toBe(200);
    expect(await at(5.9 * hour, plain)).toBe(401);
    // Asked again at the same moment: the refused request before must not have counted as a use
    // and brought the session back.
    expect(await at(5.9 * hour, plain)).toBe(401);
    // A remembered session is counted from the login. The use on day 29 does not prolong it, as it
    // is refused one millisecond after day 30.
    expect(await at(29 * 24 * hour, remembered)).toBe(200);
    expect(await at(30 * 24 * hour + 1, remembered)).toBe(401);
  });

  it('ends the session at logout, and answers a logout without session as success', async () => {
    const cookie = await signIn();
    const answer = await post('/logout', '', cookie);
    expect(answer.status).toBe(200);
    // An empty value with Max-Age=0 makes a browser delete the cookie.
    expect(answer.headers.get('set-cookie')).toMatch(/^SESSION=;.*Max-Age=0/);
    // Sends the old cookie all the same, which shows that the session ended on the server and not
    // just in the browser.
    expect((await call('/userinfo', { cookie })).status).toBe(401);
    expect((await post('/logout', '')).status).toBe(200);
  });
});

describe('registration', () => {
  // A registration that is accepted as it stands. The tests below spread it and change what they
  // are about, so whatever differs in the answer comes from that change. With consent false the
  // account can sign in at once.
  const fields = {
    firstName: 'Rita',
    lastName: 'Neumann',
    username: 'rita@oskelt.test',
    password: 'geheim1',
    passwordAgain: 'geheim1',
    answer: REGISTRATION_ANSWER,
    correctAnswer: REGISTRATION_ANSWER,
    agb: 'true',
    consent: 'false',
  };

  it('creates an account that can sign in; a second registration answers fieldErrors', async () => {
    expect((await post('/internal/register', form(fields))).status).toBe(200);
    await signIn('rita@oskelt.test', 'geheim1');
    const again = await post(
      '/internal/register',
      form({ ...fields, username: 'RITA@oskelt.test' }),
    );
    // The second attempt writes the same address in capitals and is still taken for the same
    // account.
    expect(again.status).toBeGreaterThanOrEqual(400);
    const body = (await again.json()) as { fieldErrors: { field: string; error: string }[] };
    expect(body.fieldErrors[0]).toEqual({ field: 'username', error: 'Ist bereits in Benutzung' });
  });

  it('lets one of several registrations of one address at the same time win', async () => {
    // Four spellings of one address, differing in case and in a leading space, so that the
    // collision is found only after the name has been brought to a common form.
    const names = ['rita@oskelt.test', 'RITA@oskelt.test', ' rita@oskelt.test', 'Rita@Oskelt.test'];
    // All four are sent before an answer is awaited, so their handling can overlap at the server.
    // The first name carries the position in the list to tell afterwards whose data was stored.
    const answers = await Promise.all(
      names.map((username, at) =>
        post('/internal/register', form({ ...fields, username, firstName: `Rita ${at}` })),
      ),
    );
    const won = answers.filter((answer) => answer.status === 200);
    expect(won).toHaveLength(1);
    for (const answer of answers.filter((one) => one.status !== 200)) {
      expect(answer.status).toBe(400);
      expect(await answer.json()).toMatchObject({
        fieldErrors: [{ field: 'username', error: 'Ist bereits in Benutzung' }],
      });
    }
    // Promise.all keeps the order of its input, so the position of the one success in answers is
    // also its position in names. The stored first name must belong to that same request, not to
    // one that was told it lost.
    const winner = answers.indexOf(won[0]);
    expect(server.state.user('rita@oskelt.test')!.firstName).toBe(`Rita ${winner}`);
    // Trimmed because the third spelling begins with a space, which this sign-in leaves out.
    await signIn(names[winner].trim(), 'geheim1');
  });

  // Each row changes the valid registration and names the one field that must be reported. In the
  // first row answer and correctAnswer agree with each other and are refused all the same, so
  // sending a matching pair is not enough.
  it.each([
    ['a wrong answer', { answer: '00', correctAnswer: '00' }, 'answer'],
    ['terms not accepted', { agb: 'false' }, 'agb'],
    ['passwords that differ', { passwordAgain: 'anders' }, 'passwordAgain'],
    ['no first name', { firstName: '' }, 'firstName'],
  ])('refuses %s with a field error', async (_case, change, field) => {
    const answer = await post('/internal/register', form({ ...fields, ...change }));
    expect(answer.status).toBe(400);
    const body = (await answer.json()) as { fieldErrors: { field: string }[] };
    // The whole list of field names is compared, so an additional error for an unchanged field
    // would fail as well.
    expect(body.fieldErrors.map((error) => error.field)).toEqual([field]);
    // A refused registration must leave no account, not even an incomplete one.
    expect(server.state.user('rita@oskelt.test')).toBeUndefined();
  });

  it('keeps the password hashed, and an under-16 account waits for consent', async () => {
    await post('/internal/register', form({ ...fields, consent: 'true' }));
    const user = server.state.user('rita@oskelt.test')!;
    expect(user.passwordHash).not.toContain('geheim1');
    // 32 hex digits, a colon and 64 hex digits, which is 16 and 32 bytes. A change of the stored
    // form has to be made here too.
    expect(user.passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    // The password is right, so the message shows that the missing consent is what keeps this
    // account out.
    const login = await post('/login', form({ username: fields.username, password: 'geheim1' }));
    expect(await login.json()).toEqual({ message: 'consentIsMissing' });
  });
});

describe('password reset', () => {
  const passwordChange = (key: string) =>
    form({
      key,
      username: 'demo@oskelt.test',
      newPassword: 'neu12345',
      newPasswordAgain: 'neu12345',
    });

  it('prints the link, tells the user name for the key and sets the new password once', async () => {
    // The link is printed to the console instead of being mailed. The mock records the line so
    // that the test can find it, and keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const asked = await post(
      `/public/do/passwordreset?username=${encodeURIComponent('demo@oskelt.test')}`,
      '',
    );
    expect(asked.status).toBe(200);
    const line = log.mock.calls
      .map((args) => args.join(' '))
      .find((text) => text.includes('/login/reset/'));
    // The key is the last segment of the page address in that line. If no such line was printed,
    // the empty text does not match and the test ends here with an error.
    const token = /\/de\/#\/login\/reset\/([\w-]+)/.exec(line ?? '')![1];
    // Asking for the user name does not use the key up: the password change after it still
    // succeeds with the same key.
    const known = await call(`/public/do/passwordreset?key=${token}`);
    expect(await known.json()).toEqual({ username: 'demo@oskelt.test' });
    const change = passwordChange(token);
    expect((await post('/public/do/changepassword', change)).status).toBe(200);
    await signIn('demo@oskelt.test', 'neu12345');
    // The identical request now fails because the successful change consumed the key, and the
    // lookup after it fails for the same reason.
    expect((await post('/public/do/changepassword', change)).status).toBe(400);
    expect((await call(`/public/do/passwordreset?key=${token}`)).status).toBe(400);
  });

  it('ends the user’s other sessions and voids the other reset keys; the changing session stays', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The awaits in the list run one after the other, giving two separate sessions of the same
    // user and one of another.
    const [older, changing, another] = [
      await signIn(),
      await signIn(),
      await signIn('alt@oskelt.test'),
    ];
    for (const username of ['demo@oskelt.test', 'demo@oskelt.test', 'alt@oskelt.test'])
      await post(`/public/do/passwordreset?username=${encodeURIComponent(username)}`, '');
    // A Map lists its keys in the order they were added. As the loop awaited each request, the
    // first two belong to the demo user and the third to the other account.
    const [used, spare, anotherKey] = server.state.resetTokens.keys();
    // Sent with the cookie of the second session, which is how the server knows which one to keep.
    expect((await post('/public/do/changepassword', passwordChange(used), changing)).status).toBe(
      200,
    );
    const statuses = async (cookies: string[]) =>
      Promise.all(cookies.map(async (cookie) => (await call('/userinfo', { cookie })).status));
    // In order: the other session of the same user has ended, the one that made the change goes
    // on, and the session of the other user is untouched.
    expect(await statuses([older, changing, another])).toEqual([401, 200, 200]);
    // The spare key was not used itself but belongs to the user whose password changed, so it is
    // void; the key of the other user remains valid.
    expect((await call(`/public/do/passwordreset?key=${spare}`)).status).toBe(400);
    expect((await call(`/public/do/passwordreset?key=${anotherKey}`)).status).toBe(200);
  });

  it('lets a reset key go after an hour', async () => {
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await post('/public/do/passwordreset?username=demo%40oskelt.test', '')).status).toBe(
      200,
    );
    const [token] = server.state.resetTokens.keys();
    expect((await call(`/public/do/passwordreset?key=${token}`)).status).toBe(200);
    // One millisecond past the hour. The same key was still good at the start, so time alone makes
    // the difference.
    clock.mockReturnValue(start + 3600_000 + 1);
    const late = await call(`/public/do/passwordreset?key=${token}`);
    expect(await late.json()).toMatchObject({ errors: [{ code: 'error.invalid.key' }] });
    const change = passwordChange(token);
    expect((await post('/public/do/changepassword', change)).status).toBe(400);
    // Late keys are taken out of the map and not merely refused; otherwise they would pile up for
    // as long as the server runs.
    expect(server.state.resetTokens.size).toBe(0);
  });

  it('answers an unknown address with the error code the form reads', async () => {
    const answer = await post('/public/do/passwordreset?username=niemand%40oskelt.test', '');
    // The form tells the cases apart by the code in the errors list: an unknown user here, an
    // invalid key in the test above.
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ errors: [{ code: 'error.unknown.user' }] });
  });
});

describe('the EULA', () => {
  it('names the latest version, and an acceptance brings the user up to date', async () => {
    expect(await (await call('/public/eula/latestVersion')).json()).toEqual({
      latestVersion: LATEST_EULA,
    });
    // The account with id 1002, whose recorded acceptance is outdated; the id in the request body
    // has to be that of the signed-in user.
    const cookie = await signIn('alt@oskelt.test');
    expect(
      (await postJson('/eula/accept', { id: 1002, eulaVersion: LATEST_EULA }, cookie)).status,
    ).toBe(200);
    expect(await (await call('/userinfo', { cookie })).json()).toMatchObject({
      eulaUpToDate: true,
    });
  });

  it('accepts only for the signed-in user and a known version', async () => {
    const cookie = await signIn('alt@oskelt.test');
    // Three refusals, each with one thing wrong: another user's id gives 403, a version that does
    // not exist 400, and a missing session 401.
    expect(
      (await postJson('/eula/accept', { id: 1001, eulaVersion: LATEST_EULA }, cookie)).status,
    ).toBe(403);
    expect((await postJson('/eula/accept', { id: 1002, eulaVersion: '9.9' }, cookie)).status).toBe(
      400,
    );
    expect((await postJson('/eula/accept', { id: 1002, eulaVersion: LATEST_EULA })).status).toBe(
      401,
    );
  });

  it('serves the EULA page per version, with the version escaped', async () => {
    const page = await call(`/public/eula/${LATEST_EULA}?lang=de&t=1`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain(`Version ${LATEST_EULA}`);
    // toString is a name that plain objects inherit. Were the texts looked up by language without
    // regard to that, a function would be found; the answer must be the German page instead.
    const odd = await (await call(`/public/eula/${LATEST_EULA}?lang=toString`)).text();
    expect(odd).toContain('<h1>Nutzungsbedingungen</h1>');
    // The unknown version is repeated on the 404 page, so it has to be escaped there to show as
    // text and not act as markup.
    const unknown = await call(`/public/eula/${encodeURIComponent('<script>')}?lang=de`);
    expect(unknown.status).toBe(404);
    expect(await unknown.text()).toContain('&lt;script&gt;');
  });
});

describe('the sign-in hand-over', () => {
  // The columns are the path, the name as the page shows it and the address it leads on to. In the
  // last row the name is decoded from the path, escaped for the text and percent-encoded again for
  // the link; mixing up these forms would fail one of the two checks.
  it.each([
    ['/signin/bilo', 'bilo', '/de/#/loggedIn'],
    ['/public/signin/mls', 'mls', '/de/#/loggedIn'],
    [
      '/public/signin/a%3Cb%3E%3F',
      'a&lt;b&gt;?',
      '/de/#/provider/a%3Cb%3E%3F/error/unknown_provider',
    ],
  ])('%s answers a page naming %s that leads on to %s', async (path, name, next) => {
    const answer = await post(path, '');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await answer.text();
    expect(page).toContain(`<strong>${name}</strong>`);
    expect(page).toContain(`<a href="${next}">`);
  });
});

describe('the catalogue', () => {
  it('holds a catalog element with id and version for every item of the user', async () => {
    const items = await catalogue(await signIn());
    // The demo user is granted all items, so the catalogue must be as long as the list in the
    // server's state.
    expect(items.length).toBe(server.state.items.length);
    expect(items.length).toBeGreaterThanOrEqual(12);
    for (const item of items) {
      expect(item.id).not.toBe('');
      expect(item.version).not.toBe('');
    }
    const alt = await catalogue(await signIn('alt@oskelt.test'));
    // Compared with the grants of this account including their order, so an item too many would
    // show as well as one missing.
    expect(alt.map((item) => item.id)).toEqual(DEMO_ACCOUNTS[1].grants);
    expect((await call('/channel_index?v=1.24.0&p=mobile')).status).toBe(401);
  });

  it('comes gzipped to a client that accepts it, as a web server sends text, and plain to others', async () => {
    const cookie = await signIn();
    // Stores 4000 equal characters, which gives the streamed answer of /loadAll further down
    // something long enough to be compressed.
    await post(
      '/store',
      form({ catalogId: 'mathe-7', key: 'notiz', payload: 'x'.repeat(4000) }),
      cookie,
    );
    /** the answer's encoding, Vary and decoded body, read without a client that decodes */
    const raw = (method: string, path: string, encoding: string, body = '') =>
      new Promise<{ encoding?: string; vary?: string; text: string; bytes: number }>(
        (resolve, reject) => {
          const req = httpRequest(
            server.url + path,
            { method, headers: { ...FORM, cookie, 'accept-encoding': encoding } },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () => {
                // The pieces are joined before anything is decoded, since neither a gzip stream
                // nor a UTF-8 character needs to end where a piece ends.
                const bytes = Buffer.concat(chunks);
                const gzipped = res.headers['content-encoding'] === 'gzip';
                // The text is unpacked where needed, so the two variants can be compared directly,
                // while bytes remains the size as transferred.
                resolve({
                  encoding: res.headers['content-encoding'],
                  vary: res.headers.vary,
                  text: (gzipped ? gunzipSync(bytes) : bytes).toString('utf8'),
                  bytes: bytes.length,
                });
              });
            },
          );
          req.on('error', reject);
          req.end(body);
        },
      );
    const path = '/channel_index?v=1.24.0&p=mobile';
    const plain = await raw('GET', path, 'identity');
    const gzipped = await raw('GET', path, 'br, gzip;q=0.8');
    // Vary is expected on the plain answer too: a cache must know that the address has two forms
    // even if it saw the uncompressed one first.
    expect(plain).toMatchObject({ encoding: undefined, vary: 'Accept-Encoding' });
    expect(gzipped).toMatchObject({ encoding: 'gzip', vary: 'Accept-Encoding', text: plain.text });
    expect(gzipped.bytes).toBeLessThan(plain.bytes / 3);
    // A weight of zero means that the client does not accept gzip, although the word appears in
    // its header.
    expect((await raw('GET', path, 'gzip;q=0')).encoding).toBeUndefined();
    // a streamed answer is compressed as it streams
    const streamed = await raw('POST', '/loadAll', 'gzip', form({ catalogId: 'mathe-7' }));
    expect(streamed.encoding).toBe('gzip');
    expect(JSON.parse(streamed.text)).toEqual({ notiz: 'x'.repeat(4000) });
    // a body too short to gain from it, and a package, which is compressed already
    expect((await raw('GET', '/api/dlm_history', 'gzip')).encoding).toBeUndefined();
  });

  it('covers every item kind and state the shelf shows', async () => {
    const items = await catalogue(await signIn());
    const today = new Date();
    // Reads a date of eight digits: 20240131 gives year 2024, month 01 and day 31. Months count
    // from zero in Date, hence the minus one; the result is midnight in local time.
    const day = (text: string) =>
      new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)));
    // The days left, as a fraction and negative once the date has passed; null for an item without
    // an end.
    const days = (item: CatalogueItem) =>
      item.children.valid_to
        ? (day(item.children.valid_to).getTime() - today.getTime()) / 86_400_000
        : null;
    const types = new Set(items.map((item) => item.children.type ?? null));
    // The null stands for an item without a type element, which the shelf has to cope with as
    // well.
    for (const type of [...ITEM_TYPES, null]) expect(types).toContain(type);
    const some = (test: (item: CatalogueItem) => boolean) => expect(items.some(test)).toBe(true);
    // This line and the next two ask for the three combinations: a package only, an external
    // address only, and both together.
    some((item) => item.download !== null && !item.children.externalUrl);
    some((item) => item.download === null && !!item.children.externalUrl);
    some((item) => item.download !== null && !!item.children.externalUrl);
    // An item without an end counts as one day left here, so it cannot be mistaken for an expired
    // one.
    some((item) => (days(item) ?? 1) < 0);
    some((item) => {
      const left = days(item);
      // An item about to end: still valid, but for less than 14 days.
      return left !== null && left > 0 && left < 14;
    });
    some((item) => item.children.blocked === 'true');
    // The title as read from the XML contains a tag as text, so it was escaped in the catalogue
    // and its markup reaches the client for it to deal with.
    some((item) => /<b>/.test(item.children.title));
    some((item) => item.children.cover === undefined);
    // The size is the one the catalogue names; the next test checks such sizes against the
    // packages themselves.
    some((item) => (item.download?.size ?? 0) >= 50_000_000);
  });

  it('serves each package as a ZIP with the demo medium, at the size the catalogue names', async () => {
    const cookie = await signIn();
    const items = (await catalogue(cookie)).filter((item) => item.download);
    for (const item of items) {
      const answer = await fetch(item.download!.file, { headers: { cookie } });
      expect(answer.headers.get('content-type')).toBe('application/zip');
      // A client may reserve room or show progress by the size in the catalogue, so it must equal
      // the bytes really sent.
      expect(Number(answer.headers.get('content-length'))).toBe(item.download!.size);
      const files = await unzip(await answer.arrayBuffer());
      expect(files.get('index.html')).toContain('<script src="medium.js"></script>');
      // The version is read from inside the package, which ties the page of the medium to the
      // catalogue entry it was loaded for.
      expect(files.get('index.html')).toContain(`<dd id="version">${item.version}</dd>`);
      // Inside this loop the name call is one of these texts and hides the request helper of the
      // same name.
      for (const call of [
        'LMSInitialize',
        "LMSGetValue('cmi.core.student_name')",
        'LMSSetValue',
        'ASYNC',
        'LMSGetValues',
        'sync(',
      ])
        expect(files.get('medium.js')).toContain(call);
    }
  });

  it('serves packages only to a signed-in user the item is granted to', async () => {
    // Asks the server for the address instead of the catalogue, since the user of the second
    // request does not see this item there. No session gives 401, a session without the grant 403.
    const url = server.packageUrl('sonstiges');
    expect((await fetch(url)).status).toBe(401);
    expect(
      (await fetch(url, { headers: { cookie: await signIn('alt@oskelt.test') } })).status,
    ).toBe(403);
  });

  it('serves covers to a signed-in user the item is granted to, and none for the item without one', async () => {
    const cookie = await signIn();
    const items = await catalogue(cookie);
    const address = items.find((item) => item.children.cover)!.children.cover;
    const cover = await fetch(address, { headers: { cookie } });
    expect(cover.headers.get('content-type')).toBe('image/svg+xml');
    expect(await cover.text()).toMatch(/^<svg/);
    expect((await fetch(address)).status).toBe(401);
    // The user may see this item, so the 404 says that it has no cover and not that access was
    // refused.
    expect((await call('/media/pruefung-2024/cover.svg', { cookie })).status).toBe(404);
    // as packages: none of an item that is not granted to the user
    const other = await signIn('alt@oskelt.test');
    expect((await call('/media/sonstiges/cover.svg', { cookie: other })).status).toBe(403);
    // The same user does get the cover of an item granted to them, so the 403 before depends on
    // the item.
    expect((await call('/media/mathe-7/cover.svg', { cookie: other })).status).toBe(200);
  });

  it.each([
    ['chemie-zt-wbt', '>Chemie Grundlagen &amp; Prax</text>'],
    ['titel-mit-skript', '>Titel mit Skript</text>'],
  ])('writes the words of the title of %s on its cover, escaped once', async (id, text) => {
    const cookie = await signIn();
    const cover = await call(`/media/${id}/cover.svg`, { cookie });
    // The expected texts run up to the closing tag. An ampersand escaped a second time, or tags of
    // the title left in the text, would not match.
    expect(await cover.text()).toContain(text);
  });

  it('raises a version so that the update shows in the catalogue and its package', async () => {
    const cookie = await signIn();
    // Taken before the version is raised, because the address contains the version. It must stop
    // working afterwards, as the 404 below shows, so that a client cannot load the old package as
    // the new one.
    const old = server.packageUrl('mathe-7');
    expect(await server.raiseVersion('mathe-7')).toBe('1.1');
    const item = (await catalogue(cookie)).find((one) => one.id === 'mathe-7')!;
    expect(item.version).toBe('1.1');
    const files = await unzip(
      await (await fetch(item.download!.file, { headers: { cookie } })).arrayBuffer(),
    );
    expect(files.get('index.html')).toContain('<dd id="version">1.1</dd>');
    expect((await fetch(old, { headers: { cookie } })).status).toBe(404);
    // Called here and not left to afterEach, since the return to version 1.0 is part of what is
    // tested.
    await server.reset();
    expect(server.state.item('mathe-7')!.version).toBe('1.0');
  });
});

describe('annotations', () => {
  it('gives back what /store stored through /load and /loadAll, per user', async () => {
    const cookie = await signIn();
    // The first payload contains characters that have a meaning in forms, the second is JSON in a
    // text; both must come back unchanged.
    for (const [key, payload] of [
      ['notiz', 'a & b = 100%'],
      ['seite', '{"n":12}'],
    ])
      expect(
        (await post('/store', form({ catalogId: 'mathe-7', key, payload }), cookie)).status,
      ).toBe(200);
    expect(
      await (await post('/load', form({ catalogId: 'mathe-7', key: 'notiz' }), cookie)).text(),
    ).toBe('a & b = 100%');
    // An unknown key gives an empty text, the same as a payload that is empty. Only /loadAll tells
    // them apart, by leaving out the unknown key.
    expect(
      await (await post('/load', form({ catalogId: 'mathe-7', key: 'fehlt' }), cookie)).text(),
    ).toBe('');
    const all = await post('/loadAll', form({ catalogId: 'mathe-7' }), cookie);
    expect(await all.json()).toEqual({ notiz: 'a & b = 100%', seite: '{"n":12}' });
    const some = await post(
      '/loadAll',
      form({ catalogId: 'mathe-7', keys: ['seite', 'fehlt'] }),
      cookie,
    );
    expect(await some.json()).toEqual({ seite: '{"n":12}' });
    // The same item asked for by another user, who must get an empty record.
    const other = await post(
      '/loadAll',
      form({ catalogId: 'mathe-7' }),
      await signIn('alt@oskelt.test'),
    );
    expect(await other.json()).toEqual({});
  });

  it('takes the queue batch at /storeAll, its _id fields included', async () => {
    const cookie = await signIn();
    const batch = [
      { catalogId: 'mathe-7', key: 'a', payload: 'eins', _id: 'f0c1' },
      { catalogId: 'physik-wbt', key: 'b', payload: '', _id: 'f0c2' },
    ];
    expect((await postJson('/storeAll', batch, cookie)).status).toBe(200);
    // Checked in the state itself: the payload is there under its key and the extra _id has not
    // become an annotation.
    expect(Object.fromEntries(server.state.annotationsOf('demo@oskelt.test', 'mathe-7'))).toEqual({
      a: 'eins',
    });
    expect(
      await (await post('/load', form({ catalogId: 'physik-wbt', key: 'b' }), cookie)).text(),
    ).toBe('');
  });

  it('stores an empty key as any other, through /store and /storeAll', async () => {
    const cookie = await signIn();
    const write = await post(
      '/store',
      form({ catalogId: 'mathe-7', key: '', payload: 'leer' }),
      cookie,
    );
    expect(write.status).toBe(200);
    const batch = [
      { catalogId: 'physik-wbt', key: '', payload: 'auch leer' },
      { catalogId: 'physik-wbt', key: 'x', payload: 'eins' },
    ];
    expect((await postJson('/storeAll', batch, cookie)).status).toBe(200);
    expect(
      await (await post('/load', form({ catalogId: 'mathe-7', key: '' }), cookie)).text(),
    ).toBe('leer');
    const all = await post('/loadAll', form({ catalogId: 'physik-wbt' }), cookie);
    expect(await all.json()).toEqual({ '': 'auch leer', x: 'eins' });
    // A keys field with an empty value asks for the empty key. It must not be read as no keys at
    // all, which would answer all annotations.
    const some = await post('/loadAll', form({ catalogId: 'physik-wbt', keys: [''] }), cookie);
    expect(await some.json()).toEqual({ '': 'auch leer' });
    // Written by hand because of the trailing ampersand: the empty piece after it is no keys
    // field, so everything is answered.
    const none = await post('/loadAll', 'catalogId=physik-wbt&', cookie);
    expect(await none.json()).toEqual({ '': 'auch leer', x: 'eins' });
  });

  it('refuses a batch with one malformed item and stores none of it', async () => {
    const cookie = await signIn();
    // The second item lacks its payload. The first one is complete and must still not be stored,
    // so the batch has to be checked as a whole before anything is written.
    const batch = [
      { catalogId: 'mathe-7', key: 'a', payload: 'eins' },
      { catalogId: 'mathe-7', key: 'b' },
    ];
    expect((await postJson('/storeAll', batch, cookie)).status).toBe(400);
    expect(server.state.annotationsOf('demo@oskelt.test', 'mathe-7').size).toBe(0);
  });
});

describe('favourites and history', () => {
  it('gives back the favourites written with /api/store, sent as raw JSON', async () => {
    const cookie = await signIn();
    // Before the first write the answer is JSON null, not an error and not an empty list.
    expect(await (await call('/api/load?key=favourites', { cookie })).json()).toBeNull();
    // The JSON is deliberately not percent-encoded, so the route cannot read this body with the
    // ordinary form parser.
    const body = 'key=favourites&payload=' + JSON.stringify(['mathe-7', 'physik-wbt']);
    expect((await post('/api/store', body, cookie)).status).toBe(200);
    expect(await (await call('/api/load?key=favourites', { cookie })).json()).toEqual([
      'mathe-7',
      'physik-wbt',
    ]);
    expect(server.state.favouritesOf('demo@oskelt.test')).toEqual(['mathe-7', 'physik-wbt']);
    expect((await post('/api/store', 'key=favourites&payload=[kaputt', cookie)).status).toBe(400);
  });

  it('keeps ids with "&", "+", "%" and "&payload=" as the client sent them', async () => {
    const cookie = await signIn();
    // Each id holds something that form parsing would change: an ampersand splits fields, a plus
    // becomes a space, a lone percent sign is a broken sequence, and the fourth looks like a
    // second payload field.
    const ids = ['a&b', 'a+b', '50%', 'x&payload=y', 'ä ö'];
    const body = 'key=favourites&payload=' + JSON.stringify(ids);
    expect((await post('/api/store', body, cookie)).status).toBe(200);
    expect(await (await call('/api/load?key=favourites', { cookie })).json()).toEqual(ids);
    // A payload without the key before it is refused even though the JSON is fine.
    expect((await post('/api/store', 'payload=[]', cookie)).status).toBe(400);
  });

  it('keeps the history most recent first, each item once', async () => {
    const cookie = await signIn();
    // The third call repeats the first item, which moves it to the front instead of adding it a
    // second time.
    for (const id of ['mathe-7', 'physik-wbt', 'mathe-7'])
      expect((await call(`/api/push_dlm?id=${id}`, { cookie })).status).toBe(200);
    expect(await (await call('/api/dlm_history', { cookie })).json()).toEqual([
      'mathe-7',
      'physik-wbt',
    ]);
  });
});

describe('feedback, version file, installers and consent form', () => {
  it("keeps the feedback and answers the publisher's address for questions", async () => {
    const cookie = await signIn();
    const answer = await postJson(
      '/feedback/send',
      { email: 'irgendwer@x.test', text: 'Hallo', page: 12 },
      cookie,
    );
    expect(await answer.json()).toEqual({ email: SUPPORT_ADDRESS });
    expect(SUPPORT_ADDRESS).toMatch(/@example\.com$/);
    // Filed under the user of the session, not under the address that the body claims as its
    // email.
    expect(server.state.feedback[0]).toMatchObject({
      username: 'demo@oskelt.test',
      record: { text: 'Hallo', page: 12 },
    });
    expect((await postJson('/feedback/send', { text: '' }, cookie)).status).toBe(400);
  });

  it('serves the version file, the installers and the consent form under /de/', async () => {
    // The bare number after the question mark is what a client adds to get past caches; the route
    // must ignore it.
    expect(await (await call('/de/package.json?1700000000000')).json()).toEqual({
      version: '1.24.0',
    });
    for (const name of ['mavrin_installer.exe', 'mavrin_installer.dmg']) {
      const answer = await call(`/de/${name}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-disposition')).toContain(name);
    }
    // The file name has an umlaut, so the path arrives percent-encoded and must be decoded before
    // the file is found.
    const pdf = await call(`/de/dist/docs/${encodeURIComponent('Einwilligungserklärung.pdf')}`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });
});

describe("each user's budget of stored data", () => {
  // 8192 bytes, a number that the refusal message is expected to name. It is small enough to be
  // used up with a few requests.
  const BUDGET = 8 * 1024;
  let small: RunningServer;
  beforeAll(async () => {
    small = await startServer({ userBytes: BUDGET });
  });
  afterAll(() => small.close());
  afterEach(() => small.reset());

  // The helpers at the top of the file address the shared server, so this group needs its own for
  // the one with the small budget.
  const send = (path: string, body: string, cookie: string, type = FORM) =>
    fetch(small.url + path, { method: 'POST', body, headers: { ...type, cookie } });
  const signInTo = (username: string) => signIn(username, DEMO_PASSWORD, small);
  const note = (key: string, size: number) =>
    form({ catalogId: 'mathe-7', key, payload: 'n'.repeat(size) });
  /** What the user's stored data takes, counted afresh: its texts and a share per entry. */
  const held = (username: string) => {
    // Recounts from the stored data what the server keeps as a running total. Comparing the two
    // after replacing, shrinking and refused writes shows that the total does not drift.
    let total = 0;
    for (const [item, notes] of small.state.annotations.get(username) ?? []) {
      total += ITEM_BYTES + item.length;
      for (const [key, payload] of notes) total += ENTRY_BYTES + key.length + payload.length;
    }
    for (const [key, value] of small.state.storeOf(username))
      total += ENTRY_BYTES + key.length + value.length;
    for (const entry of small.state.feedback) {
      const text = JSON.stringify(entry.record);
      // Feedback is charged for its JSON text and for each value in it, because many tiny values
      // take more memory than their characters suggest.
      if (entry.username === username)
        total += ENTRY_BYTES + text.length + JSON_VALUE_BYTES * jsonShape(text).values;
    }
    return total;
  };

  it('answers 413 past it, for annotations, stored values and feedback, and keeps within it', async () => {
    const cookie = await signInTo('demo@oskelt.test');
    const statuses: number[] = [];
    for (let n = 0; n < 40; n += 1)
      statuses.push((await send('/store', note(`k${n}`, 1000), cookie)).status);
    // Seven payloads of 1000 characters are 7000 and fit with their shares. A ninth cannot fit
    // whatever the shares are, so all from the ninth on must be refused. The eighth depends on the
    // exact shares and is left out of both checks.
    expect(statuses.slice(0, 7)).toEqual(Array(7).fill(200));
    expect(statuses.slice(8)).toEqual(Array(32).fill(413));
    // At least 7000 bytes are taken by now, so 2000 more exceed 8192 through each of the other
    // routes too. This shows that all kinds of data draw on one budget.
    const refused = [
      await send(
        '/storeAll',
        JSON.stringify([{ catalogId: 'a', key: 'b', payload: 'x'.repeat(2000) }]),
        cookie,
        JSON_TYPE,
      ),
      await send('/api/store', `key=favourites&payload=["${'x'.repeat(2000)}"]`, cookie),
      await send('/feedback/send', JSON.stringify({ text: 'x'.repeat(2000) }), cookie, JSON_TYPE),
    ];
    expect(refused.map((answer) => answer.status)).toEqual([413, 413, 413]);
    expect(((await refused[0].json()) as { message: string }).message).toMatch(/8192 bytes/);
    expect(small.state.feedback).toEqual([]);
    expect(small.state.bytesOf('demo@oskelt.test')).toBe(held('demo@oskelt.test'));
    expect(held('demo@oskelt.test')).toBeLessThanOrEqual(BUDGET);

    // a write that replaces or shrinks what is there counts only the difference
    expect((await send('/store', note('k0', 10), cookie)).status).toBe(200);
    // Shrinking k0 from 1000 to 10 characters freed 990, and growing k1 from 1000 to 1900 needs
    // 900. It fits only if the old payload is deducted before the new one is counted.
    expect((await send('/store', note('k1', 1900), cookie)).status).toBe(200);
    expect(small.state.bytesOf('demo@oskelt.test')).toBe(held('demo@oskelt.test'));
    // another user has a budget of their own
    expect((await send('/store', note('k0', 1000), await signInTo('alt@oskelt.test'))).status).toBe(
      200,
    );
  });

  // Many tiny entries take far more memory than their texts; the budget
  // must bound the memory all the same.
  it.each<[string, (n: number) => [string, string, string]]>([
    [
      'many tiny annotations of one item',
      (n) => [
        '/storeAll',
        JSON.stringify(
          Array.from({ length: 5000 }, (_, i) => ({
            catalogId: 'm',
            key: `${n}-${i}`,
            payload: '',
          })),
        ),
        'json',
      ],
    ],
    [
      'one item per annotation',
      (n) => [
        '/storeAll',
        JSON.stringify(
          Array.from({ length: 2000 }, (_, i) => ({
            catalogId: `${n}-${i}`,
            key: 'k',
            payload: '',
          })),
        ),
        'json',
      ],
    ],
    [
      'feedback of many small values',
      () => ['/feedback/send', JSON.stringify({ text: 'x', list: Array(1000).fill({}) }), 'json'],
    ],
  ])(
    'bounds the memory that %s take',
    async (_case, request) => {
      // Large enough that the growth of the heap stands out from what the test itself leaves
      // behind. The log gets a small bound in the next line so that it adds little to the
      // measurement.
      const BIG = 2 * 1024 * 1024;
      const roomy = await startServer({ userBytes: BIG, logBytes: 16 * 1024 });
      try {
        const cookie = await signIn('demo@oskelt.test', DEMO_PASSWORD, roomy);
        const gc = collector();
        gc();
        // Server and test share one heap, so what the server stores shows up here. The collection
        // just before removes garbage that would distort the starting value.
        const before = process.memoryUsage().heapUsed;
        // The upper limit only keeps the loop from running on if the budget were not enforced; it
        // is meant to end at the first 413.
        for (let n = 0; n < 100_000; n += 1) {
          // The number of the round goes into the keys or item names, so later batches add entries
          // instead of replacing those before. Feedback needs no such number, as each record is
          // kept.
          const [path, body, type] = request(n);
          const answer = await fetch(roomy.url + path, {
            method: 'POST',
            body,
            headers: { ...(type === 'json' ? JSON_TYPE : FORM), cookie },
          });
          await answer.arrayBuffer();
          if (answer.status === 413) break;
          expect(answer.status).toBe(200);
        }
        // Makes sure the loop ended because the budget was nearly used up; otherwise a small heap
        // would prove nothing.
        expect(roomy.state.bytesOf('demo@oskelt.test')).toBeGreaterThan(BIG * 0.9);
        gc();
        // Allows twice the budget, 4 MiB, since the shares per entry are estimates of the real
        // cost and not exact.
        expect(process.memoryUsage().heapUsed - before).toBeLessThan(2 * BIG);
      } finally {
        await roomy.close();
      }
    },
    60_000,
  );

  it('takes a batch whole or not at all', async () => {
    const cookie = await signInTo('demo@oskelt.test');
    // Three payloads of 3000 make 9000, over the budget of 8192, although the first two alone
    // would fit. Nothing of them may remain.
    const items = ['a', 'b', 'c'].map((key) => ({
      catalogId: 'mathe-7',
      key,
      payload: 'x'.repeat(3000),
    }));
    expect((await send('/storeAll', JSON.stringify(items), cookie, JSON_TYPE)).status).toBe(413);
    expect(small.state.annotationsOf('demo@oskelt.test', 'mathe-7').size).toBe(0);
    expect(small.state.bytesOf('demo@oskelt.test')).toBe(0);
    // the same key twice in one batch is stored, and counted, once
    const twice = [items[0], { ...items[0], payload: 'y'.repeat(3000) }];
    // Both items have the same key, so the second replaces the first within the batch and the
    // total must hold 3000 characters for it, not 6000.
    expect((await send('/storeAll', JSON.stringify(twice), cookie, JSON_TYPE)).status).toBe(200);
    expect(small.state.bytesOf('demo@oskelt.test')).toBe(held('demo@oskelt.test'));
  });

  it('streams /loadAll, the asked keys once each', async () => {
    const cookie = await signInTo('demo@oskelt.test');
    // One key needs escaping in JSON and one is the name of an object's prototype accessor; both
    // must come out as ordinary names.
    for (const key of ['a', 'b"', '__proto__'])
      await send('/store', form({ catalogId: 'm', key, payload: `p${key}` }), cookie);
    const all = await send('/loadAll', form({ catalogId: 'm' }), cookie);
    // The length is unknown when a streamed answer begins, so the header is absent.
    expect(all.headers.get('content-length')).toBeNull();
    // The expected value is parsed from text as well, because JSON.parse makes __proto__ an
    // ordinary property, whereas an object literal would set the prototype.
    expect(JSON.parse(await all.text())).toEqual(
      JSON.parse('{"a":"pa","b\\"":"pb\\"","__proto__":"p__proto__"}'),
    );
    const some = await send('/loadAll', form({ catalogId: 'm', keys: ['a', 'a', 'x'] }), cookie);
    // Compared as text on purpose: parsing would hide it if the key asked for twice were written
    // twice.
    expect(await some.text()).toBe('{"a":"pa"}');
    expect(await (await send('/loadAll', form({ catalogId: 'leer' }), cookie)).text()).toBe('{}');
  });
});

describe('requests from another origin', () => {
  /** A POST as a browser sends it, with the headers given; answers the status. */
  function postAs(headers: Record<string, string>, cookie: string): Promise<number> {
    const body = form({ catalogId: 'mathe-7', key: 'notiz', payload: 'fremd' });
    // Sets the length from the text, which is right because form writes ASCII only. The given
    // headers come last and decide what the request claims about its origin.
    return rawStatus('/store', { cookie, 'content-length': String(body.length), ...headers }, body);
  }

  // The rows give Origin, fetch metadata, both or neither. Another port is a different origin
  // although browsers call it the same site, so same-site has to be refused. A client that sends
  // neither header is let through.
  it.each([
    ['another port of this host', { origin: 'http://127.0.0.1:1' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['another site', { origin: 'https://elsewhere.example' }, 403],
    ['another port, told only by the fetch metadata', { 'sec-fetch-site': 'same-site' }, 403],
    ['another site, told only by the fetch metadata', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the page itself', { origin: 'SELF', 'sec-fetch-site': 'same-origin' }, 200],
    ['the page, told only by the fetch metadata', { 'sec-fetch-site': 'same-origin' }, 200],
    ['a client that is no browser', {}, 200],
  ])(
    'a form POST from %s with the user’s cookie is answered as its origin allows',
    async (_case, given, status) => {
      const cookie = await signIn();
      // SELF is replaced only now, since the table is built before beforeAll has started the
      // server and its port is known.
      const headers = Object.fromEntries(
        Object.entries(given).map(([name, value]) => [name, value === 'SELF' ? server.url : value]),
      );
      expect(await postAs(headers, cookie)).toBe(status);
      const stored = server.state.annotationsOf('demo@oskelt.test', 'mathe-7').get('notiz');
      // The status alone would not do: a refused request must also have left nothing in the store.
      expect(stored).toBe(status === 200 ? 'fremd' : undefined);
      // Refused requests are logged like others, with the status they were given.
      expect(server.requests.at(-1)).toMatchObject({ path: '/store', status });
    },
  );

  // This route is a GET that changes state, which an image or a link elsewhere could trigger with
  // the user's cookie. It therefore follows the rule for POST, except that an address the user
  // opened, marked none, is taken.
  it.each([
    ['another port, as an image there loads it', { 'sec-fetch-site': 'same-site' }, 403],
    ['another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['another origin that names itself', { origin: 'http://127.0.0.1:1' }, 403],
    ['the page itself', { 'sec-fetch-site': 'same-origin' }, 200],
    ['an address the user opened', { 'sec-fetch-site': 'none' }, 200],
  ])(
    'a GET that writes the history from %s with the user’s cookie is answered as its origin allows',
    async (_case, headers, status) => {
      const cookie = await signIn();
      const answer = await call('/api/push_dlm?id=fremd', { cookie, headers });
      expect(answer.status).toBe(status);
      expect(server.state.historyOf('demo@oskelt.test')).toEqual(status === 200 ? ['fremd'] : []);
    },
  );

  it('answers a GET that only reads to another site as before', async () => {
    const cookie = await signIn();
    // The history is only read here, so the header that makes the writing GET fail has no effect.
    const headers = { 'sec-fetch-site': 'cross-site' };
    expect((await call('/api/dlm_history', { cookie, headers })).status).toBe(200);
  });

  it('refuses a login and a logout from another origin as well', async () => {
    const cookie = await signIn();
    const other = { origin: 'http://127.0.0.1:1' };
    const login = form({ username: 'demo@oskelt.test', password: DEMO_PASSWORD });
    expect(
      (await call('/login', { method: 'POST', body: login, headers: { ...FORM, ...other } }))
        .status,
    ).toBe(403);
    expect((await call('/logout', { method: 'POST', headers: other, cookie })).status).toBe(403);
    // The session still answers, so the refused logout really did not end it.
    expect((await call('/userinfo', { cookie })).status).toBe(200);
  });
});

describe('host names', () => {
  /** A request with the `Host` (and `Origin`) of a page under that name; answers the status. */
  function requestAs(name: string, path: string, cookie: string, body?: string): Promise<number> {
    const { port } = new URL(server.url);
    // The connection goes to the server's real address; only the headers carry the other name.
    // Host and Origin agree with each other, so nothing but a check of the name itself can refuse
    // the request.
    return rawStatus(
      path,
      { host: `${name}:${port}`, origin: `http://${name}:${port}`, cookie },
      body,
    );
  }

  // A name of another site that resolves to this machine must not pass as
  // this origin, although its `Origin` matches its `Host`.
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['evil.test', 400],
    ['127.0.0.1.evil.test', 400],
  ])('answers a page under %s with %i', async (name, status) => {
    const cookie = await signIn();
    const note = form({ catalogId: 'mathe-7', key: 'notiz', payload: name });
    expect(await requestAs(name, '/store', cookie, note)).toBe(status);
    expect(await requestAs(name, '/userinfo', cookie)).toBe(status === 200 ? 200 : 400);
    // The payload is the host name, so a value found here also tells which request wrote it.
    const stored = server.state.annotationsOf('demo@oskelt.test', 'mathe-7').get('notiz');
    expect(stored).toBe(status === 200 ? name : undefined);
  });

  it('refuses its own name on another port', async () => {
    // The name is right and only the port differs from the one the server listens on. It is sent
    // as raw text so that the Host header stays exactly as written.
    const text = `GET /de/package.json HTTP/1.1\r\nHost: 127.0.0.1:1\r\n\r\n`;
    expect(await rawRequest(text)).toBe('HTTP/1.1 400 Bad Request');
  });
});

describe('bad input', () => {
  // The requests are wrapped in functions because the table is built before the server runs. The
  // broken form ends inside a percent sequence, the missing field is the password, and the
  // oversized body has 2 MiB.
  it.each([
    ['an unknown route', () => call('/gibt-es-nicht'), 404],
    ['a wrong method', () => call('/login'), 405],
    ['a form that is not one', () => post('/login', 'username=%E0%A4%A', undefined), 400],
    ['a form as JSON', () => postJson('/login', { username: 'demo@oskelt.test' }), 415],
    ['a missing field', () => post('/login', form({ username: 'demo@oskelt.test' })), 400],
    ['an oversized body', () => post('/internal/register', 'x='.padEnd(2 * 1024 * 1024, 'x')), 413],
    [
      'a missing session',
      () => post('/store', form({ catalogId: 'a', key: 'b', payload: 'c' })),
      401,
    ],
  ])('answers %s with a clear 4xx', async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    // Each of these refusals carries a JSON body with a message, so a failing test or client can
    // show why.
    expect(((await answer.json()) as { message: string }).message).toEqual(expect.any(String));
  });

  it('answers malformed JSON with 400 and keeps answering afterwards', async () => {
    const cookie = await signIn();
    expect((await post('/storeAll', '[{"catalogId":', cookie, JSON_TYPE)).status).toBe(400);
    // Any ordinary request will do; it shows that the parse error ended only the request that
    // caused it.
    expect((await call('/de/package.json')).status).toBe(200);
  });

  it('answers a malformed request address with 400, and logs a malformed query as it reads', async () => {
    // The spy lets messages through and only counts them. Input of this kind is the client's
    // mistake and must not be reported as an error of the server.
    const error = vi.spyOn(console, 'error');
    // The bracket opens an IPv6 address that is never closed, so the address cannot be parsed as a
    // URL. A client such as fetch would not send it.
    const status = await rawRequest(`GET http://[x/ HTTP/1.1\r\nHost: ${host()}\r\n\r\n`);
    expect(status).toBe('HTTP/1.1 400 Bad Request');
    const cookie = await signIn();
    expect((await call('/api/push_dlm?id=%zz', { cookie })).status).toBe(200);
    // The sequence %zz is no valid escape. The strict reading fails, and the log falls back to one
    // that keeps the characters as they are.
    expect(server.requests.at(-1)).toMatchObject({ query: { id: '%zz' }, status: 200 });
    expect(error).not.toHaveBeenCalled();
  });

  it('lets a client go that leaves before its body is complete', async () => {
    const error = vi.spyOn(console, 'error');
    // Announces 100 bytes, sends 9 and closes after 50 ms, so the server is still waiting for the
    // rest when the client leaves.
    await rawRequest(
      `POST /login HTTP/1.1\r\nHost: ${host()}\r\nContent-Length: 100\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\n\r\nusername=',
      50,
    );
    // The entry is already there although the body never became complete, so requests are logged
    // before their body is read.
    expect(server.requests.at(-1)?.path).toBe('/login');
    // the server sees the connection close a moment after the client
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await call('/de/package.json')).status).toBe(200);
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps paths from leaving the page folders', async () => {
    // The slashes are encoded, which keeps the client from resolving the dots itself; the server
    // meets them only after decoding. The last path is an incomplete UTF-8 sequence.
    for (const path of [
      '/de/..%2F..%2Fpackage.json',
      '/de/dist/docs/..%2F..%2Findex.html',
      '/de/%E0%A4%A',
    ])
      expect((await call(path)).status).toBeGreaterThanOrEqual(400);
  });
});

describe('knobs', () => {
  it('answers late, or with a given status and body, for the given number of times', async () => {
    server.knob('GET /public/eula/latestVersion', {
      delay: 200,
      status: 503,
      body: { message: 'später' },
      times: 1,
    });
    const started = Date.now();
    const late = await call('/public/eula/latestVersion');
    // Ten milliseconds less than the delay, as a timer and the clock may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(late.status).toBe(503);
    expect(await late.json()).toEqual({ message: 'später' });
    // The knob was set for one request and is used up, so the route answers for itself again.
    expect((await call('/public/eula/latestVersion')).status).toBe(200);
  });

  it('drops the connection without any answer', async () => {
    server.knob('/userinfo', { drop: true });
    // fetch reports a connection that closes without an answer as a TypeError, unlike an error
    // status, which it would deliver as a response.
    await expect(call('/userinfo')).rejects.toThrow(TypeError);
    expect(server.requests.at(-1)).toMatchObject({ path: '/userinfo', status: 'dropped' });
  });

  it('throttles a package so that it arrives slower and in several pieces', async () => {
    const cookie = await signIn();
    const url = server.packageUrl('mathe-7');
    // The size comes from a HEAD request made before the knob is set, so it costs no throttled
    // transfer.
    const bytes = Number(
      (await fetch(url, { method: 'HEAD', headers: { cookie } })).headers.get('content-length'),
    );
    // Chosen so that the transfer takes about 0.6 seconds whatever the size: 60,000 bytes would be
    // sent at 100,000 per second. The lower limit of 450 ms below leaves room for the first piece
    // going out at once.
    server.knob('/media/*', { bytesPerSecond: Math.ceil(bytes / 0.6) });
    const started = Date.now();
    const answer = await fetch(url, { headers: { cookie } });
    const reader = answer.body!.getReader();
    let pieces = 0;
    let received = 0;
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      pieces += 1;
      received += read.value.length;
    }
    expect(received).toBe(bytes);
    // Slowness alone could also be a late answer in one go; several pieces show that the body is
    // spread over the time.
    expect(pieces).toBeGreaterThanOrEqual(4);
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });
});

describe('the control routes', () => {
  let controlled: RunningServer;
  beforeAll(async () => {
    controlled = await startServer({ control: true });
  });
  // There is no reset between the tests of this group. Refused knobs leave nothing behind, and the
  // one test that sets a knob resets the server itself.
  afterAll(() => controlled.close());

  // The default token is read at each call, when the server has started. Passing null sends no
  // Authorization header, while undefined means the real token.
  function control(action: string, init: RequestInit = {}, token = controlled.controlToken) {
    const headers = new Headers(init.headers);
    if (token !== null) headers.set('authorization', `Bearer ${token}`);
    return fetch(`${controlled.url}/__control/${action}`, { ...init, headers });
  }

  const knob = JSON.stringify({ route: '/de/package.json', status: 500, body: 'kaputt' });

  it('are absent under the normal start', async () => {
    // Without the control setting there is no token, and the routes answer 404 like any unknown
    // path instead of 403.
    expect(server.controlToken).toBeNull();
    for (const answer of [
      await call('/__control/state'),
      await call('/__control/requests'),
      await post('/__control/knob', knob, undefined, JSON_TYPE),
      await post('/__control/reset', '', undefined, JSON_TYPE),
    ])
      expect(answer.status).toBe(404);
    expect((await call('/de/package.json')).status).toBe(200);
  });

  it.each([
    ['without a token', null, JSON_TYPE, 403],
    ['with a wrong token', 'falsch', JSON_TYPE, 403],
    ['sent as text/plain, as any web page may', undefined, { 'content-type': 'text/plain' }, 415],
    ['sent as a form', undefined, FORM, 415],
  ] as const)('refuse a knob %s', async (_case, token, headers, status) => {
    // The rows with undefined stand for the real token, which does not exist yet when the table is
    // built. They show that a right token does not make up for a type other than JSON.
    const answer = await control(
      'knob',
      { method: 'POST', body: knob, headers },
      token === undefined ? controlled.controlToken : token,
    );
    expect(answer.status).toBe(status);
    // The route that the knob would have changed to 500 still answers normally, so the refused
    // request had no effect.
    expect((await fetch(`${controlled.url}/de/package.json`)).status).toBe(200);
  });

  it('refuse reading the log and the state without the token', async () => {
    for (const action of ['requests', 'state'])
      expect((await control(action, {}, null)).status).toBe(403);
  });

  it('set a knob and reset with the token printed at start, and clear it at reset', async () => {
    expect(controlled.controlToken).toMatch(/^[\w-]{32}$/);
    const set = await control('knob', { method: 'POST', body: knob, headers: JSON_TYPE });
    expect(set.status).toBe(200);
    // A body given as a string is sent as it stands, without the quotes JSON would add.
    expect(await (await fetch(`${controlled.url}/de/package.json`)).text()).toBe('kaputt');
    expect((await control('reset', { method: 'POST', headers: JSON_TYPE })).status).toBe(200);
    expect((await fetch(`${controlled.url}/de/package.json`)).status).toBe(200);
    // The route lacks its leading slash, which the knob refuses by throwing; over HTTP this has to
    // arrive as a 400.
    const bad = await control('knob', {
      method: 'POST',
      body: '{"route":"ohne-slash"}',
      headers: JSON_TYPE,
    });
    expect(bad.status).toBe(400);
  });
});

describe('the request log', () => {
  it('records method, path, query, body and signed-in user, without passwords', async () => {
    const cookie = await signIn();
    await post('/store', form({ catalogId: 'mathe-7', key: 'k', payload: 'p' }), cookie);
    await call('/api/push_dlm?id=mathe-7', { cookie });
    // The time is left out because it differs from run to run. The rest is compared as a complete
    // list, so an extra entry would fail. The login shows user null, since that request came
    // without a session.
    expect(server.requests.map(({ time: _time, ...entry }) => entry)).toEqual([
      {
        method: 'POST',
        path: '/login',
        query: {},
        body: { username: 'demo@oskelt.test', password: '***', 'remember-me': '0' },
        user: null,
        status: 200,
      },
      {
        method: 'POST',
        path: '/store',
        query: {},
        body: { catalogId: 'mathe-7', key: 'k', payload: 'p' },
        user: 'demo@oskelt.test',
        status: 200,
      },
      {
        method: 'GET',
        path: '/api/push_dlm',
        query: { id: 'mathe-7' },
        body: null,
        user: 'demo@oskelt.test',
        status: 200,
      },
    ]);
  });

  // The columns are the case, path, headers, body sent and body expected in the log. Bodies up to
  // 4096 bytes are compared whole; longer ones are kept as cut text with their original size at
  // the end and are matched by a pattern.
  it.each<[string, string, Record<string, string>, string, unknown]>([
    [
      'a JSON body, at any depth and in any case',
      '/eula/accept',
      JSON_TYPE,
      JSON.stringify({
        id: 1,
        password: 'geheim',
        more: [{ Password: 'geheim', NEWPASSWORD: 'geheim' }],
      }),
      { id: 1, password: '***', more: [{ Password: '***', NEWPASSWORD: '***' }] },
    ],
    [
      'a form, in any case',
      '/internal/register',
      FORM,
      'Password=geheim&passwordagain=geheim&firstName=Rita',
      { Password: '***', passwordagain: '***', firstName: 'Rita' },
    ],
    [
      'a text that holds a form',
      '/feedback/send',
      { 'content-type': 'text/plain' },
      'user=rita&password=geheim&x=1',
      'user=rita&password=***&x=1',
    ],
    [
      'a text that holds JSON',
      '/feedback/send',
      { 'content-type': 'text/plain' },
      '{"text":"x","newPassword": "geh\\"eim"}',
      '{"text":"x","newPassword": "***"}',
    ],
    [
      'JSON cut to the bound of the log',
      '/storeAll',
      JSON_TYPE,
      JSON.stringify({ password: 'geheim', text: 'x'.repeat(5000) }),
      expect.stringMatching(/^\{"password":"\*\*\*","text":"xxx.*\(\d+ bytes\)$/),
    ],
    [
      'a multipart form, a value cut by the bound of the log among them',
      '/feedback/send',
      { 'content-type': 'multipart/form-data; boundary=XyZ' },
      [
        '--XyZ',
        'Content-Disposition: form-data; name="text"',
        '',
        'x'.repeat(3000),
        '--XyZ',
        'Content-Disposition: form-data; name="Password"',
        '',
        'geheim',
        '--XyZ',
        'Content-Disposition: form-data; name="newPassword"',
        'Content-Type: text/plain',
        '',
        `geheim ${'y'.repeat(2000)}`,
        '--XyZ--',
      ].join('\r\n'),
      expect.stringMatching(
        /name="Password"\r\n\r\n\*\*\*\r\n--XyZ\r\n.*name="newPassword"\r\nContent-Type: text\/plain\r\n\r\n\*\*\*… \(\d+ bytes\)$/s,
      ),
    ],
    [
      'JSON over the bound of the log whose names are escaped',
      '/storeAll',
      JSON_TYPE,
      `{"pass\\u0077ord":"geheim","\\u0070wd":"geheim","text":"${'x'.repeat(5000)}"}`,
      expect.stringMatching(
        /^\{"pass\\u0077ord":"\*\*\*","\\u0070wd":"\*\*\*","text":"x+… \(\d+ bytes\)$/,
      ),
    ],
    [
      'fields named pwd, in a form',
      '/login',
      FORM,
      'username=rita&pwd=geheim&PWD2=geheim',
      { username: 'rita', pwd: '***', PWD2: '***' },
    ],
    [
      'a text that names a password in plain words',
      '/feedback/send',
      { 'content-type': 'text/plain' },
      'Hallo,\nmein Passwort: geheim ist weg\npassword : "geheim"\nSonst: alles gut',
      'Hallo,\nmein Passwort: ***\npassword : ***\nSonst: alles gut',
    ],
    [
      'the reset key of a password change',
      '/public/do/changepassword',
      FORM,
      'key=abc123&username=demo%40oskelt.test&newPassword=geheim',
      { key: '***', username: 'demo@oskelt.test', newPassword: '***' },
    ],
  ])('masks the secrets of %s', async (_case, path, headers, body, logged) => {
    // The answer does not matter here, and several of these requests are refused for want of a
    // session. The body is logged and masked regardless.
    await call(path, { method: 'POST', body, headers });
    expect(server.requests.at(-1)).toMatchObject({ path, body: logged });
    // The password values in the table all contain this word, so searching the whole entry finds
    // one that slipped into any field, not only the body.
    expect(JSON.stringify(server.requests.at(-1))).not.toContain('geheim');
  });

  it('masks reset keys and passwords in queries, and leaves other keys be', async () => {
    await call('/public/do/passwordreset?key=abc123');
    await call('/api/load?key=favourites&Token=t1');
    // A field called key is masked only on the reset routes, where it is a secret; elsewhere it
    // names stored data. A token is masked on any route and in any case.
    expect(server.requests.map((entry) => entry.query)).toEqual([
      { key: '***' },
      { key: 'favourites', Token: '***' },
    ]);
  });

  describe('under load', () => {
    const BOUND = 256 * 1024;
    let small: RunningServer;
    beforeAll(async () => {
      small = await startServer({ control: true, logBytes: BOUND });
    });
    afterAll(() => small.close());
    afterEach(() => small.reset());

    const send = (path: string, body: string, type: string) =>
      fetch(small.url + path, { method: 'POST', body, headers: { 'content-type': type } });
    // Measures the log as the JSON text it makes, independently of the estimate by which the log
    // counts itself.
    const logged = () => Buffer.byteLength(JSON.stringify(small.requests));
    // A little less than 1 MiB, so that each body stays below that size with the few characters
    // the kinds below put around it.
    const big = 1024 * 1024 - 100;

    it('keeps each body cut to a few kB and the whole log within its bound', async () => {
      const kinds = [
        ['/feedback/send', 'text/plain', 'x'.repeat(big)],
        ['/internal/register', FORM['content-type'], `password=geheim&x=${'y'.repeat(big)}`],
        ['/storeAll', JSON_TYPE['content-type'], JSON.stringify(['z'.repeat(big)])],
      ];
      // 120 requests in sequence. An entry counts roughly 4.4 kB, so about 59 of them fit into 256
      // kB and the older ones have to go. The two limits on the number below leave a wide margin
      // around that.
      for (let round = 0; round < 40; round += 1)
        for (const [path, type, body] of kinds) await send(path, body, type);
      expect(logged()).toBeLessThanOrEqual(BOUND);
      expect(small.requests.length).toBeGreaterThan(10);
      expect(small.requests.length).toBeLessThan(120);
      for (const entry of small.requests) {
        expect(entry.body).toEqual(expect.any(String));
        // 4096 bytes of text and the note of the original size stay well under 5 kB.
        expect((entry.body as string).length).toBeLessThan(5 * 1024);
        expect(entry.body).not.toContain('geheim');
      }
      // The last request sent must be the last entry, whatever was dropped before it. Its status
      // is 401 because none of these requests has a session, which does not keep their bodies out
      // of the log.
      expect(small.requests.at(-1)).toMatchObject({ path: '/storeAll', status: 401 });
      expect(small.requests.at(-1)!.body).toMatch(/^\["zzz.*\(\d+ bytes\)$/);
    });

    it.each([
      ['a small one', 1_500],
      ['a large one', 400_000],
    ])(
      'refuses deeply nested JSON (%s) and still answers its log and state',
      async (_case, depth) => {
        // A depth of 2 would give d the value [[]]. At 1,500 the text has some 3,000 bytes and
        // would be parsed for the log if it were not too deep; at 400,000 it is far over 4096
        // bytes and is cut before that question arises.
        const nested = `{"text":"Hallo","d":${'['.repeat(depth)}${']'.repeat(depth)}}`;
        const cookie = await signIn('demo@oskelt.test', DEMO_PASSWORD, small);
        for (const path of ['/feedback/send', '/storeAll', '/eula/accept']) {
          const answer = await fetch(small.url + path, {
            method: 'POST',
            body: nested,
            headers: { ...JSON_TYPE, cookie },
          });
          expect(answer.status).toBe(400);
        }
        expect(small.state.feedback).toHaveLength(0);
        const headers = { authorization: `Bearer ${small.controlToken}` };
        // Both answers are written as JSON, which would run into the nesting again had such a
        // value been kept anywhere in the log or the state.
        for (const action of ['requests', 'state']) {
          const answer = await fetch(`${small.url}/__control/${action}`, { headers });
          expect(answer.status).toBe(200);
          expect(await answer.json()).toEqual(expect.anything());
        }
        expect(small.requests.at(-1)).toMatchObject({ path: '/eula/accept', status: 400 });
        // A knob's body is JSON from outside as well, so the same limit has to hold for the
        // control route, even with a right token.
        const knob = await fetch(`${small.url}/__control/knob`, {
          method: 'POST',
          headers: { ...headers, ...JSON_TYPE },
          body: `{"route":"/userinfo","body":${nested}}`,
        });
        expect(knob.status).toBe(400);
      },
    );
  });
});

describe('stopping and restarting', () => {
  it('refuses connections while stopped and answers again on the same port, state kept', async () => {
    const cookie = await signIn();
    await server.stop();
    await expect(call('/userinfo', { cookie })).rejects.toThrow(TypeError);
    await server.restart();
    // The cookie from before the stop is still accepted, which shows that the sessions survived
    // and not only the port.
    expect((await call('/userinfo', { cookie })).status).toBe(200);
  });

  it('cuts a download that is under way', async () => {
    const cookie = await signIn();
    // Slow enough that the download is still running when the server is stopped.
    server.knob('/media/*', { bytesPerSecond: 20_000 });
    const answer = await fetch(server.packageUrl('atlas-gross'), { headers: { cookie } });
    const reader = answer.body!.getReader();
    // Waits for the first piece, so the transfer has begun for certain and the stop cuts it in the
    // middle.
    await reader.read();
    await server.stop();
    // Reading on must fail. Ending normally would make the cut package look complete to the
    // client.
    await expect(
      (async () => {
        for (let read = await reader.read(); !read.done; read = await reader.read());
      })(),
    ).rejects.toThrow();
    // The server is shared, so it has to be running again for the tests that follow.
    await server.restart();
  });
});

describe('the page and the Service Worker script', () => {
  let dist: string;
  let withWorker: RunningServer;
  beforeAll(async () => {
    // A build folder with nothing but a small worker script, so these tests do not depend on a
    // real build having been made.
    dist = await mkdtemp(join(tmpdir(), 'stand-in-dist-'));
    await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    withWorker = await startServer({ dist });
  });
  afterAll(async () => {
    await withWorker.close();
    await rm(dist, { recursive: true, force: true });
  });

  it('serves the page under /de/ and the worker at the root, allowed to control it', async () => {
    const page = await fetch(`${withWorker.url}/de/`);
    expect(await page.text()).toContain('dist/shelf.js');
    const worker = await fetch(`${withWorker.url}/sw.js`);
    expect(worker.status).toBe(200);
    // This header sets the widest scope a page may register the worker for; the root covers the
    // page under /de/.
    expect(worker.headers.get('service-worker-allowed')).toBe('/');
    expect(worker.headers.get('content-type')).toMatch(/javascript/);
  });

  it.each(['/de/', '/de/startup.js', '/de/img/placeholder-cover.svg', '/sw.js'])(
    'sends %s with the page security headers',
    async (path) => {
      const answer = await fetch(withWorker.url + path);
      expect(answer.status).toBe(200);
      // The expected headers come from the same function the application uses, so the two cannot
      // drift apart. The check of the policy after the loop makes sure the list was not simply
      // empty.
      for (const [name, value] of Object.entries(pageSecurityHeaders(path)))
        expect(answer.headers.get(name)).toBe(value);
      expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    },
  );

  it('sends the bare address on to the page under /de/', async () => {
    for (const path of ['/', '/de']) {
      // The helper does not follow redirects, so the status and the Location of the first answer
      // can be read. Either 301 or 302 will do.
      const answer = await call(path);
      expect(answer.status).toBeGreaterThanOrEqual(301);
      expect(answer.status).toBeLessThanOrEqual(302);
      expect(answer.headers.get('location')).toBe('/de/');
    }
  });

  it('answers 404 for the worker when the build has none', async () => {
    // A folder of its own without a worker script; the finally block closes the server before the
    // folder is removed, also when the check fails.
    const empty = await mkdtemp(join(tmpdir(), 'stand-in-empty-'));
    const without = await startServer({ dist: empty });
    try {
      expect((await fetch(`${without.url}/sw.js`)).status).toBe(404);
    } finally {
      await without.close();
      await rm(empty, { recursive: true, force: true });
    }
  });
});

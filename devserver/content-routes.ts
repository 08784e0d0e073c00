/** The content server: catalogue, annotations, favourites and history, feedback, files. */
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { INSTALLERS, coverSvg, installer } from './assets.ts';
import { CONSENT_FORM_FILE, CONSENT_FORM_PDF } from '../docs/consentForm.ts';
import { catalogueXml } from './catalogue.ts';
import { Form, HttpError, mediaType, parseForm } from './http.ts';
import type { Context, RouteDef } from './router.ts';
import { serveFile } from './static.ts';

/**
 * Package sizes go into the XML, so the answer can wait for builds that are still running.
 */
async function channelIndex(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  const xml = await catalogueXml(ctx.state.itemsOf(user), ctx.origin, ctx.packages);
  await ctx.sendText(200, xml, 'text/xml; charset=utf-8');
}

/**
 * The annotation key of a form: any text the medium chose, the empty one
 * included, since a key refused here would stay in the client's queue for good.
 */
function annotationKey(form: Form): string {
  const key = form.get('key');
  if (key === undefined) throw new HttpError(400, 'missing field "key"');
  return key;
}

async function load(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  const form = ctx.form();
  const annotations = ctx.state.annotationsOf(user.username, ctx.field(form, 'catalogId'));
  // A key without an annotation is answered with 200 and an empty text, the same answer as for an
  // annotation stored with an empty payload.
  await ctx.sendText(200, annotations.get(annotationKey(form)) ?? '');
}

/** A JSON object of texts, written one member at a time. */
function* jsonObject(entries: Iterable<readonly [string, string]>): Generator<string> {
  // Doubles as the flag for an empty set. Two entries yield {"a":"1" then ,"b":"2" and finally the
  // closing brace; with no entries the separator is still "{" at the end, and the whole object is
  // written at once.
  let separator = '{';
  for (const [name, value] of entries) {
    yield `${separator}${JSON.stringify(name)}:${JSON.stringify(value)}`;
    separator = ',';
  }
  yield separator === '{' ? '{}' : '}';
}

/**
 * All annotations of an item, or those of the keys asked for. The answer is
 * streamed, so that a large set never sits in memory as one text.
 */
async function loadAll(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  const form = ctx.form();
  const annotations = ctx.state.annotationsOf(user.username, ctx.field(form, 'catalogId'));
  const keys = form.getAll('keys');
  // Without any "keys" field the whole set is sent. Otherwise the Set removes repeats, which would
  // write the same member name twice, and keys without an annotation are left out: asking for a, a
  // and x when only a is stored gives an object with a alone.
  const chosen = keys.length
    ? [...new Set(keys)].flatMap((key): [string, string][] => {
        const value = annotations.get(key);
        return value === undefined ? [] : [[key, value]];
      })
    : annotations.entries();
  await ctx.send(
    200,
    { 'Content-Type': 'application/json; charset=utf-8' },
    Readable.from(jsonObject(chosen)),
  );
}

/** The refusal of a write past the user's budget of stored data. */
function overBudget(ctx: Context): HttpError {
  return new HttpError(413, `the user's stored data would pass ${ctx.state.userBytes} bytes`);
}

async function store(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  const form = ctx.form();
  // A single annotation takes the same path as a list, so the budget applies alike. A missing
  // payload is stored as an empty text, while a missing key is refused.
  const item = {
    catalogId: ctx.field(form, 'catalogId'),
    key: annotationKey(form),
    payload: form.get('payload') ?? '',
  };
  if (!ctx.state.storeAnnotations(user.username, [item])) throw overBudget(ctx);
  await ctx.sendJson(200, {});
}

interface AnnotationItem {
  catalogId: string;
  key: string;
  payload: string;
}

/**
 * The null check is needed because typeof null is "object" too. As in the single store, key and
 * payload may be empty but catalogId may not.
 */
function isAnnotationItem(value: unknown): value is AnnotationItem {
  const item = value as Partial<AnnotationItem> | null;
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof item.catalogId === 'string' &&
    item.catalogId !== '' &&
    typeof item.key === 'string' &&
    typeof item.payload === 'string'
  );
}

async function storeAll(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  const list = ctx.json();
  // The whole list is checked before anything is stored, so one malformed entry refuses all of
  // them. An empty list passes.
  if (!Array.isArray(list) || !list.every(isAnnotationItem))
    throw new HttpError(400, 'expected a list of {catalogId, key, payload} texts');
  if (!ctx.state.storeAnnotations(user.username, list)) throw overBudget(ctx);
  await ctx.sendJson(200, {});
}

/**
 * This GET changes the user's history, which is why its route carries "writes".
 */
async function pushHistory(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  ctx.state.pushHistory(user.username, ctx.field(ctx.url.searchParams, 'id'));
  await ctx.sendJson(200, {});
}

async function apiLoad(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  const text = ctx.state.storeOf(user.username).get(ctx.field(ctx.url.searchParams, 'key'));
  // The stored text goes out as it stands, since apiStore has already checked that it parses. A
  // key without a value is answered with the JSON text null, so the body can still be parsed.
  await ctx.sendText(200, text ?? 'null', 'application/json; charset=utf-8');
}

const STORE_PAYLOAD = '&payload=';

/**
 * The client sends "key=" + key + "&payload=" + the JSON text as it stands,
 * not percent-encoded, so the payload is all that follows "&payload=": read
 * as a form, an id holding "&", "+" or "%" would come back changed or broken.
 */
function storeBody(ctx: Context): { key: string; payload: string } {
  if (mediaType(ctx.req) !== 'application/x-www-form-urlencoded')
    throw new HttpError(415, 'expected a form body (application/x-www-form-urlencoded)');
  const text = ctx.raw.toString('utf8');
  // The first match ends the key, so a later "&payload=" belongs to the payload. In
  // key=a&payload={"t":"x&payload=y"} the match is at 5 and the payload starts at 5 + 9 = 14, with
  // its inner "&payload=" intact.
  const at = text.indexOf(STORE_PAYLOAD);
  if (!text.startsWith('key=') || at < 0)
    throw new HttpError(400, 'expected "key=<key>&payload=<JSON>"');
  // Only the key part is read as a form, so "key=a%20b" gives "a b". Unlike an annotation key, an
  // empty key is refused here.
  const key = parseForm(text.slice(0, at)).get('key') ?? '';
  if (key === '') throw new HttpError(400, 'missing field "key"');
  return { key, payload: text.slice(at + STORE_PAYLOAD.length) };
}

async function apiStore(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  const { key, payload } = storeBody(ctx);
  try {
    // Parsed only as a check; the result is dropped and the original text is stored, so its
    // spacing and number notation survive.
    JSON.parse(payload);
  } catch {
    throw new HttpError(400, 'payload is no JSON');
  }
  if (!ctx.state.storeValue(user.username, key, payload)) throw overBudget(ctx);
  await ctx.sendJson(200, {});
}

async function feedback(ctx: Context): Promise<void> {
  const user = ctx.requireUser();
  const record = ctx.json() as Record<string, unknown> | null;
  // Arrays and null need their own tests, because typeof reports "object" for both.
  if (!record || typeof record !== 'object' || Array.isArray(record))
    throw new HttpError(400, 'expected a feedback record');
  if (typeof record.text !== 'string' || record.text.trim() === '')
    throw new HttpError(400, 'the feedback has no text');
  // The record is handed over whole, with whatever other fields the client sent; only its text has
  // been checked.
  if (!ctx.state.addFeedback(user.username, record)) throw overBudget(ctx);
  // the address the user may write to with questions about the feedback
  await ctx.sendJson(200, { email: ctx.state.settings.supportAddress });
}

async function mediaPackage(ctx: Context, [id, version]: string[]): Promise<void> {
  const user = ctx.requireUser();
  const item = ctx.state.item(id);
  // Only the item's current version has a package: once an item moves from "1.0" to "1.1", the
  // address with "1.0" answers 404. This test comes before the grant, so an unknown item gives 404
  // and an existing one that isn't granted gives 403.
  if (!item || item.download === false || item.version !== version)
    throw new HttpError(404, 'no such package');
  if (!ctx.state.isGranted(user, id)) throw new HttpError(403, 'the item is not granted');
  const built = await ctx.packages.get(item);
  // The length is given explicitly because a file stream doesn't carry one. A HEAD request gets
  // the same headers, but no file is opened for it.
  await ctx.send(
    200,
    { 'Content-Type': 'application/zip', 'Content-Length': String(built.size) },
    ctx.method === 'HEAD' ? null : createReadStream(built.path, { highWaterMark: 256 * 1024 }),
  );
}

async function cover(ctx: Context, [id]: string[]): Promise<void> {
  const user = ctx.requireUser();
  const item = ctx.state.item(id);
  if (!item || item.cover === false) throw new HttpError(404, 'no such cover');
  if (!ctx.state.isGranted(user, id)) throw new HttpError(403, 'the item is not granted');
  await ctx.sendText(200, coverSvg(item.id, item.title), 'image/svg+xml');
}

/**
 * The name needs no check here, because the route's pattern admits only the names listed in
 * INSTALLERS.
 */
async function installerFile(ctx: Context, [name]: string[]): Promise<void> {
  await ctx.send(
    200,
    {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': `attachment; filename="${name}"`,
    },
    installer(name),
  );
}

async function distDocument(ctx: Context, [name]: string[]): Promise<void> {
  // the build's copy, or the committed form when the page has not been built
  if (/[/\\]/.test(name)) throw new HttpError(404, 'not found');
  // A true result means that serveFile has already written the answer, so nothing more may be
  // sent. Otherwise only the consent form has a fallback; any other name ends in 404.
  if (await serveFile(ctx.folders.dist, `docs/${encodeURIComponent(name)}`, ctx.req, ctx.res))
    return;
  if (name !== CONSENT_FORM_FILE) throw new HttpError(404, 'not found');
  await ctx.send(200, { 'Content-Type': 'application/pdf' }, await readFile(CONSENT_FORM_PDF));
}

/**
 * Joined into one alternation for the installer route. The dots are escaped so that they match
 * only a dot; a new installer name must hold no other character that is special in a pattern.
 */
const installerNames = Object.keys(INSTALLERS)
  .map((name) => name.replace(/\./g, '\\.'))
  .join('|');

/**
 * The groups of a pattern must stay in the order in which its handler destructures them, such as
 * id before version for the package route.
 */
export const contentRoutes: RouteDef[] = [
  { method: 'GET', path: '/channel_index', handler: channelIndex },
  { method: 'POST', path: '/load', handler: load },
  { method: 'POST', path: '/loadAll', handler: loadAll },
  { method: 'POST', path: '/store', handler: store },
  { method: 'POST', path: '/storeAll', handler: storeAll },
  { method: 'GET', path: '/api/push_dlm', handler: pushHistory, writes: true },
  {
    method: 'GET',
    path: '/api/dlm_history',
    handler: (ctx) => ctx.sendJson(200, ctx.state.historyOf(ctx.requireUser().username)),
  },
  { method: 'GET', path: '/api/load', handler: apiLoad },
  { method: 'POST', path: '/api/store', handler: apiStore },
  { method: 'POST', path: '/feedback/send', handler: feedback },
  {
    method: 'GET',
    path: '/de/package.json',
    // No user is required here, so the published version can be asked for before a login.
    handler: (ctx) => ctx.sendJson(200, { version: ctx.state.publishedVersion }),
  },
  { method: 'GET', path: new RegExp(`^/de/(${installerNames})$`), handler: installerFile },
  { method: 'GET', path: /^\/de\/dist\/docs\/([^/]+)$/, handler: distDocument },
  { method: 'GET', path: /^\/media\/([^/]+)\/([^/]+)\/package\.zip$/, handler: mediaPackage },
  { method: 'GET', path: /^\/media\/([^/]+)\/cover\.svg$/, handler: cover },
];

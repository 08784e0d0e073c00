import { config } from '../../config';
import { FAVOURITES } from '../../platform/storageKeys';
import { FORM_HEADERS } from '../http';

/**
 * The request jobs this app makes: marking an item as last viewed, and
 * storing the favourites list. A saved list is a file on the device that
 * any code of the page's origin can write (a framed medium among it), so a
 * job is sent only when it is one of these, in the very form the app gives
 * it: anything else would run with whichever user's session is open when
 * the list is next read.
 */

interface Write {
  input: string;
  init?: { method?: string; headers?: Record<string, string>; body?: string };
}

const FAVOURITES_BODY = `key=${FAVOURITES}&payload=`;

/**
 * The longest item id a last-viewed mark carries. Catalogue ids are short;
 * a far longer one only makes an address the server answers 431 to.
 */
export const MAX_ITEM_ID = 1000;

/** The address below the content server's base, or undefined when it is elsewhere. */
function contentPath(address: URL): string | undefined {
  const base = new URL(config.RESOURCE);
  // a user or password part would be sent as credentials of its own, or not at all
  if (address.origin !== base.origin || address.hash !== '') return undefined;
  if (address.username !== '' || address.password !== '') return undefined;
  const prefix = base.pathname.replace(/\/$/, '');
  if (!address.pathname.startsWith(`${prefix}/`)) return undefined;
  return address.pathname.slice(prefix.length);
}

function sameHeaders(given: Record<string, string> | undefined, expected: object): boolean {
  return JSON.stringify(given ?? {}) === JSON.stringify(expected);
}

/** "/api/push_dlm?id=<id>", read without a body. */
function isPushDlm(address: URL, init: Write['init']): boolean {
  const names = [...address.searchParams.keys()];
  const id = address.searchParams.get('id') ?? '';
  if (names.length !== 1 || names[0] !== 'id' || id === '' || id.length > MAX_ITEM_ID) return false;
  if (init === undefined) return true;
  return (
    (init.method === undefined || init.method.toUpperCase() === 'GET') &&
    init.body === undefined &&
    sameHeaders(init.headers, {})
  );
}

/** "/api/store" of the favourites: a form whose payload is a JSON list of ids. */
function isFavouritesStore(address: URL, init: Write['init']): boolean {
  if (address.search !== '' || !init) return false;
  if (init.method !== 'POST' || !sameHeaders(init.headers, FORM_HEADERS)) return false;
  const body = init.body;
  if (body === undefined || !body.startsWith(FAVOURITES_BODY)) return false;
  try {
    const ids: unknown = JSON.parse(body.slice(FAVOURITES_BODY.length));
    return Array.isArray(ids) && ids.every((id) => typeof id === 'string');
  } catch {
    return false;
  }
}

/** Whether a request job is one of the writes that this app makes. */
export function isAppWrite(job: Write): boolean {
  let address: URL;
  try {
    address = new URL(job.input);
  } catch {
    return false;
  }
  const path = contentPath(address);
  if (path === '/api/push_dlm') return isPushDlm(address, job.init);
  if (path === '/api/store') return isFavouritesStore(address, job.init);
  return false;
}

/** The job as a log line shows it: its method, address and the start of its body. */
export function describeWrite(job: Write): string {
  const body = job.init?.body;
  const shown = body === undefined ? '' : ` ${body.length > 120 ? `${body.slice(0, 120)}…` : body}`;
  return `${job.init?.method ?? 'GET'} ${job.input}${shown}`;
}

/**
 * Keys of the records kept on the device. Changing a key's text orphans the
 * stored record, since the text names its file.
 */

export const SCHEMA_VERSION = 'schema_version';
export const DOWNLOADS = 'downloads';
/** per user */
export const CHANNEL_INDEX = 'channel_index';
/** per user */
export const REMOVED_BOOKS = 'removed_books';
/** per user */
export const VIEW_HISTORY = 'view_history';
/** names no record: each annotation entry is keyed by its {user, book, key} */
export const ANNOTATIONS = 'annotations';
/** per user */
export const REQUEST_QUEUE = 'request_queue';
/** per user: what the server refused of the user's writes, which the device keeps over the server's copy */
export const REFUSED_WRITES = 'refused_writes';
export const USERINFO = 'userinfo';
/** per user; also the key name that the favourites requests send to the content server */
export const FAVOURITES = 'favourites';

/** A per-user key: the key text followed directly by the user's name, without a separator. */
export function perUserKey(key: string, username: string): string {
  return key + username;
}

import { buildInfo, config } from '../../config';
import { dictionaryText } from '../../../i18n/text';
import { CatalogueParseError, readCatalogue, reviveBooks } from '../../model/catalogue';
import type { BookRecord } from '../../model/types';
import { KeyValueStore } from '../../platform/keyValueStore';
import { CHANNEL_INDEX } from '../../platform/storageKeys';
import { app } from '../appLink';
import { fetch } from '../http';
import { ownCopyKey } from './userCopies';

/**
 * Cover of an element that names none: an image that ships with the page
 * (relative to it), so that it shows offline too.
 */
export const PLACEHOLDER_COVER = 'img/placeholder-cover.svg';

const device = KeyValueStore.create();

export function catalogueAddress(): string {
  return `${config.RESOURCE}/channel_index?v=${buildInfo.version}&p=${buildInfo.platform}`;
}

async function readCache(key: string | undefined): Promise<BookRecord[]> {
  if (key === undefined) return [];
  try {
    return reviveBooks(await device.getObject(key));
  } catch (error) {
    console.error('Could not load channel_index from fs', error);
    return [];
  }
}

/**
 * The user's catalogue from the server, or the one fetched last for this
 * user when the server cannot be had; never fails.
 */
export async function fetchall(): Promise<BookRecord[]> {
  // the user the answer is for, even should another sign in meanwhile
  const cache = ownCopyKey(CHANNEL_INDEX);
  const dictionary = app().dictionary();
  const defaults = {
    title: dictionaryText(dictionary, 'no_title') ?? '',
    cover: PLACEHOLDER_COVER,
  };
  let books: BookRecord[];
  try {
    const response = await fetch(catalogueAddress());
    // An answer that is no XML at all (a login page or a captive portal
    // answering 200) counts as a failed fetch, so it never replaces the cache.
    books = await readCatalogue(await response.text(), defaults);
  } catch (error) {
    if (error instanceof CatalogueParseError) console.warn(error.message);
    return readCache(cache);
  }
  if (cache === undefined) return books;
  // Written from the next task, so that the list reaches its caller before
  // thousands of records are turned into text.
  setTimeout(() => {
    device.storeObject(cache, books).catch(() => {
      // the cache is a convenience; the list in hand is what counts
    });
  }, 0);
  return books;
}

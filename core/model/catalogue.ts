import { Book, type BookDefaults } from './Book';
import type { BookDownload, BookRecord } from './types';

// Where parsers put their report of a malformed document: Chromium an XHTML
// `parsererror` element, Gecko (and jsdom) one in a namespace of its own. A
// catalogue's own elements have no namespace, so neither is taken for one.
const PARSER_ERROR_NAMESPACES = [
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
];

/**
 * The answer was no catalogue: no XML document at all (a login page, a
 * captive portal), or a well-formed one of another kind (an XHTML login
 * page, an error document).
 */
export class CatalogueParseError extends Error {
  constructor(report: string) {
    super(`the catalogue answer is no catalogue (${report})`);
    this.name = 'CatalogueParseError';
  }
}

/** The root element of every catalogue the content server sends. */
const CATALOGUE_ROOT = 'channel_index';

function parserError(document: Document): Element | null {
  for (const namespace of PARSER_ERROR_NAMESPACES) {
    const found = document.getElementsByTagNameNS(namespace, 'parsererror');
    if (found.length > 0) return found[0];
  }
  return null;
}

/** Every `catalog` element, at any depth and in document order, that yields a record. */
export function parseCatalogue(xml: string, defaults: BookDefaults): BookRecord[] {
  const document = new DOMParser().parseFromString(xml, 'text/xml');
  // A malformed answer is refused as a whole rather than read up to its
  // fault, so that half a catalogue never replaces the one in the cache.
  const error = parserError(document);
  if (error) throw new CatalogueParseError((error.textContent ?? '').trim().slice(0, 200));
  // Another kind of document (an XHTML login page, an error document) would
  // read as a catalogue without items and empty the shelf and its offline
  // copy. A catalogue without items is one of the catalogue's own root.
  const root = document.documentElement;
  const elements = document.getElementsByTagName('catalog');
  const own = root.namespaceURI === null && root.localName === CATALOGUE_ROOT;
  if (root.localName.toLowerCase() === 'html' || (elements.length === 0 && !own)) {
    throw new CatalogueParseError(`its root is <${root.tagName}>`);
  }
  const books: BookRecord[] = [];
  for (const element of elements) {
    const book = Book.fromXml(element, defaults);
    if (book) books.push(book);
  }
  return books;
}

type CachedBook = Omit<BookRecord, 'modifyDate' | 'validUntil' | 'download'> & {
  modifyDate: string;
  validUntil: string | null;
  download: (Omit<BookDownload, 'size'> & { size: number | null }) | null;
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || isText(value);

function isCachedDownload(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value !== 'object') return false;
  const { file, size, online } = value as Record<string, unknown>;
  return (
    isText(file) &&
    (size === null || typeof size === 'number') &&
    (online === undefined || isText(online))
  );
}

/** An element of the cache as the catalogue wrote it: the fields every screen relies on. */
function isCachedBook(value: unknown): value is CachedBook {
  if (typeof value !== 'object' || value === null) return false;
  const book = value as Record<string, unknown>;
  return (
    isText(book.id) &&
    book.id !== '' &&
    isText(book.version) &&
    book.version !== '' &&
    isTextOrNull(book.title) &&
    isTextOrNull(book.cover) &&
    isTextOrNull(book.category) &&
    isCachedDownload(book.download) &&
    isTextOrNull(book.externalUrl) &&
    isTextOrNull(book.modifyDate) &&
    isTextOrNull(book.validUntil) &&
    (book.blocked === null || typeof book.blocked === 'boolean') &&
    isTextOrNull(book.type)
  );
}

/**
 * Records as the catalogue cache held them: dates come back as dates, and a
 * size that was no number (written as null) as not-a-number again. An
 * element that is not of that form (a damaged cache) is dropped with a log
 * line; the others stay.
 */
export function reviveBooks(cached: unknown): BookRecord[] {
  if (!Array.isArray(cached)) return [];
  const books = (cached as unknown[]).filter((book): book is CachedBook => {
    if (isCachedBook(book)) return true;
    console.warn('Dropping a damaged catalogue cache entry', book);
    return false;
  });
  return books.map((book) => ({
    ...book,
    download: book.download && { ...book.download, size: book.download.size ?? NaN },
    modifyDate: new Date(book.modifyDate),
    validUntil: book.validUntil === null ? null : new Date(book.validUntil),
  }));
}

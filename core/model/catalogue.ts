import type { SaxesAttributeNS, SaxesTagNS } from 'saxes';
import { retryableImport } from '../lazyImport';
import { Book, type BookDefaults, type CatalogueElement } from './Book';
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

/** What the checks of a whole answer read of its root element. */
interface Root {
  tagName: string;
  localName: string;
  namespaceURI: string | null;
}

/**
 * Another kind of document (an XHTML login page, an error document) would
 * read as a catalogue without items and empty the shelf and its offline
 * copy. A catalogue without items is one of the catalogue's own root.
 */
function checkRoot(root: Root, catalogs: number): void {
  const own = root.namespaceURI === null && root.localName === CATALOGUE_ROOT;
  if (root.localName.toLowerCase() === 'html' || (catalogs === 0 && !own)) {
    throw new CatalogueParseError(`its root is <${root.tagName}>`);
  }
}

/** The records of the elements, in their order; those without a usable id or version are left out. */
function recordsOf(elements: Iterable<CatalogueElement>, defaults: BookDefaults): BookRecord[] {
  const books: BookRecord[] = [];
  for (const element of elements) {
    const book = Book.fromXml(element, defaults);
    if (book) books.push(book);
  }
  return books;
}

/**
 * Every `catalog` element, at any depth and in document order, that yields a
 * record, read at once with the browser's parser.
 */
export function parseCatalogue(xml: string, defaults: BookDefaults): BookRecord[] {
  const document = new DOMParser().parseFromString(xml, 'text/xml');
  // A malformed answer is refused as a whole rather than read up to its
  // fault, so that half a catalogue never replaces the one in the cache.
  const error = parserError(document);
  if (error) throw new CatalogueParseError((error.textContent ?? '').trim().slice(0, 200));
  const elements = document.getElementsByTagName('catalog');
  checkRoot(document.documentElement, elements.length);
  return recordsOf(elements, defaults);
}

/**
 * An element of the streaming reader, kept only while its `catalog` element
 * is read: plain data, since thousands are made for a catalogue.
 */
interface StreamElement extends CatalogueElement {
  /** all text inside it that has been read so far */
  textContent: string;
  firstElementChild: StreamElement | null;
  nextElementSibling: StreamElement | null;
  lastElementChild: StreamElement | null;
  attributes: Readonly<Record<string, SaxesAttributeNS>>;
}

function getAttribute(this: StreamElement, name: string): string | null {
  return Object.hasOwn(this.attributes, name) ? this.attributes[name].value : null;
}

function streamElement(tag: SaxesTagNS, parent: StreamElement | undefined): StreamElement {
  const element: StreamElement = {
    tagName: tag.name,
    attributes: tag.attributes,
    textContent: '',
    firstElementChild: null,
    nextElementSibling: null,
    lastElementChild: null,
    getAttribute,
  };
  if (parent) {
    if (parent.lastElementChild) parent.lastElementChild.nextElementSibling = element;
    else parent.firstElementChild = element;
    parent.lastElementChild = element;
  }
  return element;
}

/** Text read between two pauses: a few milliseconds of work even on a slow phone. */
const SLICE_CHARACTERS = 16 * 1024;
/** How long one slice of reading may hold the page before it lets other work run. */
const SLICE_MS = 8;

/** Lets the page draw and take input before the reading goes on. */
function pause(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // a message is answered in the next task, without the clamping of nested timers
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

type StreamingParser = typeof import('saxes');
const importParser = retryableImport('saxes', () => import('saxes'));

/**
 * Loads the streaming parser once (a part of its own, which the login form
 * does not need); a load that failed is tried again on the next call.
 */
export function loadCatalogueReader(): Promise<StreamingParser> {
  return importParser().then(
    // (a package of CommonJS modules: built as a part, it offers its exports as the default)
    (module) => (module as { default?: StreamingParser }).default ?? module,
  );
}

/**
 * The same records as `parseCatalogue`, read by a streaming XML parser in
 * slices that let the page go on between them: a catalogue of thousands of
 * items takes a DOM parse far longer than a frame, and the page would stand
 * still for it. The parser is loaded when first needed; where it cannot be
 * had, the catalogue is read at once as before.
 */
export async function readCatalogue(xml: string, defaults: BookDefaults): Promise<BookRecord[]> {
  let saxes: StreamingParser;
  try {
    saxes = await loadCatalogueReader();
  } catch (error) {
    console.warn('Reading the catalogue at once: the streaming parser could not be loaded', error);
    return parseCatalogue(xml, defaults);
  }
  const parser = new saxes.SaxesParser({ xmlns: true, position: false });
  let root: Root | null = null;
  let catalogs = 0;
  /** the open elements inside the outermost open `catalog` element */
  const open: StreamElement[] = [];
  /** the `catalog` elements inside it, itself first, in document order */
  let found: StreamElement[] = [];
  const books: BookRecord[] = [];

  parser.on('opentag', (tag: SaxesTagNS) => {
    root ??= { tagName: tag.name, localName: tag.local, namespaceURI: tag.uri || null };
    if (open.length === 0 && tag.name !== 'catalog') return;
    const element = streamElement(tag, open.at(-1));
    open.push(element);
    if (tag.name === 'catalog') {
      catalogs += 1;
      found.push(element);
    }
  });
  parser.on('closetag', () => {
    if (open.length === 0) return;
    open.pop();
    if (open.length > 0) return;
    books.push(...recordsOf(found, defaults));
    found = [];
  });
  const onText = (text: string) => {
    for (const element of open) element.textContent += text;
  };
  parser.on('text', onText);
  parser.on('cdata', onText);

  try {
    let at = 0;
    while (at < xml.length) {
      const started = performance.now();
      do {
        parser.write(xml.slice(at, at + SLICE_CHARACTERS));
        at += SLICE_CHARACTERS;
      } while (at < xml.length && performance.now() - started < SLICE_MS);
      if (at < xml.length) await pause();
    }
    parser.close();
  } catch (error) {
    // A malformed answer is refused as a whole, as the browser's parser refuses it.
    throw new CatalogueParseError(
      String(error instanceof Error ? error.message : error).slice(0, 200),
    );
  }
  if (!root) throw new CatalogueParseError('it has no root element');
  checkRoot(root, catalogs);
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

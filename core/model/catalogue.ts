import { parseXml, XmlSyntaxError } from '../platform/xml';
import { Book, type BookDefaults } from './Book';
import type { BookDownload, BookRecord } from './types';

/** The answer was no XML document at all (a login page, a captive portal). */
export class CatalogueParseError extends Error {
  constructor(cause: XmlSyntaxError) {
    super(`the catalogue answer is no XML document (${cause.message})`, { cause });
    this.name = 'CatalogueParseError';
  }
}

/** Every `catalog` element, at any depth and in document order, that yields a record. */
export function parseCatalogue(xml: string, defaults: BookDefaults): BookRecord[] {
  let elements;
  try {
    elements = parseXml(xml).getElementsByTagName('catalog');
  } catch (error) {
    throw error instanceof XmlSyntaxError ? new CatalogueParseError(error) : error;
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

/**
 * Records as the catalogue cache held them: dates come back as dates, and a
 * size that was no number (written as null) as not-a-number again.
 */
export function reviveBooks(cached: unknown): BookRecord[] {
  if (!Array.isArray(cached)) return [];
  return (cached as CachedBook[]).map((book) => ({
    ...book,
    download: book.download && { ...book.download, size: book.download.size ?? NaN },
    modifyDate: new Date(book.modifyDate),
    validUntil: book.validUntil === null ? null : new Date(book.validUntil),
  }));
}

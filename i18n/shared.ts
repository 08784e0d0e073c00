import type { BookRecord } from '../core/model/types';

/** Taken once when the texts load, so a page left open over New Year keeps its year. */
export const copyrightText = `© ${new Date().getFullYear()} Mavrin`;

/** The product web site; a profile's table names its own page instead. */
export const productSite = { text: 'www.example.com', url: 'https://www.example.com/' } as const;

/** An item's download size in megabytes of 1,000,000 bytes, with one decimal. */
export function megabytes(book: BookRecord): string {
  return ((book.download?.size ?? 0) / 1_000_000).toFixed(1);
}

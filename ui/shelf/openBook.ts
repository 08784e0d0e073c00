import type { BookRecord } from '../../core/model/types';
import { inAppBrowser } from '../../core/platform/links';
import { push } from '../navigation';
import { paths } from '../routePaths';

/**
 * Opens an item: one with a download in the viewer (which sends an item that
 * is not on the device to its notice), else one used online in the in-app
 * browser; anything else stays where it is. The id is one path segment, so an
 * id holding "/", "?" or "#" cannot lead to another route.
 */
export function readBook(book: BookRecord): void {
  if (book.download) push(paths.book(book.id));
  else if (book.externalUrl) inAppBrowser.open(book.externalUrl);
}

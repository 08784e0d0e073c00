import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { compareVersions } from './versionOrder';
import type {
  BookDownload,
  BookRecord,
  BookState,
  BookType,
  DownloadEntry,
  DownloadState,
  ExpiryState,
  UpdateState,
} from './types';

/** Defaults for a catalogue element that lacks a title or a cover. */
export interface BookDefaults {
  title?: string;
  cover?: string;
}

/**
 * What the rules read of a catalogue element: a DOM element, or the
 * streaming reader's element of the same shape (its name as written, its
 * attributes, its element children in order, and all text inside it).
 */
export interface CatalogueElement {
  readonly tagName: string;
  readonly textContent: string | null;
  readonly firstElementChild: CatalogueElement | null;
  readonly nextElementSibling: CatalogueElement | null;
  getAttribute(name: string): string | null;
}

/** The first direct child of each name that the rules read, or null. */
interface Children {
  title: CatalogueElement | null;
  cover: CatalogueElement | null;
  category: CatalogueElement | null;
  download: CatalogueElement | null;
  externalUrl: CatalogueElement | null;
  modifyDate: CatalogueElement | null;
  valid_to: CatalogueElement | null;
  blocked: CatalogueElement | null;
  type: CatalogueElement | null;
  /** children of `download` */
  file: CatalogueElement | null;
  size: CatalogueElement | null;
  online: CatalogueElement | null;
}

/**
 * One walk over an element's children for all of its fields: a catalogue
 * has thousands of elements, each read by a dozen rules, and every step
 * through the DOM costs a call into the browser.
 */
function childrenOf(element: CatalogueElement): Children {
  const found: Children = {
    title: null,
    cover: null,
    category: null,
    download: null,
    externalUrl: null,
    modifyDate: null,
    valid_to: null,
    blocked: null,
    type: null,
    file: null,
    size: null,
    online: null,
  };
  for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
    const name = child.tagName as keyof Children;
    // Only the names above start out null: any other name, "constructor"
    // included, finds something else or nothing and is passed over.
    if (found[name] === null) found[name] = child;
  }
  return found;
}

function textOf(child: CatalogueElement | null): string | null {
  return child ? (child.textContent ?? '') : null;
}

const EPOCH = 0;
const FOURTEEN_DAYS = 1_209_600_000;

const TYPE_KEYS: Readonly<Record<string, string>> = {
  ZT: 'type_book',
  WBT: 'type_wbt',
  ZT_WBT: 'type_zt_wbt',
  ADDITIONAL_MATERIAL: 'type_additional_material',
  SCRIPTS: 'type_scripts',
  EXERCISES: 'type_exercises',
  EXAM_PREPARATION: 'type_exam_preparation',
  EXAMS: 'type_exams',
  GUIDES: 'type_guides',
  MISC: 'type_misc',
};

/** A dictionary entry as plain text; a key without a text gives nothing to show. */
function textOrEmpty(dictionary: Dictionary, key: string): string {
  return dictionaryText(dictionary, key) ?? '';
}

const title = (children: Children, fallback?: string) => textOf(children.title) ?? fallback ?? null;
const cover = (children: Children, fallback?: string) => textOf(children.cover) ?? fallback ?? null;
const category = (children: Children) => textOf(children.category);
const externalUrl = (children: Children) => textOf(children.externalUrl);

function download(children: Children): BookDownload | null {
  if (!children.download) return null;
  const inner = childrenOf(children.download);
  const file = textOf(inner.file);
  const size = textOf(inner.size);
  if (file === null || size === null) return null;
  const online = textOf(inner.online);
  // Number() ignores surrounding blanks, reads "" as 0 and anything else odd as NaN.
  const result: BookDownload = { file, size: Number(size) };
  if (online !== null) result.online = online;
  return result;
}

function validUntil(children: Children): Date | null {
  const text = textOf(children.valid_to);
  if (!text) return null;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  // setFullYear, since the Date constructor reads years below 100 as 19xx;
  // out-of-range months and days carry over as in calendar arithmetic.
  const date = new Date(EPOCH);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

function blocked(children: Children): boolean | null {
  const text = textOf(children.blocked);
  return text === null ? null : text === 'true';
}

function modifyDate(children: Children): Date {
  const text = textOf(children.modifyDate);
  const date = new Date(text === null ? EPOCH : Number(text));
  return Number.isNaN(date.getTime()) ? new Date(EPOCH) : date;
}

function type(children: Children): BookType | null {
  return textOf(children.type) || null;
}

/** The item's entry in a downloads map; ids such as "constructor" are no entries. */
export function downloadEntry(
  downloads: Record<string, DownloadEntry>,
  id: string,
): DownloadEntry | undefined {
  return Object.hasOwn(downloads, id) ? downloads[id] : undefined;
}

/** The download state of an item against its entry in the downloads map. */
export function downloadStateOf(book: BookRecord, entry: DownloadEntry | undefined): DownloadState {
  if (!book.download) return 'NOT_DOWNLOADABLE';
  return entry?.state ?? 'NOT_DOWNLOADED';
}

/** "HAS_UPDATE" when the downloaded version is older than the catalogue's. */
export function updateStateOf(book: BookRecord, entry: DownloadEntry | undefined): UpdateState {
  if (!entry?.version || !book.version) return null;
  return compareVersions(entry.version, book.version) === -1 ? 'HAS_UPDATE' : null;
}

/** Blocked, expired (from the first moment of its last day) or expiring within 14 days. */
export function expiryStateOf(book: BookRecord, now: number): ExpiryState {
  if (book.blocked === true) return 'BLOCKED';
  if (!book.validUntil) return null;
  const end = book.validUntil.getTime();
  if (now > end) return 'EXPIRED';
  if (now + FOURTEEN_DAYS > end) return 'WILL_EXPIRE';
  return null;
}

/**
 * The item model: reads catalogue elements into records and derives what
 * the screens show of an item. Static operations only.
 */
export class Book {
  private constructor() {}

  /** The item's states against the given downloads map alone; it is always visible here. */
  static getBookState({
    book,
    downloads,
  }: {
    book: BookRecord;
    downloads: Record<string, DownloadEntry>;
  }): BookState {
    const entry = downloadEntry(downloads, book.id);
    return {
      downloadState: downloadStateOf(book, entry),
      updateState: updateStateOf(book, entry),
      expiryState: expiryStateOf(book, Date.now()),
      hiddenState: 'VISIBLE',
    };
  }

  /** Megabytes with one decimal ("12.3MB"), or "-" for an item that cannot be downloaded. */
  static getDownloadSizeString(book: BookRecord): string {
    const size = book.download?.size;
    if (size === undefined || !Number.isFinite(size)) return '-';
    // Whole tenths of a megabyte, an exact half upwards; floating-point
    // rounding would turn 150,000 bytes into 0.1.
    const tenths = Math.floor((size + 50_000) / 100_000);
    const sign = tenths < 0 ? '-' : '';
    const magnitude = Math.abs(tenths);
    return `${sign}${Math.floor(magnitude / 10)}.${magnitude % 10}MB`;
  }

  /** One `catalog` element as a record, or null when it has no usable id or version. */
  static fromXml(element: CatalogueElement, defaults: BookDefaults = {}): BookRecord | null {
    const id = Book.parseId(element);
    const version = Book.parseVersion(element);
    if (!id || !version) return null;
    const children = childrenOf(element);
    return {
      id,
      version,
      title: title(children, defaults.title),
      cover: cover(children, defaults.cover),
      category: category(children),
      download: download(children),
      externalUrl: externalUrl(children),
      modifyDate: modifyDate(children),
      validUntil: validUntil(children),
      blocked: blocked(children),
      type: type(children),
    };
  }

  static getTypeName(book: BookRecord, dictionary: Dictionary): string {
    if (book.type === null) return textOrEmpty(dictionary, 'type_not_set');
    // Own entries only: a code such as "constructor" is an unknown code too.
    if (Object.hasOwn(TYPE_KEYS, book.type)) {
      return textOrEmpty(dictionary, TYPE_KEYS[book.type]);
    }
    return `${textOrEmpty(dictionary, 'type_unknown')} (${book.type})`;
  }

  static parseId(element: CatalogueElement): string | null {
    return element.getAttribute('id');
  }

  static parseVersion(element: CatalogueElement): string | null {
    return element.getAttribute('version');
  }

  static parseTitle(element: CatalogueElement, fallback?: string): string | null {
    return title(childrenOf(element), fallback);
  }

  static parseCover(element: CatalogueElement, fallback?: string): string | null {
    return cover(childrenOf(element), fallback);
  }

  static parseCategory(element: CatalogueElement): string | null {
    return category(childrenOf(element));
  }

  static parseDownload(element: CatalogueElement): BookDownload | null {
    return download(childrenOf(element));
  }

  static parseExternalUrl(element: CatalogueElement): string | null {
    return externalUrl(childrenOf(element));
  }

  static parseValidUntil(element: CatalogueElement): Date | null {
    return validUntil(childrenOf(element));
  }

  static parseBlocked(element: CatalogueElement): boolean | null {
    return blocked(childrenOf(element));
  }

  static parseModifyDate(element: CatalogueElement): Date {
    return modifyDate(childrenOf(element));
  }

  static parseType(element: CatalogueElement): BookType | null {
    return type(childrenOf(element));
  }
}

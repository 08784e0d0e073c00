import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { compareVersions } from '../platform/version';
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

/** The first direct child of the given name, or null. */
type ChildLookup = (name: string) => Element | null;

function directChildren(element: Element): ChildLookup {
  return (name) => {
    for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
      if (child.tagName === name) return child;
    }
    return null;
  };
}

/**
 * One walk over the children for all fields of an element: a catalogue has
 * thousands of elements, each read by a dozen rules.
 */
function indexedChildren(element: Element): ChildLookup {
  const first = new Map<string, Element>();
  for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
    if (!first.has(child.tagName)) first.set(child.tagName, child);
  }
  return (name) => first.get(name) ?? null;
}

function textOf(lookup: ChildLookup, name: string): string | null {
  const child = lookup(name);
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

const title = (lookup: ChildLookup, fallback?: string) =>
  textOf(lookup, 'title') ?? fallback ?? null;
const cover = (lookup: ChildLookup, fallback?: string) =>
  textOf(lookup, 'cover') ?? fallback ?? null;
const category = (lookup: ChildLookup) => textOf(lookup, 'category');
const externalUrl = (lookup: ChildLookup) => textOf(lookup, 'externalUrl');

function download(lookup: ChildLookup): BookDownload | null {
  const element = lookup('download');
  if (!element) return null;
  const inner = directChildren(element);
  const file = textOf(inner, 'file');
  const size = textOf(inner, 'size');
  if (file === null || size === null) return null;
  const online = textOf(inner, 'online');
  // Number() ignores surrounding blanks, reads "" as 0 and anything else odd as NaN.
  const result: BookDownload = { file, size: Number(size) };
  if (online !== null) result.online = online;
  return result;
}

function validUntil(lookup: ChildLookup): Date | null {
  const text = textOf(lookup, 'valid_to');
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

function blocked(lookup: ChildLookup): boolean | null {
  const text = textOf(lookup, 'blocked');
  return text === null ? null : text === 'true';
}

function modifyDate(lookup: ChildLookup): Date {
  const text = textOf(lookup, 'modifyDate');
  const date = new Date(text === null ? EPOCH : Number(text));
  return Number.isNaN(date.getTime()) ? new Date(EPOCH) : date;
}

function type(lookup: ChildLookup): BookType | null {
  return textOf(lookup, 'type') || null;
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
  static fromXml(element: Element, defaults: BookDefaults = {}): BookRecord | null {
    const id = Book.parseId(element);
    const version = Book.parseVersion(element);
    if (!id || !version) return null;
    const lookup = indexedChildren(element);
    return {
      id,
      version,
      title: title(lookup, defaults.title),
      cover: cover(lookup, defaults.cover),
      category: category(lookup),
      download: download(lookup),
      externalUrl: externalUrl(lookup),
      modifyDate: modifyDate(lookup),
      validUntil: validUntil(lookup),
      blocked: blocked(lookup),
      type: type(lookup),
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

  static parseId(element: Element): string | null {
    return element.getAttribute('id');
  }

  static parseVersion(element: Element): string | null {
    return element.getAttribute('version');
  }

  static parseTitle(element: Element, fallback?: string): string | null {
    return title(directChildren(element), fallback);
  }

  static parseCover(element: Element, fallback?: string): string | null {
    return cover(directChildren(element), fallback);
  }

  static parseCategory(element: Element): string | null {
    return category(directChildren(element));
  }

  static parseDownload(element: Element): BookDownload | null {
    return download(directChildren(element));
  }

  static parseExternalUrl(element: Element): string | null {
    return externalUrl(directChildren(element));
  }

  static parseValidUntil(element: Element): Date | null {
    return validUntil(directChildren(element));
  }

  static parseBlocked(element: Element): boolean | null {
    return blocked(directChildren(element));
  }

  static parseModifyDate(element: Element): Date {
    return modifyDate(directChildren(element));
  }

  static parseType(element: Element): BookType | null {
    return type(directChildren(element));
  }
}

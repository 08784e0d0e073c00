/** The catalogue XML, the addresses of packages and covers, and the packages themselves. */
import { escapeMarkup } from './http.ts';
import type { DemoItem } from './demo-data.ts';
import { mediumEntries } from './medium.ts';
import { buildPackage, type BuiltPackage, type PackageSpec } from './zip.ts';

/**
 * The version is part of the address, so raising it gives the package a new one. Encoding turns a
 * "/" inside an id or version into "%2F", which keeps each value a single path segment, as the
 * package route's pattern expects.
 */
export function packagePath(item: Pick<DemoItem, 'id' | 'version'>): string {
  return `/media/${encodeURIComponent(item.id)}/${encodeURIComponent(item.version)}/package.zip`;
}

export function coverPath(item: Pick<DemoItem, 'id'>): string {
  return `/media/${encodeURIComponent(item.id)}/cover.svg`;
}

/**
 * Items with sharedMedium all get the same fixed id, title and version here, so their specs differ
 * only through startPage and filler.
 */
export function packageSpec(item: DemoItem): PackageSpec {
  const medium = item.sharedMedium
    ? { id: 'demo', title: 'Demo-Medium', version: '1.0' }
    : { id: item.id, title: item.title, version: item.version };
  // Only an explicit false drops index.html; an item that leaves startPage out keeps it.
  const entries = mediumEntries(medium).filter(
    (entry) => item.startPage !== false || entry.name !== 'index.html',
  );
  return { entries, filler: item.filler };
}

/** Builds each package once per id and version, and remembers it for the package route. */
export class Packages {
  /**
   * Holds promises rather than finished packages, so a request that arrives during a build waits
   * for that build instead of starting a second one.
   */
  private readonly built = new Map<string, Promise<BuiltPackage>>();

  constructor(private readonly folder?: string) {}

  get(item: DemoItem): Promise<BuiltPackage> {
    // The NUL character keeps the two parts apart: without it id "a1" with version "0" and id "a"
    // with version "10" would share the key "a10".
    const id = `${item.id}\0${item.version}`;
    let promise = this.built.get(id);
    if (!promise) {
      promise = buildPackage(packageSpec(item), this.folder);
      // Set before anything is awaited, so no other caller can slip in between the lookup and this
      // line.
      this.built.set(id, promise);
    }
    return promise;
  }

  /** Builds the packages of all downloadable items; the catalogue needs their sizes. */
  async prepare(items: DemoItem[]): Promise<void> {
    await Promise.all(
      items.filter((item) => item.download !== false).map((item) => this.get(item)),
    );
  }
}

function element(name: string, text: string): string {
  return `<${name}>${escapeMarkup(text)}</${name}>`;
}

/** The catalogue of the given items; `origin` prefixes package and cover addresses. */
export async function catalogueXml(
  items: DemoItem[],
  origin: string,
  packages: Packages,
): Promise<string> {
  // Promise.all keeps the order of the items, whichever package is ready first.
  const parts = await Promise.all(
    items.map(async (item) => {
      const children = [element('title', item.title)];
      if (item.cover !== false) children.push(element('cover', origin + coverPath(item)));
      if (item.category !== undefined) children.push(element('category', item.category));
      if (item.download !== false) {
        // The size is that of the built package, so an item that was not prepared is built now and
        // the catalogue waits for it.
        const { size } = await packages.get(item);
        children.push(
          `<download>${element('file', origin + packagePath(item))}${element('size', String(size))}${element('online', 'false')}</download>`,
        );
      }
      if (item.externalUrl !== undefined) children.push(element('externalUrl', item.externalUrl));
      children.push(element('modifyDate', String(item.modifyDate ?? 0)));
      // Written even when empty, unlike category or blocked, which are left out when undefined.
      children.push(element('valid_to', item.validTo ?? ''));
      if (item.blocked !== undefined) children.push(element('blocked', String(item.blocked)));
      if (item.type !== null) children.push(element('type', item.type));
      return `    <catalog id="${escapeMarkup(item.id)}" version="${escapeMarkup(item.version)}">${children.join('')}</catalog>`;
    }),
  );
  return `<?xml version="1.0" encoding="UTF-8"?>\n<channel_index>\n  <catalogs>\n${parts.join('\n')}\n  </catalogs>\n</channel_index>\n`;
}

/** The next version of an item: its last number raised by one ("1.9" gives "1.10"). */
export function nextVersion(version: string): string {
  // The lazy prefix leaves the whole last number to the digits group: "1.19" splits into "1." and
  // "19" and gives "1.20". A greedy prefix would leave only "9" and give "1.110".
  const match = /^(.*?)(\d+)$/.exec(version);
  // A version that doesn't end in a digit gets a new last part, so "2.0b" becomes "2.0b.1".
  // Leading zeros of the last number are lost: "1.09" gives "1.10".
  return match ? `${match[1]}${Number(match[2]) + 1}` : `${version}.1`;
}

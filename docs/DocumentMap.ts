import { DOCUMENT_KINDS, type DocumentKind } from './kinds';

/** The error of a key that a table does not hold, shaped like a failed module lookup. */
export class DocumentNotFound extends Error {
  readonly code = 'MODULE_NOT_FOUND';

  constructor(key: string) {
    super(`Cannot find module '${key}'`);
    this.name = 'DocumentNotFound';
  }
}

/**
 * The table of one kind of document: keys "./<name>.html" in the table's own
 * order, each leading to an HTML text.
 */
export class DocumentMap {
  private readonly texts = new Map<string, string>();
  private readonly entries = new Map<string, string>();

  /**
   * `files` are the folder's files as the build found them, keyed by any path
   * that ends in "/<name>.html".
   */
  constructor(
    readonly kind: DocumentKind,
    names: readonly string[],
    files: Record<string, string>,
  ) {
    const byName = new Map<string, string>();
    for (const [path, text] of Object.entries(files)) byName.set(path.replace(/^.*\//, ''), text);
    for (const name of names) {
      const file = `${name}.html`;
      this.texts.set(`./${file}`, byName.get(file) ?? '');
      this.entries.set(`./${file}`, `docs/${kind}/${file}`);
    }
  }

  keys(): string[] {
    return [...this.texts.keys()];
  }

  /** The document of the key. */
  get(key: string): string {
    const text = this.texts.get(key);
    if (text === undefined) throw new DocumentNotFound(key);
    return text;
  }

  /** The file behind the key, as the package holds it. */
  resolve(key: string): string {
    const entry = this.entries.get(key);
    if (entry === undefined) throw new DocumentNotFound(key);
    return entry;
  }
}

/** The table of a kind, in the order that kind lists its names. */
export function documentMap(kind: DocumentKind, files: Record<string, string>): DocumentMap {
  return new DocumentMap(kind, DOCUMENT_KINDS[kind], files);
}

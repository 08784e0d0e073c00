import type { DocumentMap } from './DocumentMap';

/**
 * A table that is fetched the first time something shows one of its
 * documents, so the long documents stay out of the first-load script. Once
 * loaded it stays; a failed load is tried again on the next `load`.
 */
export class LazyDocumentMap {
  private table: DocumentMap | undefined;
  private failed = false;
  private pending: Promise<DocumentMap> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loader: () => Promise<{ default: DocumentMap }>) {}

  /** The table once it has loaded. */
  get current(): DocumentMap | undefined {
    return this.table;
  }

  /** True after the last load failed; the documents then count as missing. */
  get loadFailed(): boolean {
    return this.failed;
  }

  load(): Promise<DocumentMap> {
    this.pending ??= this.loader().then(
      (module) => {
        this.table = module.default;
        this.failed = false;
        this.notify();
        return module.default;
      },
      (error: unknown) => {
        this.pending = undefined;
        this.failed = true;
        this.notify();
        throw error;
      },
    );
    return this.pending;
  }

  /** Calls the listener whenever the table has loaded or failed to. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A lazily loaded part of the page, fetched the first time it is asked for.
 *
 * `name` is the part's file name below "lazy/" beside the app module, as
 * the build names it (the build checks that it does); `load` is the part's
 * own `import()`. A failed load is tried again on the next call. A browser
 * may remember a failed import for its address and fail again without
 * asking, so a retry fetches the part at an address of its own (a retry
 * query, which the server and the Service Worker's kept copy do not look
 * at). Once loaded, every call has the one module, never a second copy.
 */
export function retryableImport<T>(name: string, load: () => Promise<T>): () => Promise<T> {
  let attempts = 0;
  let loading: Promise<T> | undefined;
  return () => {
    if (loading) return loading;
    const attempt = attempts === 0 ? load() : (importAgain(name, attempts) as Promise<T>);
    attempts += 1;
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    return attempt;
  };
}

/** Where the part lies: "lazy/" beside this module, which is in the app module. */
export function retryAddress(name: string, attempt: number): string {
  const path = './lazy/' + name + '.js?retry=' + String(attempt);
  return new URL(path, import.meta.url).href;
}

function importAgain(name: string, attempt: number): Promise<unknown> {
  return import(/* @vite-ignore */ retryAddress(name, attempt));
}

export type LoadState = 'loaded' | 'failed' | 'pending';

/**
 * A lazily loaded module that screens wait for: it loads on the first
 * `load`, and tells its subscribers when it has loaded or failed to, so a
 * screen can draw the busy overlay meanwhile and what failed with a way to
 * try again. A failed load is tried again on the next `load`.
 */
export class LazyModule<T> {
  private module: T | undefined;
  private failed = false;
  private pending: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loader: () => Promise<T>) {}

  /** The module once it has loaded. */
  get current(): T | undefined {
    return this.module;
  }

  /** True after the last load failed. */
  get loadFailed(): boolean {
    return this.failed;
  }

  get state(): LoadState {
    return this.module !== undefined ? 'loaded' : this.failed ? 'failed' : 'pending';
  }

  /** Loads the module; after a failure, tries again (and counts as pending meanwhile). */
  load(): Promise<T> {
    if (this.module !== undefined) return Promise.resolve(this.module);
    if (this.pending) return this.pending;
    const retrying = this.failed;
    this.failed = false;
    this.pending = this.loader().then(
      (module) => {
        this.module = module;
        this.failed = false;
        this.notify();
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        this.failed = true;
        this.notify();
        throw error;
      },
    );
    if (retrying) this.notify();
    return this.pending;
  }

  /** Calls the listener whenever the module has loaded or failed to. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

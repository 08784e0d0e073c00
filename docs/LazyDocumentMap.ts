import { LazyModule } from '../core/lazyImport';
import type { DocumentMap } from './DocumentMap';

/**
 * A table that is fetched the first time something shows one of its
 * documents, so the long documents stay out of the first-load script. Once
 * loaded it stays; a failed load is tried again on the next `load`.
 */
export class LazyDocumentMap extends LazyModule<DocumentMap> {
  constructor(loader: () => Promise<{ default: DocumentMap }>) {
    super(() => loader().then((module) => module.default));
  }
}

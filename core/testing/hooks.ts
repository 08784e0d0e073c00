import type { AppStore } from '../store/store';
import type { Services } from '../services/registry';

export interface TestHooks {
  store: AppStore;
  services: Services;
}

declare global {
  interface Window {
    __shelfTest?: TestHooks;
  }
}

/** Hands the store and the registry to browser tests; only the test build calls it. */
export function exposeTestHooks(hooks: TestHooks): void {
  window.__shelfTest = hooks;
}

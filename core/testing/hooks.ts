import type { AppStore } from '../store/store';
import type { Services } from '../services/registry';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { getBridge } from '../platform/bridge';
import type { RequestQueue } from '../services/queue';
import type { deadlines } from '../services/http';
import type { authHooks } from './authHooks';
import type { bookHooks } from './bookHooks';
import type { downloadHooks } from './downloadHooks';

export interface TestHooks {
  store: AppStore;
  services: Services;
  KeyValueStore: typeof KeyValueStore;
  getBridge: typeof getBridge;
  requestQueue: RequestQueue;
  /** how long requests and downloads may go without progress; tests shorten them */
  deadlines: typeof deadlines;
  books: typeof bookHooks;
  auth: typeof authHooks;
  downloads: typeof downloadHooks;
  /** declared here rather than taken from its module, which draws elements */
  dialogs: { openKitDialog(this: void, title: string, text: string, modal: boolean): void };
  /** loaders of the lazily loaded parts */
  lazy: { teamsSdk: () => Promise<typeof import('@microsoft/teams-js')> };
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

import './styles/global.css';
import './platform/desktop';
import { store } from './store/store';
import { services } from './services/registry';
import { ipcService } from './services/ipc';
import { KeyValueStore } from './platform/keyValueStore';
import { getBridge } from './platform/bridge';
import { requestQueue } from './services/queue';
import { drawIntoRoot, runStartup } from './startup';
import { App } from '../ui/App';
import { loadTeamsSdk } from '../ui/account';
import { loadSanitizer } from '../ui/kit';
import { exposeTestHooks } from './testing/hooks';
import { bookHooks } from './testing/bookHooks';
import { authHooks } from './testing/authHooks';
import { downloadHooks } from './testing/downloadHooks';
import { dialogHooks } from './testing/dialogHooks';

// Every module is loaded now: make the store, so that its initial state
// exists before the start-up chooses the language.
store.getState();

if (import.meta.env.MODE === 'e2e')
  exposeTestHooks({
    store,
    services,
    KeyValueStore,
    getBridge,
    requestQueue,
    books: bookHooks,
    auth: authHooks,
    downloads: downloadHooks,
    dialogs: dialogHooks,
    lazy: { teamsSdk: loadTeamsSdk },
  });

// Parts that the first screen does not need, fetched once it is drawn and
// the page is idle, so that the signed-in screens rarely wait for them.
function whenIdle(work: () => unknown): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 0);
}

void runStartup({
  store,
  registerDispatch: ipcService.registerDispatch,
  migrate: () => services.migrations.migrate(),
  startQueue: () => {
    requestQueue.init();
    requestQueue.start();
  },
  renderRoot: (appStore) => drawIntoRoot(<App store={appStore} />),
}).finally(() =>
  whenIdle(() =>
    loadSanitizer().catch((error: unknown) => console.warn('sanitiser not loaded', error)),
  ),
);

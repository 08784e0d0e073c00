import './styles/global.css';
import './platform/desktop';
import { store } from './store/store';
import { services } from './services/registry';
import { ipcService } from './services/ipc';
import { KeyValueStore } from './platform/keyValueStore';
import { getBridge } from './platform/bridge';
import { followSession } from './platform/instances';
import { haltRequests } from './services/http';
import { requestQueue } from './services/queue';
import { drawIntoRoot, runStartup } from './startup';
import { App } from '../ui/App';
import { loadTeamsSdk } from '../ui/account';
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

// In a browser another tab of the page may sign in or out: this one then
// lets go of its user before it sends anything, and starts afresh.
followSession({
  signedIn: () => store.getState().ui.auth.user?.username ?? null,
  letGo: () => {
    haltRequests();
    requestQueue.halt();
  },
  restart: () => location.replace(location.pathname + location.search),
});

void runStartup({
  store,
  registerDispatch: ipcService.registerDispatch,
  migrate: () => services.migrations.migrate(),
  startQueue: () => {
    requestQueue.init();
    requestQueue.start();
  },
  renderRoot: (appStore) => drawIntoRoot(<App store={appStore} />),
});

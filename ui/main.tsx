/**
 * The page's entry, where the layers meet: the web bridge under the core,
 * the platform adapter wired to the store and the books service, the
 * start-up, and the app's screens drawn over the store.
 */
import '../core/styles/global.css';
import '../core/platform/desktop';
import { store } from '../core/store/store';
import { services } from '../core/services/registry';
import { ipcService } from '../core/services/ipc';
import { setBridge } from '../core/platform/bridge';
import { createWebBridge } from '../core/platform/web/bridge';
import { connectPlatform, mobileDownloads } from '../core/platform';
import { recordedDownload } from '../core/services/downloads';
import { followSession } from '../core/platform/instances';
import { haltRequests } from '../core/services/http';
import { askUserInfoEarly, forgetPageState } from '../core/services/auth';
import { requestQueue } from '../core/services/queue';
import { drawIntoRoot, runStartup } from '../core/startup';
import { loadCatalogueReader } from '../core/model/catalogue';
import { App } from './App';
import { loadNotificationStack, loadSanitizer } from './kit';
import { signedInScreens } from './routes';

// A start without a user passes through the login form, whose silent check
// waits for this answer: it is asked for first, so that it travels while the
// page starts. Where no form is shown, nothing takes it and it is dropped.
askUserInfoEarly();

setBridge(createWebBridge());
connectPlatform({
  dispatch: (action) => store.dispatch(action),
  onDownloaded: (record) => services.books.onDownloaded(record),
  recorded: recordedDownload,
});

// In a browser another tab of the page may sign in or out: this one then
// lets go of its user before it sends anything, and starts afresh, without
// the view that user's screens left in this tab.
followSession({
  signedIn: () => store.getState().ui.auth.user?.username ?? null,
  letGo: () => {
    haltRequests();
    requestQueue.halt();
    forgetPageState();
  },
  restart: () => location.replace(location.pathname + location.search),
});

// Parts that the first screen does not need, fetched once it is drawn and
// the page is idle, so that the signed-in screens rarely wait for them (a
// screen that needs one still loads it, and says so when it cannot).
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
  whenIdle(() => {
    const ahead: [string, () => Promise<unknown>][] = [
      ['sanitiser', loadSanitizer],
      ['reader', loadCatalogueReader],
      ['signed-in screens', () => signedInScreens.load()],
      ['messages', loadNotificationStack],
    ];
    for (const [part, load] of ahead)
      load().catch((error: unknown) => console.warn(`${part} not loaded`, error));
    // what closed or crashed pages left of their downloads
    void mobileDownloads.removeLeftovers();
  }),
);

import { store } from '../../core/store/store';
import { services } from '../../core/services/registry';
import { KeyValueStore } from '../../core/platform/keyValueStore';
import { getBridge } from '../../core/platform/bridge';
import { requestQueue } from '../../core/services/queue';
import { deadlines } from '../../core/services/http';
import { exposeTestHooks } from '../../core/testing/hooks';
import { bookHooks } from '../../core/testing/bookHooks';
import { authHooks } from '../../core/testing/authHooks';
import { downloadHooks } from '../../core/testing/downloadHooks';
import { loadTeamsSdk } from '../account';
import { dialogHooks } from './dialogHooks';

// Evaluated before the page's entry, so the hooks are there before it starts.
exposeTestHooks({
  store,
  services,
  KeyValueStore,
  getBridge,
  requestQueue,
  deadlines,
  books: bookHooks,
  auth: authHooks,
  downloads: downloadHooks,
  dialogs: dialogHooks,
  lazy: { teamsSdk: loadTeamsSdk },
});

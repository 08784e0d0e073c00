/**
 * The services' link to a store: what they read of its state, and the
 * actions their reports become.
 */
import type { AppLink } from '../services/appLink';
import { openNotification } from './actions/dialog';
import { MARK_AS_LAST_VIEWED } from './actions/libraryTypes';
import { setQueueError, setQueueJobsCount } from './actions/queue';
import type { AppStore } from './store';

export function storeLink(store: AppStore): AppLink {
  return {
    signedIn: () => store.getState().ui.auth.user,
    dictionary: () => store.getState().ui.i18n,
    subscribe: (listener) => store.subscribe(listener),
    queueCount: (count) => store.dispatch(setQueueJobsCount(count)),
    queueFailure: (error) => store.dispatch(setQueueError(error)),
    notice: (notice) => store.dispatch(openNotification({ ...notice, type: 'error' })),
    lastViewed: (id) => store.dispatch({ type: MARK_AS_LAST_VIEWED, payload: { id } }),
  };
}

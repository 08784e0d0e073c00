import { Provider } from 'react-redux';
import { HashRouter } from 'react-router';
import { store as appStore, type AppStore } from '../core/store/store';
import { Announcer, DialogLayerContainer, NotificationListContainer } from './kit';
import { NavigationRegistration } from './NavigationRegistration';
import { AppRoutes } from './routes';
import { installerProgressIcon } from './account';
import { setNotificationIconFactory } from '../core/store/reducers/dialog';
import styles from './App.module.css';

// The running installer download's notification shows the account family's ring.
setNotificationIconFactory(installerProgressIcon);

/**
 * The root of everything drawn: the store for every connected screen, the
 * dialog and notification layers over the page, and the routed screens.
 * The store may be given for tests; the app uses its one store.
 */
export function App({ store = appStore }: { store?: AppStore }) {
  return (
    <Provider store={store}>
      <div className={styles.app}>
        <DialogLayerContainer />
        <NotificationListContainer />
        <Announcer />
        <HashRouter>
          <NavigationRegistration />
          <AppRoutes />
        </HashRouter>
      </div>
    </Provider>
  );
}

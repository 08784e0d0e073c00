import { Provider } from 'react-redux';
import { HashRouter } from 'react-router';
import { store as appStore, type AppStore } from '../core/store/store';
import { DialogLayerContainer, NotificationListContainer } from './kit';
import { NavigationRegistration } from './NavigationRegistration';
import { AppRoutes } from './routes';
import styles from './App.module.css';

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
        <HashRouter>
          <NavigationRegistration />
          <AppRoutes />
        </HashRouter>
      </div>
    </Provider>
  );
}

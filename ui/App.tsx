import { useEffect } from 'react';
import { Provider, useSelector } from 'react-redux';
import { HashRouter } from 'react-router';
import { store as appStore, type AppStore } from '../core/store/store';
import { Announcer, DialogLayerContainer, NotificationListContainer } from './kit';
import { NavigationRegistration } from './NavigationRegistration';
import { AppRoutes } from './routes';
import type { AppState } from '../core/store/types';
import styles from './App.module.css';

/** The page's language follows the chosen one, so that screen readers speak its texts right. */
function DocumentLanguage(): null {
  const language = useSelector((state: AppState) => state.ui.language);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return null;
}

/**
 * The root of everything drawn: the store for every connected screen, the
 * dialog and notification layers over the page, and the routed screens.
 * The store may be given for tests; the app uses its one store.
 */
export function App({ store = appStore }: { store?: AppStore }) {
  return (
    <Provider store={store}>
      <DocumentLanguage />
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

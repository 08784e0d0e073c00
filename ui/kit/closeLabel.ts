import { useContext, useMemo, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';
import type { AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';

/** The name of every close control where no dictionary is at hand: the build's language. */
export const CLOSE_LABEL = 'Schließen';

const noSubscription = () => () => undefined;

/**
 * The close controls' name in the chosen language. The kit's dialogs are also drawn without a
 * store (in tests, and before one is given), and then keep the build's word.
 */
export function useCloseLabel(): string {
  const store = useContext(ReactReduxContext)?.store;
  const subscribe = useMemo(
    () => (store ? (listener: () => void) => store.subscribe(listener) : noSubscription),
    [store],
  );
  const i18n = useSyncExternalStore(
    subscribe,
    () => (store?.getState() as AppState | undefined)?.ui.i18n,
  );
  return (i18n && dictionaryText(i18n, 'close')) || CLOSE_LABEL;
}

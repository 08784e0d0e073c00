import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { App } from '../App';
import { screenParts } from '../routes';
import type { push } from '../navigation';
import { services } from '../../core/services/registry';
import { CHECK } from '../../core/store/actions/auth';
import { createAppStore, type AppStore } from '../../core/store/store';

// Helpers for tests that draw the whole app at a location.

export interface Drawn {
  store: AppStore;
  /** every action dispatched, with the location at that moment */
  actions: { type: string; hash: string }[];
}

export function signInOn(store: AppStore): void {
  store.dispatch({ type: CHECK, payload: { id: 'u1', username: 'anna@example.org' } });
}

/** The signed-in frame's start-up loads answer at once, with nothing. */
export function answerFrameLoads(): void {
  vi.spyOn(services.books, 'fetchall').mockResolvedValue([]);
  vi.spyOn(services.downloads, 'fetchAll').mockResolvedValue({});
  vi.spyOn(services.eula, 'loadLatestEULAVersion').mockResolvedValue(null);
}

/** Lets every pending promise settle, so a newly entered frame has drawn its content. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

export async function go(move: typeof push, path: string): Promise<void> {
  act(() => move(path));
  await settle();
}

/**
 * The lazily loaded parts of screens, loaded before the app is drawn, so
 * that a test meets its screen at once rather than the busy overlay.
 */
export async function loadScreenParts(): Promise<void> {
  await Promise.all(screenParts.map((part) => part.load()));
}

/** Draws the app at the path, on a new store that `prepare` may fill first. */
export async function drawAt(
  path: string,
  { user = false, prepare }: { user?: boolean; prepare?: (store: AppStore) => void } = {},
): Promise<Drawn> {
  await loadScreenParts();
  window.history.replaceState(null, '', `#${path}`);
  const store = createAppStore();
  if (user) signInOn(store);
  prepare?.(store);
  const actions: Drawn['actions'] = [];
  const dispatch = store.dispatch;
  store.dispatch = (action: Parameters<AppStore['dispatch']>[0]) => {
    if (typeof action === 'object') actions.push({ type: action.type, hash: location.hash });
    return dispatch(action);
  };
  render(<App store={store} />);
  await settle();
  return { store, actions };
}

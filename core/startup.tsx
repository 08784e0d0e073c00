import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { buildInfo } from './config';
import { LOCALSTORAGE_LANG_KEY, setLanguage } from './store/actions/language';
import { languageChangesSettled } from './store/languageTables';
import type { AppStore } from './store/store';

/** Picks the interface language: the saved one if offered, else the device's, else the first. */
export function chooseLanguage(
  languages: string,
  saved: string | null,
  deviceLanguage: string | undefined,
): string {
  const offered = languages.split(',').filter((item) => item !== '');
  if (saved !== null && offered.includes(saved)) return saved;
  if (offered.length === 0) return 'de';
  if (deviceLanguage !== undefined && offered.includes(deviceLanguage)) return deviceLanguage;
  return offered[0];
}

function readSavedLanguage(): string | null {
  try {
    return localStorage.getItem(LOCALSTORAGE_LANG_KEY);
  } catch {
    return null;
  }
}

/**
 * Taps on a phone should act at once: the browser's double-tap zoom wait is
 * turned off for the whole page.
 */
function attachFastClick(body: HTMLElement): void {
  body.style.touchAction = 'manipulation';
}

export interface StartupDeps {
  store: AppStore;
  registerDispatch?: (store: AppStore) => void;
  migrate?: () => Promise<unknown>;
  startQueue?: () => void;
  /** draws the app; called once, after the migrations and the queue's start */
  renderRoot: (store: AppStore) => void;
}

/** Draws the element into the page's root element at once, so the first render has happened on return. */
export function drawIntoRoot(element: ReactElement): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no root element');
  const root = createRoot(container);
  flushSync(() => root.render(element));
}

/** Runs once when the script is evaluated; nothing waits for it. */
export async function runStartup(deps: StartupDeps): Promise<void> {
  attachFastClick(document.body);
  deps.registerDispatch?.(deps.store);
  const choice = chooseLanguage(buildInfo.languages, readSavedLanguage(), navigator.language);
  deps.store.dispatch(setLanguage(choice));
  let failure: { error: unknown } | undefined;
  try {
    await deps.migrate?.();
  } catch (error) {
    failure = { error };
  }
  // the first screen is drawn in the chosen language, whose texts may still be loading
  await languageChangesSettled();
  deps.startQueue?.();
  deps.renderRoot(deps.store);
  performance.mark('shelf:first-render');
  if (failure) throw failure.error;
}

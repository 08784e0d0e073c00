/**
 * Back (and Forward) while a dialog is shown: on a phone, Back dismisses
 * what lies on top, so the step through the history is taken back before
 * the router hears of it, and the screen under the dialog stays as it is
 * (a framed medium is not reloaded). Nothing is added to the history for
 * this, so the history holds only the screens the user has been to.
 */

/** The router's index of the history entry shown now, when it keeps one. */
export function entryIndex(): number | undefined {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null) return undefined;
  const index = (state as { idx?: unknown }).idx;
  return typeof index === 'number' ? index : undefined;
}

/** Longest wait for the step back to the entry, after which the history is left as it is. */
const RETURN_WAIT_MS = 1000;

export interface HistoryUndo {
  /** the index of the entry to stay on, taken when a dialog comes */
  remember(): void;
  stop(): void;
}

/**
 * While `holding()` is true, a step through the history is undone and
 * `onUndone` runs once the page is back on its entry. The listener takes
 * the step before every other one of the window (the router's among them).
 */
export function undoHistorySteps(holding: () => boolean, onUndone: () => void): HistoryUndo {
  let stayOn: number | undefined;
  let returning: ReturnType<typeof setTimeout> | undefined;
  const onPop = (event: PopStateEvent) => {
    if (returning !== undefined) {
      // the step back to the entry: nobody else is to see it either
      event.stopImmediatePropagation();
      clearTimeout(returning);
      returning = undefined;
      onUndone();
      return;
    }
    if (!holding()) return;
    event.stopImmediatePropagation();
    const now = entryIndex();
    const delta = stayOn !== undefined && now !== undefined ? stayOn - now : 1;
    returning = setTimeout(() => {
      returning = undefined;
    }, RETURN_WAIT_MS);
    window.history.go(delta === 0 ? 1 : delta);
  };
  window.addEventListener('popstate', onPop, true);
  return {
    remember() {
      stayOn = entryIndex();
    },
    stop() {
      clearTimeout(returning);
      window.removeEventListener('popstate', onPop, true);
    },
  };
}

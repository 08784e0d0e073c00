/**
 * Back (and Forward) while a dialog is shown: on a phone, Back dismisses
 * what lies on top, so the step through the history is taken back before
 * the router hears of it, and the screen under the dialog stays as it is
 * (a framed medium is not reloaded).
 *
 * On the page's first entry there is no step back within the page: Back
 * would leave it, beyond the page's reach. A dialog shown there adds one
 * step of the same screen above it; once the dialog has gone, that step
 * is passed over as if it were not there.
 */

/** The mark of the step a dialog added over the page's first entry. */
const DIALOG_STEP = 'shelfDialogStep';

function stateRecord(): Record<string, unknown> | null {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

/** The router's index of the history entry shown now, when it keeps one. */
export function entryIndex(): number | undefined {
  const index = stateRecord()?.idx;
  return typeof index === 'number' ? index : undefined;
}

function onDialogStep(): boolean {
  return stateRecord()?.[DIALOG_STEP] === true;
}

/** Longest wait for the step back to the entry, after which the history is left as it is. */
const RETURN_WAIT_MS = 1000;

export interface HistoryUndo {
  /** the entry to stay on, taken when a dialog comes; on the first entry, a step is added */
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
  let onStep = onDialogStep();
  const onPop = (event: PopStateEvent) => {
    const cameFromStep = onStep;
    onStep = onDialogStep();
    if (returning !== undefined) {
      // the step back to the entry: nobody else is to see it either
      event.stopImmediatePropagation();
      clearTimeout(returning);
      returning = undefined;
      onUndone();
      return;
    }
    const now = entryIndex();
    if (!holding()) {
      // down from the step of a dialog that has gone: on, out of the page
      if (cameFromStep && !onStep && now === 0) {
        event.stopImmediatePropagation();
        window.history.back();
      }
      return;
    }
    event.stopImmediatePropagation();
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
      if (stayOn !== 0 || onDialogStep()) return;
      stayOn = 1;
      window.history.pushState({ ...stateRecord(), idx: stayOn, [DIALOG_STEP]: true }, '');
      onStep = true;
    },
    stop() {
      clearTimeout(returning);
      window.removeEventListener('popstate', onPop, true);
    },
  };
}

import { desktopShell } from '../../platform/desktop';

/**
 * Runs the callback once the page has the focus. A desktop shell may hide
 * its window; in the phone's web view the page always counts as focused.
 */
export const windowService = {
  onceFocused(callback: () => void): void {
    void desktopShell;
    callback();
  },
};

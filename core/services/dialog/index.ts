import { desktopShell } from '../../platform/desktop';

/** Native message boxes exist only in a desktop shell; the phone build has none. */
export const dialogService = {
  showMessageBox(_options: unknown, _callback?: unknown): void {
    void desktopShell;
  },
};

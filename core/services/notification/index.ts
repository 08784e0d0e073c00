import { desktopShell } from '../../platform/desktop';

/** A desktop shell would flash its window before a notification; the phone has nothing to do. */
export const notificationService = {
  trigger(): void {
    void desktopShell;
  },
};

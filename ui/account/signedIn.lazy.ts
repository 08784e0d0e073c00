// The dialogs of the signed-in frame and the viewer, and the installer dialog. They are loaded with
// the signed-in screens, never with the login form, so only code that is
// itself loaded lazily imports them.
export { ProfileDialog, ProfileDialogContainer } from './ProfileDialog';
export { AboutDialog, AboutDialogContainer } from './AboutDialog';
export { LogoutDialog, LogoutDialogContainer } from './LogoutDialog';
export { EULADialog, EULADialogContainer } from './EULADialog';
export { FeedbackForm, FeedbackFormContainer } from './FeedbackForm';
export {
  SoftwareDownloadPage,
  SoftwareDownloadPageContainer,
  downloadLinks,
  openSoftwareDownloadDialog,
} from './SoftwareDownloadPage';
export { SoftwareDownloadProgress, installerProgressIcon } from './SoftwareDownloadProgress';

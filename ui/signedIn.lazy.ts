import { setNotificationIconFactory } from '../core/store/reducers/dialog';
import { installerProgressIcon } from './account/signedIn.lazy';

// The screens that only a signed-in user sees, a part of their own: the
// login form, which every start shows first, needs none of them.
export { FrameContainer, LibraryContainer } from './shelf';
export { BookViewerContainer } from './viewer';
export { openSoftwareDownloadDialog } from './account/signedIn.lazy';

// The running installer download's notification shows the account family's
// ring; the download starts only from the installer dialog, which is here.
setNotificationIconFactory(installerProgressIcon);

/*
 * Offers the desktop installers as buttons and the phone apps as store links. Installer addresses
 * are built from the configuration, store addresses come from the dictionary and are checked
 * before they become links. The page itself works from its properties alone; the container
 * connects it to the store, and the enter hook opens that container as a dialog when a route is
 * entered. Choosing an installer starts the download, closes the dialog and moves to the shelf
 * without waiting for the download to end.
 */
import type { ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { config } from '../../core/config';
import { openDialog } from '../../core/store/actions/dialog';
import { downloadSoftware } from '../../core/store/actions/software';
import type { AppDispatch, AppState } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { DialogBase, dialogStyles, useCloseDialog } from '../kit';
import { replace } from '../navigation';
import type { EnterHook } from './OnEnter';
import styles from './SoftwareDownloadPage.module.css';

export interface DownloadLinks {
  win: string;
  mac: string;
}

/** The desktop installers on the content server. */
export function downloadLinks(): DownloadLinks {
  const base = `${config.RESOURCE}${config.SHELF_PATH}`;
  return { win: `${base}/mavrin_installer.exe`, mac: `${base}/mavrin_installer.dmg` };
}

/**
 * These two texts are fixed and not looked up in the dictionary, so they stay German in every
 * language.
 */
const SOON = 'in Kürze verfügbar';
const ANDROID_SOON_TITLE = 'Android App in Kürze verfügbar!';

/** A store address from the profile's texts, when it is one a browser may open. */
function storeAddress(i18n: Dictionary, key: string): string | null {
  const address = dictionaryText(i18n, key);
  // No entry for the key means the app has no store address yet.
  if (address === undefined) return null;
  try {
    // Throws for anything that is not an absolute URL: 'apps.example.com/x' without a scheme ends
    // in the catch and gives null.
    const url = new URL(address);
    // Parsing alone is not enough, since 'javascript:alert(1)' is a valid URL too; the protocol
    // decides. The result is the normalised href, which can differ slightly from the text in the
    // dictionary.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface SoftwareDownloadPageProps {
  i18n: Dictionary;
  downloadLinks: DownloadLinks;
  download: (address: string) => void;
  /**
   * Handed to the dialog frame only; choosing an installer does not call it.
   */
  onClose?: () => void;
}

function StoreEntry({
  label,
  address,
  soonTitle,
}: {
  label: string;
  /**
   * Null selects the plain text with the notice in place of a link.
   */
  address: string | null;
  /**
   * When left out, the entry gets no tooltip.
   */
  soonTitle?: string;
}): ReactElement {
  if (address !== null)
    return (
      <a href={address} title={label} target="_blank" rel="noopener noreferrer">
        {label}
      </a>
    );
  return (
    <span className={styles.unavailable} title={soonTitle}>
      {label}
      <br />
      {SOON}
    </span>
  );
}

export function SoftwareDownloadPage({
  i18n,
  downloadLinks: links,
  download,
  onClose,
}: SoftwareDownloadPageProps): ReactElement {
  const text = (key: string) => dictionaryText(i18n, key) ?? '';
  return (
    <DialogBase title={text('download_text_headline')} onClose={onClose}>
      <p>{text('download_text_paragraph')}</p>
      <ul className={dialogStyles.actionbuttons}>
        <li>
          <button type="button" onClick={() => download(links.win)}>
            {text('download_windows')}
          </button>
        </li>
        <li>
          <button type="button" onClick={() => download(links.mac)}>
            {text('download_mac')}
          </button>
        </li>
        <li>
          <StoreEntry
            label={text('download_ios')}
            address={storeAddress(i18n, 'download_ios_url')}
          />
        </li>
        <li>
          <StoreEntry
            label={text('download_android')}
            address={storeAddress(i18n, 'download_android_url')}
            soonTitle={ANDROID_SOON_TITLE}
          />
        </li>
      </ul>
    </DialogBase>
  );
}

/** The software for other devices: the desktop installers and the phone apps. */
export function SoftwareDownloadPageContainer({ onClose }: { onClose?: () => void }): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  // Closes the dialog after a choice, independently of the onClose property, which the enter hook
  // below does not pass.
  const close = useCloseDialog();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  return (
    <SoftwareDownloadPage
      i18n={i18n}
      downloadLinks={downloadLinks()}
      onClose={onClose}
      download={(address) => {
        // a failure shows as the installer's error notification
        dispatch(downloadSoftware(address)).catch(() => undefined);
        // Runs right after the dispatch, whose promise is not awaited, so a long or failing
        // download does not delay the closing or the change of route.
        close();
        replace('shelf');
      }}
    />
  );
}

/** Opens the installer dialog over the library. */
export const openSoftwareDownloadDialog: EnterHook = (_next, _replace, store) => {
  // The replace callback is not used, so OnEnter treats the route as entered and draws its
  // children. The store comes in as an argument because a hook is a plain function without access
  // to React's context.
  store.dispatch(openDialog(<SoftwareDownloadPageContainer />));
};

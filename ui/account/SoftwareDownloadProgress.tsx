/*
 * Draws a running download as a ring that doubles as its cancel button. The container takes the
 * progress for one `url` and the label from the store, and the plain component turns the progress
 * into a stroke offset. A click dispatches the cancel action for the same `url`; nothing is kept
 * locally, so the ring changes only when the store does.
 */
import type { ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { DownloadProgress } from '../../core/model/types';
import { cancelDownloadSoftware } from '../../core/store/actions/software';
import { selectSoftwareDownloadProgress } from '../../core/store/selectors/software';
import type { AppDispatch, AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import { Icon, RING, ringOffset } from '../kit';
import styles from './SoftwareDownloadProgress.module.css';

export interface SoftwareDownloadProgressProps {
  progress: DownloadProgress;
  onCancel: () => void;
  /** the control's name */
  label: string;
}

/** The ring of a running installer download; a click anywhere on it cancels. */
export function SoftwareDownloadProgress({
  progress,
  onCancel,
  label,
}: SoftwareDownloadProgressProps): ReactElement {
  // The circle spans 0 to 200 on both axes; the view box runs from -10 to 210, which leaves 10
  // units on each side so that the stroke is not cut off.
  return (
    <button
      type="button"
      className={styles.ring}
      onClick={onCancel}
      aria-label={label}
      title={label}
    >
      <svg viewBox="-10 -10 220 220" aria-hidden="true">
        <circle className={styles.track} cx="100" cy="100" r="100" />
        <circle
          className={styles.bar}
          cx="100"
          cy="100"
          r="100"
          strokeDasharray={RING}
          strokeDashoffset={ringOffset(progress)}
        />
      </svg>
      <Icon icon="close" className={styles.close} />
    </button>
  );
}

/** The ring of the installer download at `url`, following its progress in the store. */
export function SoftwareDownloadProgressContainer({ url }: { url: string }): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const progress = useSelector(selectSoftwareDownloadProgress(url));
  const label = useSelector((state: AppState) => dictionaryText(state.ui.i18n, 'cancel') ?? '');
  return (
    <SoftwareDownloadProgress
      progress={progress}
      label={label}
      onCancel={() => {
        // The click handler drops the promise, so a failed cancel is caught here; otherwise it
        // would surface as an unhandled rejection.
        dispatch(cancelDownloadSoftware(url)).catch((error: unknown) =>
          console.warn('Could not cancel the installer download', error),
        );
      }}
    />
  );
}

/** The icon of the notification of the running installer download at `url`. */
export function installerProgressIcon(url: string): ReactElement {
  // The element holds just the address and reads its progress when drawn, so it must be rendered
  // under the store's provider.
  return <SoftwareDownloadProgressContainer url={url} />;
}

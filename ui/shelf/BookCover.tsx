import {
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import clsx from 'clsx';
import type { DownloadProgress } from '../../core/model/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { CloseIcon, RING, ringOffset } from '../kit';
import {
  getImageColors,
  resolveCoverSource,
  storedImageColors,
  type CoverColors,
} from './imageColors';
import { whenNearView } from './nearView';
import { NearViewArea } from './nearViewArea';
import styles from './BookCover.module.css';

const FALLBACK_COLORS: CoverColors = { color1: '#fff', color2: '#ddd' };

// This build offers German only, and the dictionaries have no word for it.

export interface BookCoverProps {
  src: string | null;
  type: 'tile' | 'list';
  progress: DownloadProgress | null;
  onCancelDownload: () => void;
  i18n: Dictionary;
}

/**
 * The cover: a gradient of two colours sampled from the image, the image
 * contained over it, and while a download runs a ring and a cancel control.
 * Colours sampled before show at once; otherwise sampling waits until the
 * cover comes near the visible area, so a long library stays quick to draw.
 * A cover samples once: a later address is taken up by a new cover only.
 */
function BookCoverView({
  src,
  type,
  progress,
  onCancelDownload,
  i18n,
}: BookCoverProps): ReactElement {
  const cancelLabel = dictionaryText(i18n, 'cancel_download');
  const [address] = useState(src);
  const [colors, setColors] = useState<CoverColors>(
    () => (address ? storedImageColors(address) : null) ?? FALLBACK_COLORS,
  );
  const [image, setImage] = useState<string | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const area = useContext(NearViewArea);

  useEffect(() => {
    const element = ref.current;
    if (!address || !element) return undefined;
    let alive = true;
    const stop = whenNearView(
      element,
      () => {
        void Promise.all([
          getImageColors(address, FALLBACK_COLORS),
          resolveCoverSource(address),
        ]).then(([sampled, shown]) => {
          if (!alive) return;
          setColors(sampled);
          setImage(shown);
        });
      },
      area?.current ?? element,
    );
    return () => {
      alive = false;
      stop();
    };
  }, [address, area]);

  const busy = progress !== null;
  return (
    <div
      ref={ref}
      className={clsx(styles.cover, styles[type])}
      style={{ '--cover-color1': colors.color1, '--cover-color2': colors.color2 } as CSSProperties}
    >
      <div
        className={styles.image}
        style={image ? { backgroundImage: `url(${JSON.stringify(image)})` } : undefined}
      />
      {busy && (
        <div className={styles.cancelLayer}>
          <button
            type="button"
            className={styles.cancel}
            aria-label={cancelLabel}
            title={cancelLabel}
            onClick={(event) => {
              // the tile or row around the cover takes no click while busy
              event.stopPropagation();
              onCancelDownload();
            }}
          >
            <CloseIcon />
          </button>
          <svg className={styles.ring} viewBox="0 0 210 210" aria-hidden="true">
            <circle className={styles.track} cx="105" cy="105" r="100" />
            <circle
              className={styles.progress}
              cx="105"
              cy="105"
              r="100"
              strokeDasharray={RING}
              strokeDashoffset={ringOffset(progress)}
            />
          </svg>
        </div>
      )}
    </div>
  );
}

export const BookCover = memo(BookCoverView);

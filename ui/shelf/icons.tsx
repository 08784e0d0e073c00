/*
 * Draws the shelf's pictures as inline vector graphics that take the surrounding text colour
 * through `currentColor`. Each function hands its caller's props on to the drawing, after its own
 * defaults, so a caller can replace them. The outlined icons give only their paths to a shared
 * frame that holds the stroke settings; the others fill the picture themselves.
 */
import type { ReactElement, ReactNode } from 'react';
import { InlineSvg, type PictureProps } from '../kit';
import styles from './icons.module.css';
import clsx from 'clsx';

/** Three small squares, each followed by a line. */
export function ListViewIcon(props: PictureProps): ReactElement {
  // Rows repeat every 6 units. A line starts 1 below its square and is 2 high against 4, so both
  // share a middle: 6, 12 and 18.
  return (
    <InlineSvg viewBox="0 0 24 24" width="24" height="24" {...props}>
      <g fill="currentColor">
        <rect x="2" y="4" width="4" height="4" rx="0.5" />
        <rect x="8" y="5" width="14" height="2" rx="1" />
        <rect x="2" y="10" width="4" height="4" rx="0.5" />
        <rect x="8" y="11" width="14" height="2" rx="1" />
        <rect x="2" y="16" width="4" height="4" rx="0.5" />
        <rect x="8" y="17" width="14" height="2" rx="1" />
      </g>
    </InlineSvg>
  );
}

/** Four squares in two rows. */
export function TilesViewIcon(props: PictureProps): ReactElement {
  // The squares fill the box evenly: 3 margin, 8 square, 2 gap, 8 square, 3 margin make 24.
  return (
    <InlineSvg viewBox="0 0 24 24" width="24" height="24" {...props}>
      <g fill="currentColor">
        <rect x="3" y="3" width="8" height="8" rx="1" />
        <rect x="13" y="3" width="8" height="8" rx="1" />
        <rect x="3" y="13" width="8" height="8" rx="1" />
        <rect x="13" y="13" width="8" height="8" rx="1" />
      </g>
    </InlineSvg>
  );
}

/** A half-transparent circle with an arc that turns once a second, without end. */
export function LoadingSpinner({ className, ...props }: PictureProps): ReactElement {
  // `className` is taken out of the props first; left in, the later spread would replace the
  // joined classes and drop the spinner's own. The arc runs from (35, 7) to (63, 35), a quarter of
  // the circle with the same radius, so it lies exactly on the ring.
  return (
    <InlineSvg
      viewBox="0 0 70 70"
      width="70"
      height="70"
      className={clsx(styles.spinner, className)}
      {...props}
    >
      <circle
        cx="35"
        cy="35"
        r="28"
        fill="none"
        stroke="currentColor"
        strokeOpacity="0.25"
        strokeWidth="6"
      />
      <path
        className={styles.arc}
        d="M35 7a28 28 0 0 1 28 28"
        fill="none"
        stroke="currentColor"
        strokeWidth="6"
        strokeLinecap="round"
      />
    </InlineSvg>
  );
}

/** Three vertical dots in a 5 by 20 box. */
export function DotsIcon(props: PictureProps): ReactElement {
  return (
    <InlineSvg viewBox="0 0 5 20" width="5" height="20" {...props}>
      <g fill="currentColor">
        <circle cx="2.5" cy="3" r="2.2" />
        <circle cx="2.5" cy="10" r="2.2" />
        <circle cx="2.5" cy="17" r="2.2" />
      </g>
    </InlineSvg>
  );
}

/** A 24 by 24 line drawing in the text colour, with round ends and corners. */
function LineIcon({ children, ...props }: PictureProps & { children: ReactNode }): ReactElement {
  // The paths inherit the stroke from the group. No width or height is set here, unlike in the
  // solid icons.
  return (
    <InlineSvg viewBox="0 0 24 24" {...props}>
      <g
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </g>
    </InlineSvg>
  );
}

/** A box with an arrow out of its corner. */
export function OpenIcon(props: PictureProps): ReactElement {
  // The box outline stays open between (11, 5) and (19, 13), which leaves its corner free for the
  // arrow.
  return (
    <LineIcon {...props}>
      <path d="M19 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h6" />
      <path d="M15 3h6v6" />
      <path d="M10 14L21 3" />
    </LineIcon>
  );
}

/** Two circular arrows. */
export function UpdateIcon(props: PictureProps): ReactElement {
  // The second arc and arrowhead are the first pair turned half round about (12, 12), so a change
  // to one pair needs the same change mirrored in the other.
  return (
    <LineIcon {...props}>
      <path d="M20 11a8 8 0 0 0-14.3-4.9" />
      <path d="M5 3v3.5h3.5" />
      <path d="M4 13a8 8 0 0 0 14.3 4.9" />
      <path d="M19 21v-3.5h-3.5" />
    </LineIcon>
  );
}

/** A cloud with a downward arrow. */
export function DownloadIcon(props: PictureProps): ReactElement {
  return (
    <LineIcon {...props}>
      <path d="M7 17H6a4 4 0 0 1-.6-8A6 6 0 0 1 17 7.5a4.5 4.5 0 0 1 1 9" />
      <path d="M12 11v10" />
      <path d="M8.5 17.5L12 21l3.5-3.5" />
    </LineIcon>
  );
}

import type { ReactElement } from 'react';
import { InlineSvg } from './InlineSvg';

// The pictures of the notification types; they take no options.

const GREEN = '#5e9e2d';
const RED = '#f3503e';
const ORANGE = '#f59c1a';
const SIZE = { width: 40, height: 40 };

const CLOUD = 'M13 25a7 7 0 0 1-.6-14 9.5 9.5 0 0 1 18.1 2.2A6 6 0 0 1 30 25z';

function Cloud({ color, children }: { color: string; children: ReactElement }): ReactElement {
  return (
    <InlineSvg viewBox="0 0 40 40" {...SIZE}>
      <path d={CLOUD} fill={color} />
      <circle cx="26" cy="28" r="8.5" fill={color} stroke="#fff" strokeWidth="2" />
      {children}
    </InlineSvg>
  );
}

function Disc({ color, children }: { color: string; children: ReactElement }): ReactElement {
  return (
    <InlineSvg viewBox="0 0 40 40" {...SIZE}>
      <circle cx="20" cy="20" r="18" fill={color} />
      {children}
    </InlineSvg>
  );
}

const white = { stroke: '#fff', strokeWidth: 2.4, strokeLinecap: 'round', fill: 'none' } as const;

/** Green cloud with a tick in a circle below it. */
export function DownloadSuccess(): ReactElement {
  return (
    <Cloud color={GREEN}>
      <path d="M22.2 28.2l2.6 2.6 5-5.2" {...white} strokeLinejoin="round" />
    </Cloud>
  );
}

/** Red cloud with a cross in a circle below it. */
export function DownloadError(): ReactElement {
  return (
    <Cloud color={RED}>
      <path d="M23 25l6 6M29 25l-6 6" {...white} />
    </Cloud>
  );
}

/** Red disc with a white diagonal cross. */
export function ErrorPicture(): ReactElement {
  return (
    <Disc color={RED}>
      <path d="M13.5 13.5l13 13M26.5 13.5l-13 13" {...white} strokeWidth={3} />
    </Disc>
  );
}

/** Green disc with a white tick. */
export function SuccessPicture(): ReactElement {
  return (
    <Disc color={GREEN}>
      <path d="M12 20.5l5.5 5.5 10.5-11" {...white} strokeWidth={3} strokeLinejoin="round" />
    </Disc>
  );
}

/** Orange disc with a white letter i. */
export function InfoPicture(): ReactElement {
  return (
    <Disc color={ORANGE}>
      <>
        <circle cx="20" cy="12.5" r="2.4" fill="#fff" />
        <path d="M20 18v11" {...white} strokeWidth={3.6} />
      </>
    </Disc>
  );
}

/*
 * Draws a bin from two groups of shapes whose order matters: the white grooves come last because
 * SVG paints later shapes over earlier ones.
 */
import type { ReactElement } from 'react';
import { InlineSvg, type PictureProps } from './InlineSvg';

/** Blue waste bin with its lid. */
export function TrashIcon(props: PictureProps): ReactElement {
  // The props follow the viewBox, so a caller's own viewBox would replace this one.
  return (
    <InlineSvg viewBox="0 0 24 24" {...props}>
      <g fill="#2f6fb3">
        <rect x="9" y="2.5" width="6" height="2" rx="1" />
        <rect x="4" y="4.5" width="16" height="2.2" rx="1.1" />
        <path d="M5.8 8h12.4l-1.1 12.3a1.8 1.8 0 0 1-1.8 1.7H8.7a1.8 1.8 0 0 1-1.8-1.7z" />
      </g>
      <g stroke="#fff" strokeWidth="1.4" strokeLinecap="round">
        <path d="M9.5 11v7.5M12 11v7.5M14.5 11v7.5" />
      </g>
    </InlineSvg>
  );
}

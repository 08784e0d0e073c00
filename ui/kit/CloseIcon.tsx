/*
 * Draws two crossing strokes in the current text colour, with round ends; passed props can
 * override the view box.
 */
import type { ReactElement } from 'react';
import { InlineSvg, type PictureProps } from './InlineSvg';

/** Thin diagonal cross. */
export function CloseIcon(props: PictureProps): ReactElement {
  return (
    <InlineSvg viewBox="0 0 24 24" {...props}>
      <path
        d="M5 5l14 14M19 5L5 19"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </InlineSvg>
  );
}

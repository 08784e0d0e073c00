/*
 * Draws a filled triangle in the current text colour; passed props come last and can override the
 * view box.
 */
import type { ReactElement } from 'react';
import { InlineSvg, type PictureProps } from './InlineSvg';

/** Small triangle pointing down. */
export function ChevronDownIcon(props: PictureProps): ReactElement {
  return (
    <InlineSvg viewBox="0 0 24 24" {...props}>
      <path d="M6 9h12l-6 7z" fill="currentColor" />
    </InlineSvg>
  );
}

/*
 * Draws a star whose filled and outlined looks share one path and one stroke, so switching between
 * them changes the inside but not the size.
 */
import type { ReactElement } from 'react';
import { InlineSvg, type PictureProps } from './InlineSvg';

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/** Five-pointed grey star: filled for a favourite, else its outline. */
export function StarIcon({
  filled = false,
  ...rest
}: PictureProps & { filled?: boolean }): ReactElement {
  return (
    <InlineSvg viewBox="0 0 24 24" {...rest}>
      <path
        d={STAR}
        fill={filled ? '#8a8a8a' : 'none'}
        stroke="#8a8a8a"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </InlineSvg>
  );
}

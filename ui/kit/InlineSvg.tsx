import type { ReactElement, ReactNode, SVGProps } from 'react';

export type PictureProps = Omit<SVGProps<SVGSVGElement>, 'children' | 'viewBox'>;

/**
 * A fixed picture drawn inline; every option (an extra class, a click
 * handler, a size) goes to the drawn picture. Decorative unless the caller
 * names it.
 */
export function InlineSvg({
  viewBox,
  children,
  ...rest
}: PictureProps & { viewBox: string; children: ReactNode }): ReactElement {
  const named = rest['aria-label'] !== undefined || rest['aria-labelledby'] !== undefined;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width="1em"
      height="1em"
      focusable="false"
      {...(named ? { role: 'img' } : { 'aria-hidden': true })}
      {...rest}
    >
      {children}
    </svg>
  );
}

import type { ReactElement } from 'react';
import type { Dictionary } from '../../i18n/types';
import { ActionLink } from './login/ActionLink';
import { threeParts } from './texts';

/**
 * A three-part text with its middle part as a link that does its own move;
 * `gap` stands between the parts (a no-break space keeps the link's words
 * with the text around them).
 */
export function ThreePartText({
  i18n,
  textKey,
  href,
  onActivate,
  gap = '\u00a0',
}: {
  i18n: Dictionary;
  textKey: string;
  href: string;
  onActivate: () => void;
  gap?: string;
}): ReactElement {
  const [before, link, after] = threeParts(i18n, textKey);
  return (
    <>
      {before}
      {gap}
      <ActionLink href={href} onActivate={onActivate} inline>
        {link}
      </ActionLink>
      {gap}
      {after}
    </>
  );
}

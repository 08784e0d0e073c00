import type { ReactElement } from 'react';
import type { Dictionary } from '../../../i18n/types';
import { Checkbox } from '../../kit';
import { ThreePartText } from '../ThreePartText';

/** The EULA agreement `agb`: the three-part text `accept_agb` around the link to the EULA. */
export function EulaBox({
  i18n,
  eulaHref,
  showAGBs,
  className,
}: {
  i18n: Dictionary;
  /** where the link points before it is clicked */
  eulaHref: string;
  showAGBs: () => void;
  className?: string;
}): ReactElement {
  return (
    <Checkbox
      field="agb"
      primary
      leftAligned
      className={className}
      label={
        <ThreePartText i18n={i18n} textKey="accept_agb" href={eulaHref} onActivate={showAGBs} />
      }
    />
  );
}

/** The under-16 declaration `consent`, labelled with the minors' consent label as markup. */
export function ConsentBox({
  label,
  className,
}: {
  /** the label, its link already leading out of the app */
  label: string | undefined;
  className?: string;
}): ReactElement {
  return (
    <Checkbox
      field="consent"
      primary
      leftAligned
      htmlLabel
      className={className}
      label={label ?? ''}
    />
  );
}

import type { MouseEvent, ReactElement } from 'react';
import { systemBrowser } from '../core/platform/links';

export interface DocumentMarkupProps {
  /** one of the app's own documents, inserted as it stands */
  html: string;
  className?: string;
}

/**
 * Whether the link leads to another site. Mail and telephone links, the
 * app's own files and anchors within the page keep what the web view does
 * with them.
 */
function leadsElsewhere(link: HTMLAnchorElement | HTMLAreaElement): boolean {
  const web = link.protocol === 'http:' || link.protocol === 'https:';
  return web && link.origin !== window.location.origin;
}

/**
 * A document as markup. A link in it to another site would replace the app
 * in the web view (or, with a target, open a window the app cannot close),
 * so it opens in the system browser instead, through the same checked
 * opener as the app's other links to outside pages.
 */
export function DocumentMarkup({ html, className }: DocumentMarkupProps): ReactElement {
  const openOutside = (event: MouseEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = (event.target as Element).closest('a[href], area[href]');
    if (!(link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement)) return;
    if (!event.currentTarget.contains(link) || !leadsElsewhere(link)) return;
    event.preventDefault();
    systemBrowser.open(link.href);
  };
  return (
    <div className={className} onClick={openOutside} dangerouslySetInnerHTML={{ __html: html }} />
  );
}

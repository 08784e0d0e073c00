/**
 * Links that leave the app: the link opener `systemBrowser`, and the rewrite
 * of a document's link so that it opens in the system browser instead of
 * navigating the page.
 */
import type { LinkDownloadOptions } from '../services/software';

/** The window target that the in-app browser hands on to the phone's system browser. */
const SYSTEM_BROWSER = '_system';

/**
 * The address resolved against the page, when it is an http or https one.
 * Addresses come from the server and from media; any other scheme
 * (javascript:, file:, data:, a custom one) is never opened.
 */
function openableAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Opens an http or https address in the window target; any other is refused with a warning. */
function openIn(address: string, target: string): void {
  const url = openableAddress(address);
  if (url === null) {
    console.warn(`not opened: ${address} is no http or https address`);
    return;
  }
  window.open(url, target, 'noopener');
}

export const systemBrowser = {
  /** Opens the address in the system browser; other than http and https addresses are refused. */
  open(address: string): void {
    openIn(address, SYSTEM_BROWSER);
  },

  /** Fetches the address through a hidden link; throws when the address may not be opened. */
  download(address: string, options: LinkDownloadOptions = {}): void {
    const url = openableAddress(address);
    if (url === null) throw new TypeError(`${address} is no http or https address`);
    const link = document.createElement('a');
    link.setAttribute('type', 'hidden');
    link.target = options.target ?? '_blank';
    link.setAttribute('download', options.download ?? '');
    link.rel = 'noopener';
    link.href = url;
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};

/**
 * The in-app browser: the start-up routes window opening with the target
 * "_blank" to it. Addresses from the catalogue are held to the same rule as
 * the system browser's: http and https only.
 */
export const inAppBrowser = {
  open(address: string): void {
    openIn(address, '_blank');
  },
};

const DOCS_LINK = 'href="dist/docs/';
// From the start of the first anchor to the last double quote on its line.
const FIRST_ANCHOR = /<a href="(.*)"/;

/** The text of an attribute value as the page reads it: entities decoded, nothing parsed. */
function attributeText(source: string): string {
  const decoder = document.createElement('textarea');
  decoder.innerHTML = source;
  return decoder.value;
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** Marks an anchor that opens the address it holds in the system browser when clicked. */
const SYSTEM_LINK = 'data-system-browser';

let listening = false;

/**
 * One listener on the document opens every marked anchor: the page runs
 * under a policy that allows no inline handler, and the markup is drawn
 * where no component of the app could give it one. A cancelled click also
 * keeps a label around the anchor from toggling its box.
 */
function listenForSystemLinks(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest(`a[${SYSTEM_LINK}]`);
    if (!link) return;
    event.preventDefault();
    window.open(link.getAttribute(SYSTEM_LINK) ?? '', SYSTEM_BROWSER, 'noopener');
  });
}

/**
 * Points the document's first link into "dist/docs/" at the content server,
 * then makes its first anchor open its address in the system browser on a
 * click, with "#" as its own address so that the page stays where it is.
 * Only the first anchor is rewritten.
 */
export function replaceExternalLinks(html: string, base: string): string {
  listenForSystemLinks();
  const rebased = html.replace(DOCS_LINK, () => `href="${base}/de/dist/docs/`);
  return rebased.replace(FIRST_ANCHOR, (_anchor, address: string) => {
    // The address is held as an attribute's text, so nothing in it can end
    // the attribute; the listener reads it back as it was.
    return `<a href="#" ${SYSTEM_LINK}="${escapeAttribute(attributeText(address))}"`;
  });
}

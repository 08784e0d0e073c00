/*
 * Checks how links leave the app: the rewrite of a document's first anchor, and the opening and
 * downloading of addresses. Rewritten markup is put into the page and clicked, because the click
 * is handled by a listener on the document and not by the anchor. window.open and the anchor's
 * click are replaced by mocks, so the tests see the addresses without navigating.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { replaceExternalLinks, systemBrowser } from './links';

const BASE = 'https://content.test';

// Shaped like the minors' consent label: the anchor's address ends its line.
const CONSENT_LABEL = `Ich bin <b>unter 16 Jahre alt</b> und darf das Produkt erst nutzen, wenn die
ausgefüllte <a href="dist/docs/Einwilligungserklärung.pdf"
download="Einwilligungserklärung.pdf">Einwilligungserklärung</a> meiner Eltern
vorliegt.`;

function render(html: string): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = html;
  document.body.appendChild(container);
  return container;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('replaceExternalLinks', () => {
  it('makes the consent form link open from the content server in the system browser', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The address is first pointed at the content server, then moved into a data attribute. The
    // pattern's dot does not cross a line break, so the match ends after .pdf" and the download
    // attribute on the next line survives.
    const anchor = render(replaceExternalLinks(CONSENT_LABEL, BASE)).querySelector('a')!;
    expect(anchor.getAttribute('href')).toBe('#');
    // a listener, not an inline handler, which the page's policy would block
    expect(anchor.getAttribute('onclick')).toBeNull();
    expect(anchor.getAttribute('download')).toBe('Einwilligungserklärung.pdf');
    // The event must bubble to reach the document's listener, and must be cancelable for
    // defaultPrevented to become true.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(click);
    expect(open).toHaveBeenCalledWith(
      `${BASE}/de/dist/docs/Einwilligungserklärung.pdf`,
      '_system',
      'noopener',
    );
    expect(click.defaultPrevented).toBe(true);
  });

  it('rewrites the first anchor only, up to the last double quote of its line', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The match runs from the first href to the quote closing class="c". The captured text is
    // decoded, so &amp; becomes & and &quot; becomes a quote, then escaped again for the data
    // attribute. The line break before the second anchor keeps it out of the match.
    const html =
      '<a href="https://a.test/?x=1&amp;y=&quot;2&quot;" class="c">A</a>\n<a href="https://b.test/">B</a>';
    const [first, second] = render(replaceExternalLinks(html, BASE)).querySelectorAll('a');
    expect(second.outerHTML).toBe('<a href="https://b.test/">B</a>');
    first.click();
    // The whole rest of the line up to its last quote is the address, and
    // nothing in it leaves the attribute that holds it.
    expect(open).toHaveBeenCalledWith('https://a.test/?x=1&y="2"" class="c', '_system', 'noopener');
    expect(first.getAttribute('class')).toBeNull();
  });
});

describe('systemBrowser', () => {
  it('opens only http and https addresses, without a reference back to the page', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    systemBrowser.open('https://example.test/eula?t=1');
    systemBrowser.open('javascript:alert(1)');
    systemBrowser.open('file:///etc/passwd');
    // Comparing the whole call list also proves that the two refused addresses never reached
    // window.open.
    expect(open.mock.calls).toEqual([['https://example.test/eula?t=1', '_system', 'noopener']]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('downloads through a hidden link that it removes again', () => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Runs during the click, when the link must still be in the document; the check after the
      // download shows that it is gone again.
      expect(this.isConnected).toBe(true);
      clicked.push(this);
    });
    systemBrowser.download('https://example.test/de/setup.exe');
    const [link] = clicked;
    expect(link.getAttribute('type')).toBe('hidden');
    expect(link.target).toBe('_blank');
    expect(link.getAttribute('download')).toBe('');
    expect(link.href).toBe('https://example.test/de/setup.exe');
    expect(link.isConnected).toBe(false);
    // A refused download throws where open merely warns. It does so before a link is made, so the
    // count of clicks stays at 1.
    expect(() => systemBrowser.download('javascript:alert(1)')).toThrow(TypeError);
    expect(clicked).toHaveLength(1);
  });
});

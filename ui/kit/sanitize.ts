import { useEffect, useSyncExternalStore } from 'react';
import { LazyModule, retryableImport } from '../../core/lazyImport';

// Catalogue titles may carry inline formatting and nothing else.
const INLINE_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'span',
  'br',
  'wbr',
];

// The sanitiser is a part of its own: the login form, which every start
// shows first, draws no title. It is loaded when the page is idle after its
// start (see `loadSanitizer`), and the signed-in screens wait for it. When it
// cannot be loaded they go on with the titles' words as plain text, as they
// are drawn before it has loaded, and a later showing tries it again.
const purifier = new LazyModule(retryableImport('dompurify', () => import('dompurify')));
const subscribe = purifier.subscribe.bind(purifier);

// Once a load has failed, titles are drawn as their words, also while it is tried again.
let failedBefore = false;

/** Loads the sanitiser once; a load that failed is tried again on the next call. */
export function loadSanitizer(): Promise<void> {
  return purifier.load().then(
    () => undefined,
    (error: unknown) => {
      failedBefore = true;
      throw error;
    },
  );
}

/** True once titles are drawn with their formatting. */
export function sanitizerReady(): boolean {
  return purifier.current !== undefined;
}

/** True once titles can be drawn: with their formatting, or as plain words when the sanitiser failed to load. */
function titlesDrawable(): boolean {
  return purifier.current !== undefined || purifier.loadFailed || failedBefore;
}

/**
 * True once titles can be drawn (see `titlesDrawable`); starts loading the
 * sanitiser when it has not loaded, also after a failed load.
 */
export function useSanitizerReady(): boolean {
  const drawable = useSyncExternalStore(subscribe, titlesDrawable);
  useEffect(() => {
    if (!sanitizerReady())
      loadSanitizer().catch((error: unknown) => console.error('sanitiser not loaded', error));
  }, []);
  return drawable;
}

const ESCAPED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/**
 * The one way a title from the server becomes markup: inline formatting is
 * kept, everything else (scripts, handlers, links, images, styles) is dropped
 * and its text stays. Before the sanitiser has loaded, the title's words
 * alone, as text (a parsed document runs and loads nothing), without the
 * code of scripts and styles.
 */
export function sanitizeTitle(html: string): string {
  const loaded = purifier.current?.default;
  if (loaded)
    return loaded.sanitize(html, {
      ALLOWED_TAGS: INLINE_TAGS,
      ALLOWED_ATTR: [],
      KEEP_CONTENT: true,
    });
  const { body } = new DOMParser().parseFromString(html, 'text/html');
  for (const code of body.querySelectorAll('script, style, template')) code.remove();
  return (body.textContent ?? '').replace(/[&<>"]/g, (character) => ESCAPED[character]);
}

import { useEffect, useSyncExternalStore } from 'react';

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

type Purifier = (typeof import('dompurify'))['default'];

// The sanitiser is a part of its own: the login form, which every start
// shows first, draws no title. It is loaded when the page is idle after its
// start (see `loadSanitizer`), and the signed-in screens wait for it.
let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the sanitiser once; a load that failed is tried again on the next call. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      purifier = module.default;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** True once titles are drawn with their formatting. */
export function sanitizerReady(): boolean {
  return purifier !== undefined;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the sanitiser has loaded; starts loading it when it has not. */
export function useSanitizerReady(): boolean {
  const ready = useSyncExternalStore(subscribe, sanitizerReady);
  useEffect(() => {
    if (!ready)
      loadSanitizer().catch((error: unknown) => console.error('sanitiser not loaded', error));
  }, [ready]);
  return ready;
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
  if (purifier)
    return purifier.sanitize(html, {
      ALLOWED_TAGS: INLINE_TAGS,
      ALLOWED_ATTR: [],
      KEEP_CONTENT: true,
    });
  const { body } = new DOMParser().parseFromString(html, 'text/html');
  for (const code of body.querySelectorAll('script, style, template')) code.remove();
  return (body.textContent ?? '').replace(/[&<>"]/g, (character) => ESCAPED[character]);
}

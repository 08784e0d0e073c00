import { sanitizeTitle, sanitizerReady } from './sanitize';

// A title is drawn by its tile and again by the menu and on every return to
// the library: sanitise each text once.
const cleaned = new Map<string, string>();

/** A catalogue title as markup that keeps inline formatting and nothing that runs. */
export function titleMarkup(title: string | null): { __html: string } {
  const text = title ?? '';
  let html = cleaned.get(text);
  if (html === undefined) {
    html = sanitizeTitle(text);
    // (the plain words drawn before the sanitiser has loaded are not kept)
    if (sanitizerReady()) cleaned.set(text, html);
  }
  return { __html: html };
}

/** The words of a title without its markup, for an accessible name. */
export function titleText(title: string | null): string {
  // most titles are plain words
  if (title === null || !/[<&]/.test(title)) return title ?? '';
  const template = document.createElement('template');
  template.innerHTML = titleMarkup(title).__html;
  return template.content.textContent ?? '';
}

import DOMPurify from 'dompurify';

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

/**
 * The one way a title from the server becomes markup: inline formatting is
 * kept, everything else (scripts, handlers, links, images, styles) is dropped
 * and its text stays.
 */
export function sanitizeTitle(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: INLINE_TAGS,
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
  });
}

import type { DocumentShapes } from '../shape';

// no enclosing element; the one link is the consent form shipped with the page
const label = { form: 'fragment', length: 230, links: { relative: 1 } } as const;

export const shapes: DocumentShapes = {
  'default.de.html': label,
  'default.en.html': label,
  'devmaltra.html': label,
  'maltra.html': label,
  'oskelt.html': label,
  'telvane.html': label,
  'fennick.html': label,
};

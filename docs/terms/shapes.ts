import type { DocumentShapes } from '../shape';

// pre-line sections whose line breaks are the text's own
const section = { form: 'fragment', root: 'section' } as const;
// the media library's terms: a centred div with paragraphs and headings that carry ids
const library = { form: 'fragment', root: 'div', headingIds: true } as const;

export const shapes: DocumentShapes = {
  'korbel.html': { ...section, length: 18400, links: {} },
  // the privacy anchor of the contact page twice, the shelf on the web, the home page
  'vintor.html': { ...section, length: 14200, links: { web: 4, mailto: 2 }, newWindow: 4 },
  'default.html': { ...section, length: 2000, links: {} },
  'devmaltra.html': { ...section, length: 18500, links: {} },
  'maltra.html': { ...section, length: 18500, links: {} },
  // the dispute-resolution platform in the closing note
  'quenby.html': { ...section, length: 18300, links: { web: 1 } },
  // the edition's site, its privacy page, the publisher's home page, the platform
  'oskelt.html': { ...section, length: 17900, links: { web: 4, mailto: 4 }, newWindow: 4 },
  'telvane.html': { ...section, length: 18300, links: { web: 1, mailto: 1 }, newWindow: 1 },
  'brasko.de.html': { ...library, length: 17000, links: { mailto: 1 } },
  'brasko.en.html': { ...library, length: 16000, links: { mailto: 1 } },
  // the platform, the shelf on the web, the dispute-resolution platform
  'fennick.html': { ...section, length: 18100, links: { web: 3 }, styleElement: true },
};

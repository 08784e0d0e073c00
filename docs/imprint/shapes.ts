import type { DocumentShapes } from '../shape';

type Links = { web?: number; mailto?: number; tel?: number };

// lines of plain text in pre-line sections, opened by the title heading
const imprint = (length: number, links: Links, newWindow?: number) =>
  ({ form: 'fragment', preLine: true, title: true, length, links, newWindow }) as const;

// one section; the two-section imprints keep the credit line in a second one
const single = (length: number, links: Links, newWindow?: number) =>
  ({ ...imprint(length, links, newWindow), root: 'section' }) as const;

export const shapes: DocumentShapes = {
  'korbel.html': single(3500, { mailto: 2, web: 2 }, 2),
  'vintor.html': single(1300, { web: 1 }),
  // the logo inline as PNG data, about 7,500 characters beside 1,200 of text
  'default.html': { ...single(8700, { web: 1 }), images: 1 },
  'demo.html': single(1200, { web: 1 }),
  'devmaltra.html': imprint(1400, { web: 1 }),
  'maltra.html': imprint(1400, { web: 1 }),
  'quenby.html': single(800, { web: 1 }),
  'oskelt.html': imprint(1900, { mailto: 1, web: 3 }, 2),
  'telvane.html': imprint(2700, { mailto: 1, web: 2 }, 1),
  'brasko.de.html': single(800, {}),
  'brasko.en.html': single(800, {}),
  // no title of their own: the page or dialog showing them gives it
  'fennick.html': { ...single(4800, { web: 1 }), title: false },
  'zorvath.html': { ...single(3500, { mailto: 1, tel: 1 }), title: false, nfd: true },
};

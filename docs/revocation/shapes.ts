import type { DocumentShapes } from '../shape';

type Links = { web?: number; mailto?: number; tel?: number };

// one pre-line section; only the statutory statements set their text in paragraphs
const revocation = (length: number, links: Links = {}) =>
  ({ form: 'fragment', root: 'section', preLine: true, length, links }) as const;

// the statutory statements: the short statement, the instructions and the model form
const statement = (length: number, paragraphs: number) =>
  ({ ...revocation(length), title: true, paragraphs }) as const;

export const shapes: DocumentShapes = {
  'korbel.html': { ...revocation(160), title: true, paragraphs: 0 },
  'vintor.html': statement(3100, 7),
  'default.html': { ...revocation(120), title: true, paragraphs: 0 },
  'devmaltra.html': statement(3200, 8),
  'maltra.html': statement(3200, 8),
  // the edition's licence agreement, its web links in a new window
  'oskelt.html': {
    ...revocation(18000, { web: 3, mailto: 4 }),
    newWindow: 3,
    title: true,
    paragraphs: 0,
  },
  'telvane.html': statement(3200, 8),
  // no heading: thirteen paragraphs, the provider reached by telephone and e-mail
  'zorvath.html': {
    ...revocation(3700, { tel: 1, mailto: 2 }),
    title: false,
    paragraphs: 13,
  },
};

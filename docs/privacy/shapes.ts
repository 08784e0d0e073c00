import type { DocumentShapes } from '../shape';

// Plain-text statements in one pre-line block: the source's line breaks show as breaks.
const statement = (length: number, links: { web?: number; mailto?: number } = {}) =>
  ({ form: 'fragment', root: 'section', preLine: true, length, links }) as const;

// as a word processor exports them: one block of paragraphs, the e-mail address as a link
const brasko = (length: number) => ({ ...statement(length, { mailto: 1 }), root: 'div' }) as const;

export const shapes: DocumentShapes = {
  'korbel.html': statement(16800),
  'vintor.html': statement(20200),
  'default.html': statement(7500),
  'demo.html': statement(7500),
  'devmaltra.html': statement(8700),
  'maltra.html': statement(8700),
  'quenby.html': statement(8600),
  'oskelt.html': statement(8300, { mailto: 2 }),
  'telvane.html': statement(8700),
  'brasko.de.html': { ...brasko(12800), paragraphs: 86 },
  'brasko.en.html': brasko(11300),
  // a whole page whose text stands in paragraphs, without a white-space style
  'fennick.html': { form: 'page', length: 44400, links: { mailto: 1, web: 22 }, newWindow: 21 },
  'zorvath.html': { ...statement(17300, { web: 8 }), nfd: true },
};

import type { DocumentShapes } from '../shape';

// a pre-line section of questions; the cover icons are inline SVG, not images
const questions = { form: 'fragment', root: 'section', links: {}, icons: 4 } as const;

export const shapes: DocumentShapes = {
  'korbel.html': { ...questions, length: 7000 },
  'default.de.html': { ...questions, length: 7500 },
  'default.en.html': { ...questions, length: 6200 },
  // the support part links to the publisher's page and its support address
  'maltra.de.html': { ...questions, length: 9000, links: { web: 1, mailto: 1 } },
};

import type { DocumentShapes } from '../shape';

// the one link is the consent form shipped with the page
const notice = { form: 'fragment', root: 'section', links: { relative: 1 } } as const;

export const shapes: DocumentShapes = {
  'default.de.html': { ...notice, length: 450 },
  'default.en.html': { ...notice, length: 410 },
  'devmaltra.html': { ...notice, length: 460 },
  'maltra.html': { ...notice, length: 0, empty: true },
};

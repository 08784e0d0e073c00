/*
 * States what the structural test expects of both language versions: one root div and, through the
 * empty links, no link.
 */
import type { DocumentShapes } from '../shape';

const help = { form: 'fragment', root: 'div', links: {} } as const;

export const shapes: DocumentShapes = {
  'default.de.html': { ...help, length: 1040 },
  'default.en.html': { ...help, length: 850 },
};

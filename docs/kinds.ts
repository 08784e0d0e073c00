/**
 * The eight kinds of bundled documents: the folder each lives in and the
 * names its table lists, in the table's own order. The list is what the
 * table holds; a listed name whose file is not there reads as an empty
 * document, and a file that no list names is never shown (the structural
 * test refuses both once the kind's shapes are in place).
 */
const IMPRINT_NAMES = [
  'korbel',
  'vintor',
  'default',
  'demo',
  'devmaltra',
  'maltra',
  'quenby',
  'oskelt',
  'telvane',
  'brasko.de',
  'brasko.en',
  'fennick',
  'zorvath',
] as const;

export const DOCUMENT_KINDS = {
  syncInfo: ['default.de', 'default.en'],
  under16Notice: ['default.de', 'default.en', 'devmaltra', 'maltra'],
  consentLabel: ['default.de', 'default.en', 'devmaltra', 'maltra', 'oskelt', 'telvane', 'fennick'],
  imprint: IMPRINT_NAMES,
  // the same profiles as the imprints, in the same order
  privacy: IMPRINT_NAMES,
  terms: [
    'korbel',
    'vintor',
    'default',
    'devmaltra',
    'maltra',
    'quenby',
    'oskelt',
    'telvane',
    'brasko.de',
    'brasko.en',
    'fennick',
  ],
  revocation: [
    'korbel',
    'vintor',
    'default',
    'devmaltra',
    'maltra',
    'oskelt',
    'telvane',
    'zorvath',
  ],
  faq: ['korbel', 'default.de', 'default.en', 'maltra.de'],
} as const satisfies Record<string, readonly string[]>;

export type DocumentKind = keyof typeof DOCUMENT_KINDS;

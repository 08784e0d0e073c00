/**
 * Demo data of the stand-in server: accounts, EULA versions and the
 * catalogue, seeded afresh at every start. Development data only; nothing
 * here is shipped. The passwords are hashed when the server seeds its users.
 */
import type { FillerSpec } from './zip.ts';

/** Why the server refuses a login of an account although the password is right. */
export type LoginRefusal =
  | 'accountNotEnabled'
  | 'agbNotAccepted'
  | 'agbAcceptanceRevoked'
  | 'consentIsMissing'
  | 'tooManyFirstLogins';

export interface DemoAccount {
  id: number;
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  /** the accepted EULA version; null: the server has no record of an acceptance */
  eulaVersion: string | null;
  refusal?: LoginRefusal;
  /** the ids of the items granted to the account; every item when absent */
  grants?: string[];
}

export const EULA_VERSIONS = ['1.0', '2.0'];
export const LATEST_EULA = '2.0';

/** The two-digit text that registration must send in "answer" and "correctAnswer". */
export const REGISTRATION_ANSWER = process.env.REGISTRATION_ANSWER || '42';

/** The publisher's address for questions, named in the answer to a feedback. */
export const SUPPORT_ADDRESS = process.env.SUPPORT_ADDRESS || 'support@example.com';

/** The app version that "/de/package.json" publishes. */
export const PUBLISHED_VERSION = '1.24.0';

export const DEMO_PASSWORD = 'demo1234';

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    id: 1001,
    username: 'demo@oskelt.test',
    password: DEMO_PASSWORD,
    firstName: 'Dana',
    lastName: 'Demo',
    eulaVersion: LATEST_EULA,
  },
  {
    id: 1002,
    username: 'alt@oskelt.test',
    password: DEMO_PASSWORD,
    firstName: 'Alex',
    lastName: 'Altvertrag',
    eulaVersion: '1.0',
    grants: ['mathe-7', 'physik-wbt', 'chemie-zt-wbt', 'bio-material', 'englisch-uebungen'],
  },
  {
    id: 1003,
    username: 'neu@oskelt.test',
    password: DEMO_PASSWORD,
    firstName: 'Nele',
    lastName: 'Neu',
    eulaVersion: null,
  },
  ...(
    [
      ['inaktiv', 'accountNotEnabled'],
      ['agb', 'agbNotAccepted'],
      ['widerruf', 'agbAcceptanceRevoked'],
      ['einwilligung', 'consentIsMissing'],
      ['erstanmeldung', 'tooManyFirstLogins'],
    ] as const
  ).map(([name, refusal], index): DemoAccount => ({
    id: 1010 + index,
    username: `${name}@oskelt.test`,
    password: DEMO_PASSWORD,
    firstName: 'Gesperrt',
    lastName: name,
    eulaVersion: LATEST_EULA,
    refusal,
  })),
];

/** One catalogue item as the stand-in holds it. */
export interface DemoItem {
  id: string;
  version: string;
  /** may hold inline markup, as the server's titles do */
  title: string;
  type: string | null;
  category?: string;
  /** false: the element has no `cover` child */
  cover?: boolean;
  /** false: the item has no package to download */
  download?: boolean;
  externalUrl?: string;
  /** the `valid_to` text: eight digits, year, month and day */
  validTo?: string;
  blocked?: boolean;
  /** filler entries that make the package large */
  filler?: FillerSpec;
  /** false: the package lacks the medium's start page "index.html" (a damaged medium) */
  startPage?: boolean;
  /** all generated items share one medium, so one package serves them */
  sharedMedium?: boolean;
  modifyDate?: number;
}

/** The `valid_to` text of the local day `days` away from `now`. */
export function validToIn(days: number, now = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return (
    String(day.getFullYear()).padStart(4, '0') +
    String(day.getMonth() + 1).padStart(2, '0') +
    String(day.getDate()).padStart(2, '0')
  );
}

/** 50 entries of 1 MiB: a package of a little over 52 MB, so progress can be watched. */
export const LARGE_FILLER: FillerSpec = { count: 50, size: 1024 * 1024 };

/**
 * The demo catalogue: every item type, items with a download only, an
 * external address only and both, an expired one, one that expires within
 * 14 days, a blocked one, a title with markup, one whose title holds a
 * script and an event handler, one without cover and one large package.
 */
export function demoCatalogue(now = new Date()): DemoItem[] {
  const modifyDate = now.getTime() - 3 * 86_400_000;
  const items: DemoItem[] = [
    { id: 'mathe-7', version: '1.0', title: 'Mathematik 7', type: 'ZT', category: 'Mathematik' },
    {
      id: 'physik-wbt',
      version: '1.0',
      title: 'Physik interaktiv',
      type: 'WBT',
      category: 'Naturwissenschaften',
      externalUrl: 'https://www.example.com/physik-interaktiv',
    },
    {
      id: 'chemie-zt-wbt',
      version: '2.1',
      title: 'Chemie <b>Grundlagen</b> &amp; <i>Praxis</i>',
      type: 'ZT_WBT',
      category: 'Naturwissenschaften',
    },
    {
      id: 'bio-material',
      version: '1.0',
      title: 'Biologie Zusatzmaterial',
      type: 'ADDITIONAL_MATERIAL',
      category: 'Naturwissenschaften',
      download: false,
      externalUrl: 'https://www.example.com/biologie-material',
    },
    {
      id: 'geschichte-skript',
      version: '1.0',
      title: 'Geschichte Skript (abgelaufen)',
      type: 'SCRIPTS',
      category: 'Geschichte',
      validTo: validToIn(-10, now),
    },
    {
      id: 'englisch-uebungen',
      version: '1.0',
      title: 'Englisch Übungen (läuft bald ab)',
      type: 'EXERCISES',
      category: 'Sprachen',
      validTo: validToIn(7, now),
    },
    {
      id: 'abitur-vorbereitung',
      version: '1.0',
      title: 'Abiturvorbereitung (gesperrt)',
      type: 'EXAM_PREPARATION',
      blocked: true,
    },
    {
      id: 'pruefung-2024',
      version: '1.0',
      title: 'Prüfung 2024 (ohne Titelbild)',
      type: 'EXAMS',
      cover: false,
    },
    {
      id: 'lehrerhandbuch',
      version: '1.0',
      title: 'Handbuch für Lehrkräfte',
      type: 'GUIDES',
      download: false,
      externalUrl: 'https://www.example.com/handbuch',
    },
    {
      id: 'sonstiges',
      version: '1.0',
      title: 'Allerlei',
      type: 'MISC',
      validTo: validToIn(400, now),
    },
    {
      id: 'atlas-gross',
      version: '1.0',
      title: 'Weltatlas (großes Paket)',
      type: 'ZT',
      category: 'Erdkunde',
      filler: LARGE_FILLER,
    },
    { id: 'ohne-typ', version: '1.0', title: 'Medium ohne Typ', type: null },
    {
      // A title with a script and an event handler: the shelf must draw it
      // without running either. Both would count up `window.__titleScriptRuns`.
      id: 'titel-mit-skript',
      version: '1.0',
      title:
        'Titel <img src="x" onerror="window.__titleScriptRuns=(window.__titleScriptRuns||0)+1">mit ' +
        '<script>window.__titleScriptRuns=(window.__titleScriptRuns||0)+1</script><b>Skript</b>',
      type: 'MISC',
      category: 'Sicherheit',
    },
    {
      id: 'video-kurs',
      version: '1.0',
      title: 'Videokurs',
      type: 'VIDEO',
      download: false,
      externalUrl: 'https://www.example.com/videokurs',
    },
  ];
  // Packages of one to three MiB, so that the shelf shows real sizes and a progress ring that
  // moves; the large one keeps its own filler.
  return items.map((item, index) => ({
    modifyDate,
    ...(item.download === false || item.filler
      ? {}
      : { filler: { count: 1 + (index % 3), size: 1024 * 1024 } }),
    ...item,
  }));
}

/** The item type codes that the shelf knows by name. */
export const ITEM_TYPES = [
  'ZT',
  'WBT',
  'ZT_WBT',
  'ADDITIONAL_MATERIAL',
  'SCRIPTS',
  'EXERCISES',
  'EXAM_PREPARATION',
  'EXAMS',
  'GUIDES',
  'MISC',
];

/** A catalogue of any size for benchmarks: the item kinds and states in rotation. */
export function generateCatalogue(count: number, now = new Date()): DemoItem[] {
  return Array.from({ length: count }, (_, index): DemoItem => {
    const kind = index % 10;
    return {
      id: `gen-${String(index + 1).padStart(6, '0')}`,
      version: '1.0',
      title: kind === 3 ? `Medium <b>${index + 1}</b>` : `Medium ${index + 1}`,
      type: ITEM_TYPES[index % ITEM_TYPES.length],
      category: `Fach ${(index % 17) + 1}`,
      download: kind !== 4,
      externalUrl:
        kind === 4 || kind === 5 ? `https://www.example.com/medium/${index + 1}` : undefined,
      validTo: kind === 6 ? validToIn(-5, now) : kind === 7 ? validToIn(5, now) : undefined,
      blocked: kind === 8 ? true : undefined,
      cover: kind !== 9,
      sharedMedium: true,
      modifyDate: now.getTime(),
    };
  });
}

import { buildInfo } from '../core/config';
import type { DocumentMap } from './DocumentMap';

interface Candidate {
  key: string;
  profile: string;
  language: string;
  index: number;
}

/** The languages of the build, then the given one; the later, the more preferred. */
function languageOrder(language: string, languages: string): string[] {
  const offered = languages
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '' && item !== language);
  return [...offered, language];
}

function candidate(key: string, index: number): Candidate {
  const pieces = key.replace(/^\.\//, '').split('.');
  // "default.de.html" names its language; "oskelt.html" is German
  return { key, index, profile: pieces[0], language: pieces.length === 3 ? pieces[1] : 'de' };
}

/**
 * The document of the table to show for the language: the build profile's or
 * the default profile's, in the given language before the build's others,
 * the build profile's before the default's. Nothing when every candidate is
 * missing or empty.
 */
export function resolveProfileContent(
  language: string,
  table: DocumentMap,
  build: { profile: string; languages: string } = buildInfo,
): string | undefined {
  const order = languageOrder(language, build.languages);
  const profile = build.profile.toLowerCase();
  const rank = (item: Candidate) => order.indexOf(item.language);
  const candidates = table
    .keys()
    .map(candidate)
    .filter((item) => item.profile === 'default' || item.profile === profile)
    .filter((item) => order.includes(item.language))
    .sort(
      (a, b) =>
        rank(b) - rank(a) ||
        Number(b.profile === profile) - Number(a.profile === profile) ||
        a.index - b.index,
    );
  for (const { key } of candidates) {
    const text = table.get(key);
    if (text.trim() !== '') return text;
  }
  return undefined;
}

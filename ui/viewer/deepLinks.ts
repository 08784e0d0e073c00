/**
 * Deep links: a viewer route may carry one parameter ("/book/<id>?pi=12"),
 * which the medium gets under its own name and in the part of its address
 * where it expects it; share links translate the other way.
 */

export type DLMParameterType = 'query' | 'hash';

export interface DLMParameter {
  /** the parameter's name in the viewer's route */
  shelfName: string;
  /** its name for the medium */
  dlmName: string;
  /** where the medium gets it */
  type: DLMParameterType;
}

const DLM_PARAMETERS: readonly DLMParameter[] = [
  { shelfName: 'pi', dlmName: 'ztpage', type: 'query' },
  { shelfName: 'id', dlmName: 'id', type: 'hash' },
  { shelfName: 'asset', dlmName: 'asset', type: 'hash' },
  { shelfName: 'ipp', dlmName: 'deeplink', type: 'hash' },
];

const SEPARATORS: Record<DLMParameterType, string> = { query: '?', hash: '#' };

/** A medium's link parameters: from a `dlmName` to where and what it is. */
export type DLMLinkParams = Record<string, { type: DLMParameterType; value: unknown }>;

/**
 * The query of a route fragment ("#/book/7?pi=5"): what follows its first
 * "?", up to a "#" behind it. A share link puts its hash parameters behind
 * such a second "#"; they are not part of the query.
 */
function routeQuery(fragment: string): string {
  const start = fragment.indexOf('?');
  if (start < 0) return '';
  const query = fragment.slice(start + 1);
  const end = query.indexOf('#');
  return end < 0 ? query : query.slice(0, end);
}

/**
 * What the viewer appends to the medium's start page for the route's
 * parameter: "?ztpage=12" or "#deeplink=x", or "" when the route carries
 * none, several, or one the medium has no name for. Name and value are
 * encoded once more as they stand, so an encoded value arrives encoded twice.
 */
export function getDLMParametersFromURL(fragment: string = window.location.hash): string {
  const pairs = routeQuery(fragment)
    .split('&')
    .map((piece) => piece.split('='))
    .filter((parts) => parts.length === 2)
    .map(([name, value]) => [encodeURIComponent(name), encodeURIComponent(value)]);
  if (pairs.length !== 1) return '';
  const [[name, value]] = pairs;
  const row = DLM_PARAMETERS.find((entry) => entry.shelfName === name);
  return row ? `${SEPARATORS[row.type]}${row.dlmName}=${value}` : '';
}

function part(params: DLMLinkParams, type: DLMParameterType): string {
  const pieces: string[] = [];
  for (const [key, entry] of Object.entries(params)) {
    if (entry?.type !== type) continue;
    const row = DLM_PARAMETERS.find((candidate) => candidate.dlmName === key);
    if (row) pieces.push(`${row.shelfName}=${String(entry.value)}`);
  }
  return pieces.join('&');
}

/**
 * The medium's parameters as a share link's tail after the route:
 * "?pi=5#ipp=x". Each entry's own type decides its part; keys the table does
 * not know are dropped; values go in as the medium gave them.
 */
export function dlmParamsToQueryString(params: DLMLinkParams | null | undefined): string {
  if (!params || typeof params !== 'object') return '';
  const query = part(params, 'query');
  const hash = part(params, 'hash');
  return `${query ? `?${query}` : ''}${hash ? `#${hash}` : ''}`;
}

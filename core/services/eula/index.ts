import { config } from '../../config';
import { JSON_HEADERS, fetch } from '../http';

/** Records the user's acceptance of a EULA version; completes with the answer. */
export function acceptEULA(id: string, eulaVersion: string | null): Promise<Response> {
  return fetch(`${config.RESOURCE}/eula/accept`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ id, eulaVersion }),
  });
}

/** The latest EULA version that the content server names, or null when it names none. */
export async function loadLatestEULAVersion(): Promise<string | null> {
  try {
    const answer = await fetch(`${config.RESOURCE}/public/eula/latestVersion`);
    const body = (await answer.json()) as { latestVersion?: string | null } | null;
    return body?.latestVersion ?? null;
  } catch {
    return null;
  }
}

export const eulaService = { acceptEULA, loadLatestEULAVersion };

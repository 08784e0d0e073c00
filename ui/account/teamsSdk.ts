/**
 * The Teams client SDK, fetched the first time a Teams tab needs it: it is
 * large, and outside a Teams host it is never used.
 */
export function loadTeamsSdk(): Promise<typeof import('@microsoft/teams-js')> {
  return import('@microsoft/teams-js');
}

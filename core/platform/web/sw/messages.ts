/** Asks the package server to take over the page that sends it (see `startPackageServer`). */
export const CLAIM_MESSAGE = 'package-server-claim';

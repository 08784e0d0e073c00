/**
 * What every network exchange of the app holds to, the HTTP service's
 * requests and the download manager's transfers alike: how long it may go
 * without progress, and how a text address is encoded.
 */

/**
 * How long a request may go without progress before it counts as
 * unanswered: a server or proxy that never answers must not hold a caller
 * (the queue's pass, which other tabs wait for) for ever. Browser tests
 * shorten them.
 */
export const deadlines = {
  /** the wait for the answer to begin, and then for each further piece of its body */
  answer: 30_000,
  /**
   * added to the wait for the answer per character of the request body, so
   * that a large write on a slow link (8 kB/s) is not cut off while it is sent
   */
  perBodyCharacter: 1 / 8,
};

/**
 * A text address percent-encoded once as a whole URI: "/", "?", "&", "=" and
 * "#" keep their meaning, blanks and other characters an address cannot hold
 * are encoded, and so is "%" (as %25).
 */
export function encodeAddress(address: string): string {
  return encodeURI(address);
}

/**
 * Whether a received package is a ZIP archive at all. A server may answer a
 * package address with 200 and something else (a login page, an error
 * page); such a file must never replace the package held before.
 */

const END_RECORD = 0x06054b50;
const END_RECORD_LENGTH = 22;
const MAX_COMMENT_LENGTH = 0xffff;

/** How many bytes at a file's end hold its end record, wherever its comment ends. */
export const ZIP_TAIL_LENGTH = END_RECORD_LENGTH + MAX_COMMENT_LENGTH;

/**
 * Whether the last bytes of a file (up to `ZIP_TAIL_LENGTH` of them) hold a
 * ZIP end-of-central-directory record whose comment fits before the end.
 */
export function endsAsZipArchive(tail: Uint8Array): boolean {
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  for (let at = tail.byteLength - END_RECORD_LENGTH; at >= 0; at -= 1) {
    if (view.getUint32(at, true) !== END_RECORD) continue;
    if (at + END_RECORD_LENGTH + view.getUint16(at + 20, true) <= tail.byteLength) return true;
  }
  return false;
}

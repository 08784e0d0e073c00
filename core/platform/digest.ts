import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * Lower-case hexadecimal SHA-256 of a text's UTF-8 bytes. It names the
 * record files on the device, so neither its letter case nor the text
 * encoding may ever change.
 */
export function digestName(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

/** First folder of the record tree below the data directory. */
export const DIR_BASE_NAME = 'annotations';

/** Folder path of a record file below the data directory: annotations/c0/c1/c2. */
export function recordFolder(name: string): string {
  return [DIR_BASE_NAME, name.charAt(0), name.charAt(1), name.charAt(2)].join('/');
}

/** Path of the record file of a key below the data directory. */
export function recordPath(key: string): string {
  const name = digestName(key);
  return `${recordFolder(name)}/${name}`;
}

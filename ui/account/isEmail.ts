/** The characters that end a line; anything else counts as an ordinary character. */
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * True when the value reads as text, an at-sign, text, a full stop and text,
 * each part at least one character long. Any at-sign and any later full stop
 * may serve, so further at-signs, full stops and blanks are ordinary
 * characters; a line break anywhere fails the value.
 *
 * Worked out by position instead of by a backtracking pattern, so a long
 * value of at-signs and full stops costs one pass.
 */
export function isEmail(value: unknown): boolean {
  if (typeof value !== 'string' || value === '' || LINE_BREAK.test(value)) return false;
  // the earliest at-sign with a character before it, and the latest full
  // stop with a character after it, leave the most room between them
  const at = value.indexOf('@', 1);
  if (at < 0) return false;
  const dot = value.lastIndexOf('.', value.length - 2);
  return dot >= at + 2;
}

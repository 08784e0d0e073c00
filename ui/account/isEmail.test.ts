/*
 * Checks the position-based `isEmail` in two ways: a table of named cases for the edges of the
 * rule, and a comparison with an equivalent pattern over generated short strings. The table also
 * covers values that are not strings, which the pattern alone would convert to text.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './isEmail';

// The same rule written as the pattern it stands for, to check the
// position-based test against it on generated values.
const PATTERN = /^.+@.+\..+$/;

describe('isEmail', () => {
  it.each<[string, unknown, boolean]>([
    ['shortest value that passes', 'a@b.c', true],
    ['a plain address', 'anna.berg@schule.example.org', true],
    ['four characters', '@b.c', false],
    ['no full stop after the at-sign', 'a.b@cd', false],
    ['begins with the at-sign', '@bc.de', false],
    ['only full stop right after the at-sign', 'a@.cd', false],
    ['ends with its only full stop after the at-sign', 'a@bc.', false],
    ['no at-sign', 'ab.cd', false],
    ['line feed', 'a@b.c\nd', false],
    ['carriage return', 'a\r@b.c', false],
    ['line separator', 'a@b\u2028.c', false],
    ['paragraph separator', 'a@b.c\u2029', false],
    ['two at-signs', 'a@b@c.d', true],
    ['blank at its end', 'a@b.c ', true],
    ['blanks inside', 'a b@c d.e f', true],
    ['full stop at its end after an earlier one', 'a@b.c.', true],
    ['a later at-sign serves when the first leads', '@@b.c', true],
    ['a full stop before the at-sign does not serve', 'a.b@c', false],
    ['empty', '', false],
    ['absent', undefined, false],
    ['null', null, false],
    ['not a text', 12345, false],
  ])('%s: %j gives %s', (_case, value, expected) => {
    expect(isEmail(value)).toBe(expected);
  });

  it('agrees with the pattern on every short value over its alphabet', () => {
    // One ordinary character, the two that the rule looks for, a line break and a blank: one
    // character for each way the rule treats a character.
    const alphabet = ['a', '@', '.', '\n', ' '];
    const values = [''];
    for (let length = 1; length <= 6; length++) {
      // `filter` makes its own list first, so the pushes below do not lengthen the list being
      // walked.
      for (const value of values.filter((v) => v.length === length - 1)) {
        for (const char of alphabet) values.push(value + char);
      }
    }
    const disagreements = values.filter((value) => isEmail(value) !== PATTERN.test(value));
    // Comparing with an empty list makes a failure print the offending values.
    expect(disagreements).toEqual([]);
  });
});

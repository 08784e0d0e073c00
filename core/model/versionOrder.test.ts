/*
 * Checks the exact order number compareVersions returns, one test per table row.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './versionOrder';

describe('compareVersions', () => {
  // 1.9 below 1.10 rules out plain text order.
  it.each([
    ['1.2.3', '1.2.4', -1],
    ['1.9', '1.10', -1],
    ['3', '3.0', 0],
    ['3.0.1', '3', 1],
    ['1.2.0-beta', '1.2.0-rc', -1],
    ['2', '1.99.99', 1],
  ])('%s against %s is %d', (a, b, order) => {
    // For equal versions toBe rejects -0 too.
    expect(compareVersions(a, b)).toBe(order);
  });
});

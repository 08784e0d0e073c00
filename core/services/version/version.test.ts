/*
 * Checks the version service against a fake server and a set clock: the published version is read
 * from an address that changes with the time, failures end as null, and the current version comes
 * from the build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { versionService } from './index';
import { buildInfo, config } from '../../config';
import { installFakeFetch, jsonAnswer, textAnswer, type FakeAnswer } from '../../testing/fakeFetch';

// Runs after failed tests too, so a faked clock or stubbed global does not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('getAvailableVersion', () => {
  it('reads the published version from an address that changes with the time', async () => {
    // Only Date is faked, as the address takes its query from Date.now(); real timers keep running
    // for the request.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const { requests } = installFakeFetch(() => jsonAnswer({ version: '1.25.3' }));
    const first = await versionService.getAvailableVersion();
    // One millisecond later is enough for a different query.
    vi.setSystemTime(1_700_000_000_001);
    await versionService.getAvailableVersion();
    expect(first?.toString()).toBe('1.25.3');
    expect(requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${config.RESOURCE}/de/package.json?1700000000000`],
      ['GET', `${config.RESOURCE}/de/package.json?1700000000001`],
    ]);
  });

  // The error status comes with a well-formed version, so null there shows that the body of a
  // failed answer is not used.
  it.each<[string, FakeAnswer]>([
    ['an error status', jsonAnswer({ version: '9.9.9' }, 500)],
    ['no answer', 'drop'],
    ['an answer that is no JSON', textAnswer('<html>portal</html>')],
    ['a record without a version', jsonAnswer({ name: 'shelf' })],
  ])('gives null for %s', async (_case, answer) => {
    installFakeFetch(() => answer);
    await expect(versionService.getAvailableVersion()).resolves.toBeNull();
  });
});

describe('getCurrentVersion', () => {
  it("is the build's version", () => {
    expect(versionService.getCurrentVersion().toString()).toBe(buildInfo.version);
  });
});

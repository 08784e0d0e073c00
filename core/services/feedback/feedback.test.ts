/*
 * Drives the feedback service against a fake in place of the network: one case covers the request
 * sent and the answer parsed, two cover failures that must reach the caller with their kind
 * intact. Stubbed globals are put back after each case, so each one installs its own fake first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedbackService } from './index';
import { config } from '../../config';
import { ConnectionError, isFetchError } from '../http';
import { installFakeFetch, jsonAnswer } from '../../testing/fakeFetch';

afterEach(() => vi.unstubAllGlobals());

const record = {
  email: 'anna@example.org',
  appName: 'Oskelt',
  platform: 'mobile',
  version: '1.24.0',
  userAgent: 'test',
  page: 12,
  text: 'Seite 12 fehlt & mehr',
};

describe('sendFeedback', () => {
  it('posts the record as JSON and gives the parsed answer', async () => {
    const { requests } = installFakeFetch(() => jsonAnswer({ email: 'support@example.org' }));
    await expect(feedbackService.sendFeedback(record)).resolves.toEqual({
      email: 'support@example.org',
    });
    // The one-element list also proves that a single request went out; fields of it not named here
    // stay open.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${config.RESOURCE}/feedback/send`,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(record),
      }),
    ]);
  });

  it('passes a FetchError on for an error status', async () => {
    installFakeFetch(() => jsonAnswer({ message: 'boom' }, 500));
    // Catching turns the rejection into a value. Had the call succeeded, its answer would land
    // here and fail the check below, as it has no numeric status.
    const failure: unknown = await feedbackService.sendFeedback(record).catch((e: unknown) => e);
    expect(isFetchError(failure)).toBe(true);
    expect(failure).toMatchObject({ status: 500, json: { message: 'boom' } });
  });

  it('passes a ConnectionError on when no answer comes', async () => {
    installFakeFetch(() => 'drop');
    const failure: unknown = await feedbackService.sendFeedback(record).catch((e: unknown) => e);
    expect(ConnectionError.isConnectionError(failure)).toBe(true);
  });
});

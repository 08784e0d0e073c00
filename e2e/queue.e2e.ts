import { describe, expect, it } from 'vitest';
import { servePageFromDisk, waitUntil } from './support/offline.ts';
import { readRecord, shelfSession } from './support/session.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';

const session = shelfSession();
const USER = DEMO_ACCOUNTS[0].username;

const savedJobs = () => readRecord<unknown[]>(session.page, `request_queue${USER}`);

describe('the request queue', () => {
  it('keeps a write made while the stand-in is down through a reload and delivers it on its return', async () => {
    const { page, server, context } = session;
    await session.open();
    await session.signIn(true);
    await server.stop();
    // the write fails, and is handed to the queue as the favourites store does
    await page.evaluate(async () => {
      const { services, requestQueue } = window.__shelfTest!;
      const input = `${location.origin}/api/store`;
      const init = {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'key=favourites&payload=["mathe-7"]',
      };
      try {
        await services.http.fetch(input, init);
      } catch {
        void requestQueue.addJob({ type: 'REQUEST_JOB', input, init });
      }
    });
    // saved under the user's own key by the next pass, which fails as well
    await waitUntil(savedJobs, (jobs) => jobs?.length === 1);

    await servePageFromDisk(context, server.url);
    try {
      await session.open();
      await session.signIn(false);
    } finally {
      await context.unrouteAll();
    }
    const back = Date.now();
    await server.restart();
    const delivered = await waitUntil(
      () =>
        server.requests.find(
          (request) =>
            request.time >= back && request.method === 'POST' && request.path === '/api/store',
        ),
      (request) => request !== undefined,
    );
    expect(delivered!.time - back).toBeLessThan(10_000);
    expect(delivered).toMatchObject({ user: USER, status: 200 });
    expect(server.state.storeOf(USER).get('favourites')).toBe('["mathe-7"]');
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
    expect(await page.evaluate(() => window.__shelfTest!.store.getState().ui.queueJobsCount)).toBe(
      0,
    );
  });
});

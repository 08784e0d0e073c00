/*
 * Drives the scheduler with fake timers and with passes that stay pending until a test resolves
 * them. Holding a pass open lets a test try to start another in the meantime; resolving it lets
 * run() reach its end, where the timer is armed or cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PassScheduler } from './scheduler';

describe('the pass scheduler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A scheduler whose passes wait until the test lets each go. */
  function scheduler(idle = () => false) {
    const passes: (() => void)[] = [];
    // Each started pass pushes its own resolver, so passes[0]() ends the first pass and
    // passes[1]() the second.
    const pass = vi.fn(() => new Promise<void>((resolve) => passes.push(resolve)));
    return { passes, pass, scheduler: new PassScheduler(pass, idle, () => 1000) };
  }

  it.each<[string, (s: PassScheduler) => Promise<void> | void]>([
    ['a second run while one runs', (s) => s.run()],
    [
      'its timer firing while one runs',
      async (s) => {
        // The delay is fixed at 1000 ms, so advancing by 1000 fires this timer while the first
        // pass is still pending; its run() returns early.
        s.arm();
        await vi.advanceTimersByTimeAsync(1000);
      },
    ],
  ])('starts no second pass for %s', async (_case, again) => {
    const { passes, pass, scheduler: s } = scheduler();
    const first = s.run();
    // Without this wait, passes[0] might not exist yet when it is called below.
    await vi.waitFor(() => expect(passes).toHaveLength(1));
    await again(s);
    expect(pass).toHaveBeenCalledTimes(1);
    passes[0]();
    await first;
    const second = s.run();
    expect(pass).toHaveBeenCalledTimes(2);
    passes[1]();
    await second;
    // idle defaults to false, so the second pass armed a timer at its end.
    s.clear();
  });

  it.each([
    ['work is left: the timer is armed', false, 1],
    ['nothing is left: the timer stops', true, 0],
  ])('after a pass where %s', async (_case, idle, timers) => {
    const { passes, scheduler: s } = scheduler(() => idle);
    const run = s.run();
    await vi.waitFor(() => expect(passes).toHaveLength(1));
    passes[0]();
    await run;
    expect(vi.getTimerCount()).toBe(timers);
    expect(s.timer === undefined).toBe(idle);
    s.clear();
  });

  it('runs nothing once halted', async () => {
    const { pass, scheduler: s } = scheduler();
    s.arm();
    s.halt();
    await s.run();
    // Five delays pass, enough for a timer that survived halt() to show itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(pass).not.toHaveBeenCalled();
  });
});

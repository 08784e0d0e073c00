/**
 * When the queue's passes run: one at a time in a tab, one at a time across
 * the page's tabs (which share the saved lists), and again after a delay
 * while work is left. And the order of sends of one target (an annotation,
 * a stored record): a write sent directly waits for a send of the queue that
 * carries the same target and for the direct writes of it begun before, and
 * the queue leaves a target alone while a direct write of it runs, so that
 * the newer write always lands last.
 */
import { exclusive } from '../../platform/instances';

/** One pass at a time across the page's tabs. */
const PASS_LOCK = 'shelf-request-queue-pass';

export class PassScheduler {
  /** the one timer of the next pass; a fired one stays recorded until its pass has ended */
  timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private halted = false;
  /** per target, the queue's sends in flight that carry it */
  private readonly sends = new Map<string, Set<Promise<unknown>>>();
  /** per target, the direct writes of it that run, in the order they began */
  private readonly writes = new Map<string, Promise<unknown>[]>();

  constructor(
    private readonly pass: () => Promise<void>,
    /** whether nothing is left to do once a pass has ended: the timer then stops */
    private readonly idle: () => boolean,
    private readonly delay: () => number,
  ) {}

  /** Runs one pass, unless one runs already or the scheduler is halted. */
  async run(): Promise<void> {
    if (this.running || this.halted) return;
    this.running = true;
    try {
      // Another tab's pass may take a while over a slow network; one that holds the lock past a
      // retry period has stopped (a frozen tab), and is overtaken.
      await exclusive(PASS_LOCK, this.pass, this.delay());
    } finally {
      this.running = false;
      if (this.idle()) this.clear();
      else this.arm();
    }
  }

  /** Arms the timer of the next pass, replacing a recorded one. */
  arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(), this.delay());
  }

  /** Arms the timer unless one is recorded (a pass that runs arms its own at its end). */
  armIfIdle(): void {
    if (this.timer === undefined) this.arm();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** No pass runs any more, until the page starts again. */
  halt(): void {
    this.halted = true;
    this.clear();
  }

  /** Runs a send of the queue that carries these targets. */
  sending<T>(targets: readonly string[], send: () => Promise<T>): Promise<T> {
    const sent = send();
    const settled = sent.then(
      () => undefined,
      () => undefined,
    );
    for (const target of targets) {
      const inFlight = this.sends.get(target) ?? new Set();
      inFlight.add(settled);
      this.sends.set(target, inFlight);
    }
    void settled.then(() => {
      for (const target of targets) {
        const inFlight = this.sends.get(target);
        inFlight?.delete(settled);
        if (inFlight?.size === 0) this.sends.delete(target);
      }
    });
    return sent;
  }

  /**
   * Runs a direct write of these targets once no send of the queue that
   * carries one of them is in flight and the direct writes of them begun
   * before have ended; while it runs, `isWritten` tells the queue to leave
   * them alone.
   */
  async writing<T>(targets: readonly string[], write: () => Promise<T>): Promise<T> {
    const earlier = targets.flatMap((target) => this.writes.get(target) ?? []);
    let ended: () => void = () => {};
    const mine = new Promise<void>((resolve) => (ended = resolve));
    for (const target of targets)
      this.writes.set(target, [...(this.writes.get(target) ?? []), mine]);
    try {
      await Promise.all(earlier);
      for (;;) {
        const inFlight = targets.flatMap((target) => [...(this.sends.get(target) ?? [])]);
        if (inFlight.length === 0) break;
        await Promise.all(inFlight);
      }
      return await write();
    } finally {
      ended();
      for (const target of targets) {
        const left = (this.writes.get(target) ?? []).filter((held) => held !== mine);
        if (left.length === 0) this.writes.delete(target);
        else this.writes.set(target, left);
      }
    }
  }

  /** Whether a direct write of the target runs. */
  isWritten(target: string | undefined): boolean {
    return target !== undefined && this.writes.has(target);
  }
}

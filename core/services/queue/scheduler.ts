/**
 * When the queue's passes run: one at a time in a tab, one at a time across
 * the page's tabs (which share the saved lists), and again after a delay
 * while work is left.
 */
import { exclusive } from '../../platform/instances';

/** One pass at a time across the page's tabs. */
const PASS_LOCK = 'shelf-request-queue-pass';

export class PassScheduler {
  /** the one timer of the next pass; a fired one stays recorded until its pass has ended */
  timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private halted = false;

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
      await exclusive(PASS_LOCK, this.pass);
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
}

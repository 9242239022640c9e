// The life of a screen's state holder: its one-off timers (first loads, a later step) and its
// reload cycles, armed by the screen's own methods and all ended by its dispose(), and its
// re-entry guards.
import { debugLog } from '../../base/debugLog';

/** A data screen reads its store at once and asks the server this much later, once it is drawn. */
export const FIRST_LOAD_DELAY_MS = 500;

type Timer = ReturnType<typeof setTimeout>;

/** Logs a failed step, whether it threw or its promise failed. */
function runLogged(what: string, step: () => unknown): Promise<void> {
  try {
    return Promise.resolve(step()).then(
      () => undefined,
      (error: unknown) => debugLog(`${what} step failed`, error),
    );
  } catch (error) {
    debugLog(`${what} step failed`, error);
    return Promise.resolve();
  }
}

/**
 * A reload cycle: one run at a time, the next armed a period after the last one ended (so a slow
 * pass never overlaps the next). Nothing runs until `start`.
 */
export class Repeating {
  private armed: Timer | undefined = undefined;
  private ended = false;

  constructor(
    private readonly what: string,
    private readonly periodMs: number,
    private readonly step: () => void | Promise<void>,
    /** Asked at each arming: false arms nothing (a closed screen, a signed-out identity). */
    private readonly goOn: () => boolean,
  ) {}

  /** The timer of the next run; undefined while a run is under way, or when none is armed. */
  get timer(): Timer | undefined {
    return this.armed;
  }

  /** (Re)arms the next run `ms` from now (one period unless told), replacing the one armed. */
  start(ms: number = this.periodMs): void {
    this.cancel();
    if (this.ended || !this.goOn()) return;
    this.armed = setTimeout(() => {
      this.armed = undefined;
      void runLogged(this.what, this.step).finally(() => this.start());
    }, ms);
  }

  /** Ends the cycle: the armed run is dropped and a run under way arms no next one. */
  end(): void {
    this.ended = true;
    this.cancel();
  }

  private cancel(): void {
    clearTimeout(this.armed);
    this.armed = undefined;
  }
}

export class ScreenTimers {
  private readonly pending = new Set<Timer>();
  private readonly cycles: Repeating[] = [];
  private ended = false;

  /** `what` names the screen in the log when a step fails. */
  constructor(private readonly what: string) {}

  /** Runs `step` once, `ms` from now, unless `clearAll` comes first (or came); a failure goes to the log. */
  after(ms: number, step: () => unknown): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      void runLogged(this.what, step);
    }, ms);
    this.pending.add(timer);
  }

  /**
   * A cycle that runs `step` every `periodMs`, counted from the end of the last run, while
   * `goOn` holds; armed by its `start`, ended by `clearAll`.
   */
  every(periodMs: number, step: () => void | Promise<void>, goOn: () => boolean = () => true): Repeating {
    const cycle = new Repeating(this.what, periodMs, step, goOn);
    if (this.ended) cycle.end();
    this.cycles.push(cycle);
    return cycle;
  }

  /** The holder's end: drops every step not yet run, ends every cycle, and nothing is armed after it. */
  clearAll(): void {
    this.ended = true;
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    for (const cycle of this.cycles) cycle.end();
  }
}

/** A re-entry guard: work handed in while other work runs under it is dropped, and the guard drops however the work ends. */
export class BusyGuard {
  private held = false;

  get busy(): boolean {
    return this.held;
  }

  /** Runs `work` unless the guard is held; false when it was dropped. */
  async whileBusy(work: () => Promise<void>): Promise<boolean> {
    if (this.held) return false;
    this.held = true;
    try {
      await work();
      return true;
    } finally {
      this.held = false;
    }
  }
}

// The life of a data screen's state holder: its one-off timers (first loads, a later step), armed
// by the screen's own methods and all dropped by its dispose(), and its re-entry guards.
import { debugLog } from '../../base/debugLog';

/** A data screen reads its store at once and asks the server this much later, once it is drawn. */
export const FIRST_LOAD_DELAY_MS = 500;

export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** `what` names the screen in the log when a step fails. */
  constructor(private readonly what: string) {}

  /** Runs `step` once, `ms` from now, unless `clearAll` comes first; a failure goes to the log. */
  after(ms: number, step: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      try {
        void step()?.catch((error: unknown) => debugLog(`${this.what} step failed`, error));
      } catch (error) {
        debugLog(`${this.what} step failed`, error);
      }
    }, ms);
    this.pending.add(timer);
  }

  /** Drops every step not yet run. */
  clearAll(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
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

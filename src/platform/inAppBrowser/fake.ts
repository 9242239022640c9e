import type { InAppBrowser } from './InAppBrowser';

/** Tests: records what was opened; `finish()` stands for the user closing the view. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  closed = 0;
  private finishers: (() => void)[] = [];

  constructor(public separate = false) {}

  open(url: string): Promise<void> {
    this.opened.push(url);
    return new Promise<void>((resolve) => this.finishers.push(resolve));
  }

  async close(): Promise<void> {
    this.closed += 1;
    this.finish();
  }

  finish(): void {
    for (const finished of this.finishers.splice(0)) finished();
  }
}

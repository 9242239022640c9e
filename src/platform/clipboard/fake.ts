import type { Clipboard } from './Clipboard';

/** Tests: the clipboard's texts, the newest last. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];

  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}

import { externalUrl } from './externalUrl';
import type { UrlLauncher } from './UrlLauncher';

/** Tests: the addresses opened, and those refused as the real launchers refuse them. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  async openExternal(address: string): Promise<boolean> {
    const url = externalUrl(address);
    if (url === null) {
      this.refused.push(address);
      return false;
    }
    this.opened.push(url);
    return true;
  }
}

import type { PickedFile } from '../pickedFile';
import type { FilePicker, FilePickOptions } from './FilePicker';

/** Tests: gives the choices queued in `next` ([] for a cancel, an Error for a failure), then cancels. */
export class FakeFilePicker implements FilePicker {
  readonly next: (PickedFile[] | Error)[] = [];
  readonly asked: FilePickOptions[] = [];

  async pickFiles(options: FilePickOptions): Promise<PickedFile[]> {
    this.asked.push(options);
    const picked = this.next.shift() ?? [];
    if (picked instanceof Error) throw picked;
    return picked;
  }
}

import type { PickedFile } from '../pickedFile';
import type { FilePicker, FilePickOptions } from './FilePicker';

/** Tests: gives the choices queued in `next` ([] for a cancel, an Error for a failure), then cancels. */
export class FakeFilePicker implements FilePicker {
  /** What the next picks give, in turn; a promise stands for a picker the user is still in. */
  readonly next: (PickedFile[] | Error | Promise<PickedFile[]>)[] = [];
  readonly asked: FilePickOptions[] = [];

  async pickFiles(options: FilePickOptions): Promise<PickedFile[]> {
    this.asked.push(options);
    const picked = this.next.shift() ?? [];
    if (picked instanceof Error) throw picked;
    return await picked;
  }
}

import type { PickedFile } from '../pickedFile';
import type { ImagePicker, ImagePickOptions, ImageSource } from './ImagePicker';

/** Tests: gives the pictures queued in `next` (null for a cancel, an Error for a failure, a promise for a pick that takes its time), then cancels. */
export class FakeImagePicker implements ImagePicker {
  readonly next: (PickedFile | null | Error | Promise<PickedFile | null>)[] = [];
  readonly asked: { source: ImageSource; options?: ImagePickOptions }[] = [];

  async pickImage(source: ImageSource, options?: ImagePickOptions): Promise<PickedFile | null> {
    this.asked.push({ source, options });
    const picked = await (this.next.shift() ?? null);
    if (picked instanceof Error) throw picked;
    return picked;
  }
}

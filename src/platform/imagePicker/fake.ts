import type { PickedFile } from '../pickedFile';
import type { ImagePicker, ImagePickOptions, ImageSource } from './ImagePicker';

/** Tests: gives the pictures queued in `next` (null for a cancel, an Error for a failure), then cancels. */
export class FakeImagePicker implements ImagePicker {
  readonly next: (PickedFile | null | Error)[] = [];
  readonly asked: { source: ImageSource; options?: ImagePickOptions }[] = [];

  async pickImage(source: ImageSource, options?: ImagePickOptions): Promise<PickedFile | null> {
    this.asked.push({ source, options });
    const picked = this.next.shift() ?? null;
    if (picked instanceof Error) throw picked;
    return picked;
  }
}

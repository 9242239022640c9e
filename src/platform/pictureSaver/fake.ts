import { isWebAddress, type PictureSaver } from './PictureSaver';

/** Tests: the addresses saved; `answer` sets what the next saves give (an id, none, or a failure). Like the real ones it saves only web addresses. */
export class FakePictureSaver implements PictureSaver {
  readonly saved: string[] = [];
  answer: 'id' | 'none' | 'fail' = 'id';

  async saveImage(address: string): Promise<string | null> {
    if (this.answer === 'fail') throw new Error('saving was refused');
    if (this.answer === 'none' || !isWebAddress(address)) return null;
    this.saved.push(address);
    return `saved-${this.saved.length}`;
  }
}

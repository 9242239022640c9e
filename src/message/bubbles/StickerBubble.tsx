import { assetImage } from '../../core/assets/assetImage';
import type { MessageEntry } from '../chatMessageStatics';
import { stickerOf } from './bubbleModel';

/** A sticker, drawn from the app's own copy when it is one of our sets; it takes no taps. */
export function StickerBubble({ entry }: { entry: MessageEntry }) {
  const { asset, address } = stickerOf(entry.data);
  const src = (asset !== null ? assetImage(asset) : undefined) ?? address;
  return (
    <div className="kov-sticker">
      <img className="kov-sticker__img" src={src} alt="貼圖" />
    </div>
  );
}

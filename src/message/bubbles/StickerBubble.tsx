import { useState } from 'react';
import { assetImage } from '../../core/assets/assetImage';
import type { MessageItem } from '../messageEntry';
import { stickerName } from '../stickerSets';
import { STICKER_UNREADABLE, stickerOf } from './bubbleModel';

/**
 * A sticker, drawn from the app's own copy when it is one of our sets; it takes no taps. One that
 * names no address, or whose address does not load, says so in a grey square.
 */
export function StickerBubble({ entry }: { entry: MessageItem }) {
  const { asset, address } = stickerOf(entry.data);
  const src = (asset !== null ? assetImage(asset) : undefined) ?? address;
  const [broken, setBroken] = useState(false);
  return (
    <div className="kov-sticker">
      {src === '' || broken ? (
        <span className="kov-picture__unreadable">{STICKER_UNREADABLE}</span>
      ) : (
        <img className="kov-sticker__img" src={src} alt={asset !== null ? stickerName(asset) : '貼圖'} onError={() => setBroken(true)} />
      )}
    </div>
  );
}

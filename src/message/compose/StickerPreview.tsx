import { assetImage } from '../../core/assets/assetImage';
import { CloseCircleIcon } from '../../core/icons/materialIcons';
import type { MessageContentState } from '../conversation/MessageContentState';

/** The chosen sticker above the panel: a tap sends it, the circled cross puts it back. */
export function StickerPreview({ state }: { state: MessageContentState }) {
  return (
    <div className="kov-sticker-preview">
      <button type="button" className="kov-sticker-preview__send" aria-label="傳送貼圖" onClick={() => void state.sendSticker()}>
        <img src={assetImage(state.stickerPreview)} alt="" />
      </button>
      <button type="button" className="kov-sticker-preview__cancel" aria-label="取消貼圖" onClick={() => state.cancelSticker()}>
        <CloseCircleIcon size={30} color="#5f5f5f" />
      </button>
    </div>
  );
}

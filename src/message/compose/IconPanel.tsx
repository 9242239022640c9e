/*
 * Draws the sticker picker entirely from the conversation state and keeps nothing of its own. A
 * tab tap hands the set's index to `selectStickerSet`, and a sticker tap hands the asset path to
 * `chooseSticker`. Nothing here subscribes to those changes, so the new tab or grid shows once the
 * component is rendered again.
 */
import { assetImage } from '../../core/assets/assetImage';
import type { MessageContentState } from '../conversation/MessageContentState';
import { stickerName, stickerSetName } from '../stickerSets';
import { STICKER_NUMBERS, stickerAsset } from './stickers';

/** The sticker panel: a tab per set (its sticker 01), then the grid of the chosen set's 40. */
export function IconPanel({ state }: { state: MessageContentState }) {
  return (
    <div className="kov-stickers">
      <div className="kov-stickers__tabs" role="group" aria-label="貼圖組">
        {state.stickerSets.map((set, index) => (
          <button
            key={set}
            type="button"
            className={`kov-stickers__tab${index === state.stickerSetIndex ? ' kov-stickers__tab--selected' : ''}`}
            aria-label={stickerSetName(set)}
            aria-pressed={index === state.stickerSetIndex}
            onClick={() => state.selectStickerSet(index)}
          >
            <img src={assetImage(stickerAsset(set, '01'))} alt="" />
          </button>
        ))}
      </div>
      <div className="kov-stickers__grid">
        {STICKER_NUMBERS.map((number) => {
          // The path includes the set, so the React key changes with the tab too, and the same
          // string supplies the label, the picture and the value chosen.
          const asset = stickerAsset(state.stickerSet, number);
          return (
            <button
              key={asset}
              type="button"
              className="kov-stickers__sticker"
              aria-label={stickerName(asset)}
              onClick={() => state.chooseSticker(asset)}
            >
              <img src={assetImage(asset)} alt="" loading="lazy" />
            </button>
          );
        })}
      </div>
    </div>
  );
}

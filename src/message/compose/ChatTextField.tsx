import { useEffect, useReducer, useRef } from 'react';
import { CameraIcon, ImageIcon, PaperclipIcon, SendIcon, SmileyIcon } from '../../core/icons/materialIcons';
import type { MessageContentState } from '../conversation/MessageContentState';
import { isDesk } from '../../core/screen/deskLayout';
import { takeFocusAfterOpen } from '../conversation/focusAfterOpen';
import { StickerPreview } from './StickerPreview';

const ICON = 26;

/**
 * The input bar: the picture and file buttons while the field has no focus, the field with the
 * sticker button, the send button; above it, while the panel is open, the chosen sticker.
 */
export function ChatTextField({ state }: { state: MessageContentState }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [, typed] = useReducer((n: number) => n + 1, 0);
  const focused = state.focusNode.hasFocus;

  useEffect(() => {
    state.attachTextField(() => field.current?.blur());
    return () => state.attachTextField(null);
  }, [state]);

  // A conversation opened by the desk's keys takes the focus where they asked for it.
  useEffect(() => {
    const wanted = takeFocusAfterOpen();
    if (!wanted) return;
    const frame = requestAnimationFrame(() => {
      const target = wanted === 'field' ? field.current : wanted;
      if (target?.isConnected) target.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="kov-composer">
      {!focused && (
        <div className="kov-composer__tools">
          <button type="button" className="kov-composer__button" aria-label="拍照" onClick={() => void state.sendPicture('camera')}>
            <CameraIcon size={ICON} />
          </button>
          <button type="button" className="kov-composer__button" aria-label="相簿" onClick={() => void state.sendPicture('gallery')}>
            <ImageIcon size={ICON} />
          </button>
          <button type="button" className="kov-composer__button" aria-label="附加檔案" onClick={() => void state.sendFile()}>
            <PaperclipIcon size={ICON} />
          </button>
        </div>
      )}
      <div className="kov-composer__field">
        <textarea
          ref={field}
          className="kov-composer__input"
          placeholder="請輸入訊息"
          aria-label="請輸入訊息"
          rows={2}
          value={state.textController.text}
          onChange={(event) => {
            state.onTextChanged(event.target.value);
            typed();
          }}
          onKeyDown={(event) => {
            // On the desk Enter sends and Shift+Enter starts a new line; Enter that ends an input method's composition is its own.
            if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing || !isDesk()) return;
            event.preventDefault();
            void state.sendText();
          }}
          onFocus={() => state.focusNode.changed(true)}
          onBlur={() => state.focusNode.changed(false)}
        />
        {/* Stays while the field has the focus, so that Tab from the field reaches it. */}
        <button
          type="button"
          className="kov-composer__button kov-composer__button--sticker"
          aria-label="貼圖"
          aria-expanded={state.panelOpen}
          onClick={() => state.onStickerButton()}
        >
          <SmileyIcon size={ICON} />
        </button>
      </div>
      <button
        type="button"
        className="kov-composer__button kov-composer__send"
        aria-label="傳送"
        // Keeps the field's focus (and the keyboard) while the send button is pressed.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => void state.sendText()}
      >
        <SendIcon size={ICON} />
      </button>
      {state.panelOpen && state.stickerPreview !== '' && <StickerPreview state={state} />}
    </div>
  );
}

/*
 * Draws the group message screen and turns typing and taps into calls on a single state object,
 * which holds the text, the busy flag and the pictures kept from an unclear send. That object asks
 * for a redraw after a change, and the render reads its fields again. The send buttons start their
 * promises without waiting for them, so a rejection ends in the debug log and not in the render.
 */
import type { MouseEvent } from 'react';
import { AppLibrary } from '../../AppLibrary';
import { assetImage } from '../../core/assets/assetImage';
import { loadingWidget } from '../../core/loading/spinner';
import { debugLog } from '../../base/debugLog';
import { TitleBarPage } from '../../core/views/TitleBarPage';
import { useWidgetState } from '../../core/views/useWidgetState';
import { ChatGroupMessageWidgetState } from './ChatGroupMessageWidgetState';
import './group.css';

/**
 * Goes to TitleBarPage as a bare path, while the two icons below pass through assetImage in the
 * render.
 */
export const TITLE_ICON = 'assets/images/Megaphone-Speaker-icon.png';
export const CAMERA_ICON = 'assets/images/379526_camera_front_icon.png';
export const PICTURES_ICON = 'assets/images/379462_images_icon.png';

export interface ChatGroupMessageWidgetProps {
  /**
   * Shown on the screen joined by commas, and sent joined the same way as the form's "targetinfo".
   */
  targetinfo: string[];
  /**
   * Joined by commas into the form's "tids"; the screen itself does not show them.
   */
  tuids: string[];
  close: () => void;
}

/** Taps on these belong to them, not to the screen. */
const CONTROLS = 'a, button, input, textarea, select';

/**
 * Called during render with a name, it returns the handler for catch. The state deals with most
 * errors itself, so this takes what is left and keeps it from becoming an unhandled rejection; the
 * user sees nothing of it.
 */
const failed = (what: string) => (error: unknown) => debugLog(`group screen: ${what} failed`, error);

/** One text or a set of pictures to every room of the chosen classes. */
export function ChatGroupMessageWidget({ targetinfo, tuids, close }: ChatGroupMessageWidgetProps) {
  const state = useWidgetState((redraw) => new ChatGroupMessageWidgetState(targetinfo, tuids, redraw));

  // A tap beside the controls closes the keyboard.
  const onTapOutside = (event: MouseEvent) => {
    // closest also looks at the ancestors, so a tap on the img or span inside a button counts as a
    // tap on that button and leaves the focus alone.
    if (!(event.target instanceof Element) || !event.target.closest(CONTROLS)) state.messageFocus.unfocus();
  };

  // The kept pictures stay listed under the busy layer during a resend, because the state replaces
  // them only once the result is in.
  return (
    <TitleBarPage
      title={`${AppLibrary.MyName}-訊息群發`}
      label="訊息群發"
      icon={TITLE_ICON}
      onBack={close}
      className="kov-page--dark kov-group"
    >
      <div className="kov-group__column" onClick={onTapOutside}>
        <div className="kov-group__pictures">
          <button type="button" className="kov-group__picture" onClick={() => void state.sendCameraPicture().catch(failed('camera'))}>
            <img src={assetImage(CAMERA_ICON)} alt="" />
            <span>拍照群發</span>
          </button>
          <button type="button" className="kov-group__picture" onClick={() => void state.sendDevicePictures().catch(failed('pictures'))}>
            <img src={assetImage(PICTURES_ICON)} alt="" />
            <span>圖片群發</span>
          </button>
        </div>
        <div className="kov-group__field">
          <textarea
            ref={(element) => state.attachField(element)}
            className="kov-group__text"
            aria-label="訊息"
            placeholder="請輸入訊息"
            rows={1}
            value={state.messageController.value}
            onChange={(event) => state.onChanged(event.target.value)}
            onFocus={() => state.messageFocus.changed(true)}
            onBlur={() => state.messageFocus.changed(false)}
          />
        </div>
        <button type="button" className="kov-group__send" onClick={() => void state.sendText().catch(failed('text'))}>
          發送訊息📡
        </button>
        <p className="kov-group__targets">{`發送目標：${targetinfo.join(',')}`}</p>
        {state.keptPictures.length > 0 && (
          <div className="kov-group__kept" role="group" aria-label="結果不明的圖片">
            <span>{`結果不明的圖片：${state.keptPictures.length} 張`}</span>
            <button
              type="button"
              className="kov-group__kept-button"
              onClick={() => void state.resendKeptPictures().catch(failed('kept pictures'))}
            >
              重新傳送圖片
            </button>
            <button type="button" className="kov-group__kept-button" onClick={() => state.dropKeptPictures()}>
              捨棄
            </button>
          </div>
        )}
      </div>
      {state.isSending && (
        <div className="kov-group__busy" role="status" aria-label="傳送中">
          {loadingWidget('#ffffff')}
        </div>
      )}
    </TitleBarPage>
  );
}

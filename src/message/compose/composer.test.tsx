// @vitest-environment happy-dom
import { resetProcessState } from '../../base/processState';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakePlatform';
import { MessageContentState } from '../conversation/MessageContentState';
import { ChatTextField } from './ChatTextField';
import { IconPanel } from './IconPanel';
import { StickerPreview } from './StickerPreview';

let state: MessageContentState;

// The reset runs first so that module-level state, such as the client ids in flight, does not
// carry over between tests; the platform is set before the state is built.
beforeEach(() => {
  resetProcessState();
  setPlatform(createFakePlatform().platform);
  // A send inserts its entry before the final item, so the list starts with one closing entry:
  // [LAST] would become [entry, LAST].
  state = new MessageContentState({ items: [{ dataType: 'LAST', isSender: false, needaddtoday: false }], tuid: 'u1001', checkreads: [] });
  state.setUp();
});

// Unmounting comes before `dispose`, because the input bar's effect cleanup still calls
// `attachTextField(null)` on the state.
afterEach(() => {
  cleanup();
  state.dispose();
});

/**
 * Labels come in document order, so comparing the array checks the buttons' order as well as their
 * presence.
 */
const names = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('the input bar', () => {
  it('offers camera, gallery, attach, sticker and send; while the field has focus the field, sticker and send', () => {
    const view = render(<ChatTextField state={state} />);
    expect(names()).toEqual(['拍照', '相簿', '附加檔案', '貼圖', '傳送']);
    const field = screen.getByPlaceholderText('請輸入訊息');
    expect(field.tagName).toBe('TEXTAREA');
    fireEvent.focus(field);
    // The focus flag lives in the state object, not in React, so the bar is rendered again to read
    // it.
    view.rerender(<ChatTextField state={state} />);
    // The sticker button stays, so that Tab from the field reaches it.
    expect(names()).toEqual(['貼圖', '傳送']);
    fireEvent.blur(field);
    view.rerender(<ChatTextField state={state} />);
    expect(names()).toHaveLength(5);
  });

  it('the field holds what is typed, new lines included, and the send button sends it', async () => {
    // The stub keeps the click from starting a real send; only the call is counted.
    const send = vi.spyOn(state, 'sendText').mockResolvedValue();
    render(<ChatTextField state={state} />);
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>('請輸入訊息');
    // No rerender is needed here: the change handler stores the text and then forces a redraw
    // itself.
    fireEvent.change(field, { target: { value: '第一行\n第二行' } });
    expect([state.textController.text, field.value]).toEqual(['第一行\n第二行', '第一行\n第二行']);
    fireEvent.click(screen.getByRole('button', { name: '傳送' }));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('the sticker panel and the preview band', () => {
  it('a tab per set with its Chinese name, the 40 stickers of the chosen set named by caption or set and number; a tap chooses one', () => {
    const view = render(<IconPanel state={state} />);
    expect(screen.getByRole('button', { name: '表情' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '動物' }).getAttribute('aria-pressed')).toBe('false');
    // Tab names such as 表情 lack 貼圖, so the filter leaves only the grid's buttons; being a
    // function, it reads the screen afresh after each tap.
    const stickers = () => names().filter((name) => name?.includes('貼圖'));
    expect(stickers()).toHaveLength(40);
    // Index 4 is the fifth sticker, labelled by set and number without a leading zero.
    expect(stickers()[4]).toBe('表情貼圖 5');
    fireEvent.click(screen.getByRole('button', { name: '文具' }));
    view.rerender(<IconPanel state={state} />);
    // This set has captions, which replace the number; indexes 0 and 39 are the ends of the 40.
    expect([stickers()[0], stickers()[39]]).toEqual(['貼圖 加油', '貼圖 再見']);
    fireEvent.click(screen.getByRole('button', { name: '貼圖 沒問題' }));
    expect(state.stickerPreview).toBe('assets/images/icon/mirt/09.png');
  });

  it('the chosen sticker sends on a tap, the circled cross cancels it', () => {
    const send = vi.spyOn(state, 'sendSticker').mockResolvedValue();
    state.chooseSticker('assets/images/icon/sobel/07.png');
    render(<StickerPreview state={state} />);
    fireEvent.click(screen.getByRole('button', { name: '傳送貼圖' }));
    expect(send).toHaveBeenCalledTimes(1);
    // The stubbed send left the sticker chosen, so this tap alone empties the preview, the value
    // on which the input bar hides the band.
    void act(() => fireEvent.click(screen.getByRole('button', { name: '取消貼圖' })));
    expect(state.stickerPreview).toBe('');
  });
});

// @vitest-environment jsdom
import { resetProcessState } from '../base/processState';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { Navigator } from '../core/navigator/Navigator';
import { type FakeAdapters } from '../testing/fakePlatform';
import { renderOnNavigator } from '../testing/renderOnNavigator';
import { settings } from '../settings';
import { showQRViewWidget } from './showQRViewWidget';

let nav: Navigator;
let fakes: FakeAdapters;

/**
 * Both sizes are in place before the event goes out, so a listener never reads a new width with an
 * old height. `configurable` lets the next call define them again.
 */
function resize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  resetProcessState();
  // Both sides reach 400 points, so a test that sets no size of its own gets the 300-point
  // cut-out.
  resize(411, 823);
  ({ nav, fakes } = renderOnNavigator({ start: <p>home</p> }));
});

afterEach(() => {
  cleanup();
  resetProcessState();
});

/**
 * Opens the screen and hands back the promise that settles when it closes. The callback has a
 * block body so that `act` gets no promise back; given one, it would wait for the closing, which
 * comes only later in the test.
 */
function open(): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = showQRViewWidget();
  });
  return closed;
}

const instructions = () => screen.queryByRole('main', { name: '735登入' });
const scanner = () => screen.queryByRole('main', { name: '掃描 QR code' });
/**
 * The side is read from the overlay's `data-side`, so the scanner face must be drawn when this is
 * called.
 */
const cutOut = () => Number(scanner()!.querySelector('svg[data-side]')!.getAttribute('data-side'));

describe('QRViewWidget', () => {
  it('shows the instructions first; after "我知道了" the scanner, and at once on the next opening in the run', async () => {
    const first = open();
    const face = instructions()!;
    expect(face.querySelector('p')!.textContent).toBe(
      `請用其它裝置開啟\n735網站 ${settings.webLoginSite}\n點擊掃描登入(如下圖紅框處)\n並掃描之後產生的QRocde登入網站\n`,
    );
    expect(face.querySelector('img')!.getAttribute('src')).toMatch(/735qr-1/);
    // The camera is opened from an effect of the scanner face, so none may be taken while the
    // instructions are up.
    expect(fakes.qrScanner.opened).toHaveLength(0);

    void act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(scanner()).not.toBeNull();
    expect(fakes.qrScanner.opened).toHaveLength(1);

    void act(() => fireEvent.click(screen.getByRole('button', { name: '關閉' })));
    await first;
    expect(scanner()).toBeNull();
    expect(fakes.qrScanner.opened[0].calls).toEqual(['dispose']);

    // The confirmation is kept in AppLibrary, not in the state holder, so a new screen starts on
    // the scanner.
    const second = open();
    expect(instructions()).toBeNull();
    expect(scanner()).not.toBeNull();
    expect(fakes.qrScanner.opened).toHaveLength(2);
    void act(() => nav.back());
    await second;
    expect(fakes.qrScanner.opened[1].disposed).toBe(true);
  });

  it('the help icon brings the instructions back and lets the camera go; "我知道了" starts it again', () => {
    AppLibrary.qrcode735infoinit = true;
    void open();
    void act(() => fireEvent.click(screen.getByRole('button', { name: '說明' })));
    expect(instructions()).not.toBeNull();
    expect(AppLibrary.qrcode735infoinit).toBe(false);
    expect(fakes.qrScanner.opened[0].disposed).toBe(true);

    void act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(scanner()).not.toBeNull();
    // Coming back draws a new camera area, and `cameraPlace` opens a second camera for it; the
    // first stays disposed.
    expect(fakes.qrScanner.opened.map((camera) => camera.disposed)).toEqual([true, false]);
  });

  it.each([
    [360, 740, 150],
    [411, 823, 300],
  ])('a screen %i points wide and %i high gets a cut-out of %i points, centred', (width, height, side) => {
    // Set before opening, so the first drawing has this size. 360 × 740 leaves (360 − 150) / 2 =
    // 105 at the left and (740 − 150) / 2 = 295 above; 411 × 823 leaves 55.5 and 261.5.
    resize(width, height);
    AppLibrary.qrcode735infoinit = true;
    void open();
    expect(cutOut()).toBe(side);
    const box = scanner()!.querySelector('rect.kov-qr-scan__cut-out')!;
    expect([box.getAttribute('x'), box.getAttribute('y'), box.getAttribute('rx')]).toEqual([
      String((width - side) / 2),
      String((height - side) / 2),
      '10',
    ]);
  });

  it('lets the camera go while another page covers the scanner or the tab is hidden, and takes it again on top', async () => {
    AppLibrary.qrcode735infoinit = true;
    void open();
    expect(fakes.qrScanner.opened).toHaveLength(1);
    let over!: Promise<void>;
    act(() => {
      over = nav.push<void>(() => <p>conversation</p>, { label: '陳老師' });
    });
    // A covered scanner disposes its camera instead of pausing it, hence a second entry in
    // `opened` after the page is popped.
    expect(fakes.qrScanner.opened[0].disposed).toBe(true);
    act(() => nav.pop());
    await over;
    expect(fakes.qrScanner.opened.map((camera) => camera.disposed)).toEqual([true, false]);

    // The property alone notifies nobody, so the event is sent after it; `configurable` lets the
    // test set it back to visible.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(fakes.qrScanner.opened[1].disposed).toBe(true);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(fakes.qrScanner.opened.map((camera) => camera.disposed)).toEqual([true, true, false]);
  });

  it('a camera that stopped shows "相機已停止" with "重試", which starts it again', () => {
    AppLibrary.qrcode735infoinit = true;
    void open();
    act(() => fakes.qrScanner.opened[0].stop());
    expect(screen.getByRole('alert').textContent).toContain('相機已停止');
    // Retrying raises `cameraRun`, which is part of the camera area's key: React draws a new
    // element and the camera opens there.
    void act(() => fireEvent.click(screen.getByRole('button', { name: '重試' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fakes.qrScanner.opened.map((camera) => camera.disposed)).toEqual([true, false]);
  });
});

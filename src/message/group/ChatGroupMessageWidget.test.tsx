// @vitest-environment happy-dom
import { resetProcessState } from '../../base/processState';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { Navigator } from '../../core/navigator/Navigator';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakePlatform';
import { ChatGroupMessageWidget } from './ChatGroupMessageWidget';

// Draws the group message form with a fake platform and checks its controls, then holds a picture
// pick open to watch the busy layer come and go.
afterEach(() => {
  cleanup();
  resetProcessState();
});

describe('ChatGroupMessageWidget', () => {
  it('shows the picture buttons, the field with its hint, the send button and the targets; the busy layer covers a send', async () => {
    const { platform, fakes } = createFakePlatform();
    setPlatform(platform);
    AppLibrary.fakeContext = new Navigator();
    AppLibrary.MyName = '林老師';
    AppLibrary.hasConnect = true;
    // The heading is built from MyName and the target line from targetinfo, so both are given
    // known values before the expectations below.
    render(<ChatGroupMessageWidget targetinfo={['A', 'B']} tuids={['u1', 'u2']} close={() => {}} />);

    expect(screen.getByRole('heading').textContent).toContain('林老師-訊息群發');
    expect(screen.getByRole('button', { name: '拍照群發' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '圖片群發' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: '訊息' }).getAttribute('placeholder')).toBe('請輸入訊息');
    expect(screen.getByRole('button', { name: '發送訊息📡' })).toBeTruthy();
    expect(screen.getByText('發送目標：A,B')).toBeTruthy();

    // Receives the resolve function of the pending pick, which lets the test decide when picking
    // ends.
    let pick: (value: null) => void = () => {};
    // The promise stays unsettled, so the busy layer remains up long enough to be found.
    fakes.imagePicker.pickImage = () => new Promise((resolve) => (pick = resolve));
    fireEvent.click(screen.getByRole('button', { name: '拍照群發' }));
    expect(await screen.findByRole('status', { name: '傳送中' })).toBeTruthy();
    // Null stands for a pick that returned no picture; the busy layer has to go away in that case
    // too.
    pick(null);
    await screen.findByRole('button', { name: '圖片群發' });
    // A zero timer lets the promise callbacks already queued run before the layer's absence is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('status', { name: '傳送中' })).toBeNull();
  });
});

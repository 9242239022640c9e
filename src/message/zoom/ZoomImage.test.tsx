// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakePlatform';
import { ZoomImage } from './ZoomImage';

beforeEach(() => {
  setPlatform(createFakePlatform().platform);
  // The picture's bytes cannot be read first: the picture element loads the address itself.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
});
afterEach(() => {
  cleanup();
  // Gives the real fetch back, so the stub does not leak into later tests.
  vi.unstubAllGlobals();
});

describe('ZoomImage', () => {
  it('a picture that does not load says "圖片無法顯示" and offers no save; it still closes', async () => {
    let closed = 0;
    render(<ZoomImage link="picker/missing.png" close={() => (closed += 1)} />);
    // The save button depends only on `unreadable`, so it is there before the picture is.
    expect(screen.getByRole('button', { name: '儲存圖片' })).toBeTruthy();
    // The image element appears only after the failed fetch has made the state fall back to the
    // address, so the test has to wait for it. Its error event then sets `unreadable`, which swaps
    // the picture for the message and removes the save button.
    fireEvent.error(await screen.findByRole('img', { name: '圖片' }));
    expect(screen.getByRole('status').textContent).toBe('圖片無法顯示');
    expect([screen.queryByRole('img', { name: '圖片' }), screen.queryByRole('button', { name: '儲存圖片' })]).toEqual([null, null]);
    fireEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(closed).toBe(1);
  });
});

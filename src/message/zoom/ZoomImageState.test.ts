import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakeAdapters } from '../../testing/fakePlatform';
import { settings } from '../../settings';
import { ZoomImageState } from './ZoomImageState';

let fakes: FakeAdapters;

beforeEach(() => {
  const made = createFakePlatform();
  fakes = made.fakes;
  setPlatform(made.platform);
});

afterEach(() => vi.restoreAllMocks());

describe('ZoomImageState', () => {
  it.each([
    ['picker/seed/photo-1.png', `${settings.iconSite}picker/seed/photo-1.png`],
    ['https://pics.example/p.png', 'https://pics.example/p.png'],
  ])('%s is shown from %s', (link, address) => expect(new ZoomImageState(link).address).toBe(address));

  it('fades in after the first layout', () => {
    const redraw = vi.fn();
    const state = new ZoomImageState('p.png', redraw);
    expect(state.opacity).toBe(0);
    state.setUp();
    expect([state.opacity, redraw.mock.calls.length]).toEqual([1, 1]);
  });

  it('a save with an id shows "下載完成" at the bottom for 4 seconds; none shows nothing; a failure goes to the log only', async () => {
    const state = new ZoomImageState('picker/seed/photo-1.png');
    await state.save();
    expect(fakes.pictureSaver.saved).toEqual([`${settings.iconSite}picker/seed/photo-1.png`]);
    expect(fakes.toasts.snackBars).toEqual([{ text: '下載完成', durationMs: 4000 }]);
    fakes.pictureSaver.answer = 'none';
    await state.save();
    fakes.pictureSaver.answer = 'fail';
    await expect(state.save()).resolves.toBeUndefined();
    expect(fakes.toasts.snackBars).toHaveLength(1);
    expect(state.saving).toBe(false);
  });

  it('a link that names a local file is not saved', async () => {
    await new ZoomImageState('file:///sdcard/DCIM/http.png').save();
    expect([fakes.pictureSaver.saved, fakes.toasts.snackBars]).toEqual([[], []]);
  });

  it('a second tap while a save is under way does not save again', async () => {
    const state = new ZoomImageState('p.png');
    await Promise.all([state.save(), state.save()]);
    expect(fakes.pictureSaver.saved).toHaveLength(1);
    await state.save();
    expect(fakes.pictureSaver.saved).toHaveLength(2);
  });
});

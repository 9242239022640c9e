// @vitest-environment happy-dom
import { resetProcessState } from '../base/processState';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { screenSize } from '../core/screen';
import { settings } from '../settings';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakeAdapters } from '../testing/fakePlatform';
import { HomeWidget, NOTIFICATION_BAND } from './HomeWidget';

// Stands in for the message module in everything these tests import, so rendering home loads none
// of the chat code.
vi.mock('../message', () => ({ checkhasunread: vi.fn(async () => {}) }));

/**
 * Listed in the order of the rows on the screen. The first two must stay the lockable ones, since
 * a later case takes the rest with `slice(2)`.
 */
const TILES = ['課表', '繳費單', '即時通', '通知管理', '切換身份', '說明', '735登入'];

let fakes: FakeAdapters;

// `AppLibrary` and the platform are shared by the whole process, so each case starts from a reset
// state with its own fakes; otherwise an account or unread flag set by one case would reach the
// next.
beforeEach(() => {
  resetProcessState();
  AppLibrary.login = true;
  const created = createFakePlatform();
  fakes = created.fakes;
  setPlatform(created.platform);
});

afterEach(() => {
  cleanup();
  resetProcessState();
});

const tile = (name: string) => screen.getByRole('button', { name });
/**
 * Fading is visible only through the icon's class; what a screen reader hears is checked apart,
 * through `description`.
 */
const faded = (name: string) => tile(name).querySelector('.kov-home-tile__icon--grey') !== null;
/** What a screen reader reads after the tile's name. */
const description = (name: string) =>
  (tile(name).getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ');

describe('HomeWidget', () => {
  it('where only a tap may ask for notifications, a band asks; its button asks the browser and the band goes once answered', async () => {
    // Set before rendering, because the band has to be there from the screen's first check.
    fakes.systemSettings.askOnTap = true;
    fakes.systemSettings.outcome = { kind: 'permission', answer: 'granted' };
    render(<HomeWidget />);
    // The text sits in a span beside the button, so its parent is the band that holds both.
    const band = screen.getByText(NOTIFICATION_BAND).parentElement!;
    // The async `act` also waits for the browser's answer and the redraw that follows it.
    await act(async () => within(band).getByRole('button', { name: '開啟' }).click());
    expect(fakes.systemSettings.opened).toBe(1);
    expect(screen.queryByText(NOTIFICATION_BAND)).toBeNull();
  });

  it('the phone (it asks at start-up) shows no band', () => {
    render(<HomeWidget />);
    expect(screen.queryByText(NOTIFICATION_BAND)).toBeNull();
  });

  it('draws the logo and every tile as a button named by its label, in reading order', () => {
    render(<HomeWidget />);
    expect(screen.getByRole('img', { name: 'KOV' })).toBeTruthy();
    // The comparison covers the full list of buttons, so an extra one, such as the band's, would
    // fail it as well as a wrong order.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(TILES);
    for (const name of TILES) expect(tile(name).querySelector('img')?.getAttribute('src')).toBeTruthy();
  });

  it.each([
    [settings.reviewAccount, false],
    ['family01', true],
  ])('signed in as %s, the calendar and slip tiles are faded and described as "暫未開放": %s; the others never are', (account, locked) => {
    // The account decides the lock, so it has to be in place before the screen is drawn.
    AppLibrary.account = account;
    render(<HomeWidget />);
    for (const name of ['課表', '繳費單']) {
      expect(faded(name)).toBe(locked);
      expect(description(name)).toBe(locked ? '暫未開放' : '');
    }
    for (const name of TILES.slice(2)) {
      expect(faded(name)).toBe(false);
      expect(description(name)).toBe('');
    }
  });

  it('shows the red dot on the chat tile when HomeWidgetReload is called after a message made hasunread yes', () => {
    render(<HomeWidget />);
    expect(screen.queryByTestId('reddot')).toBeNull();

    AppLibrary.hasunread = true;
    // Setting the flag alone draws nothing, as it is a plain field; this callback, put there by
    // the mounted screen, causes the redraw.
    act(() => AppLibrary.HomeWidgetReload?.());
    const dot = within(tile('即時通')).getByTestId('reddot');
    // The dot scales with the screen width: at a width of 400 it would measure 0.042 × 400 = 16.8
    // px.
    expect(dot.style.width).toBe(`${0.042 * screenSize().sw}px`);
    // The dot itself is hidden from assistive technology, so the tile must point to a text that
    // says the same.
    expect(tile('即時通').getAttribute('aria-describedby')).toBeTruthy();
    expect(screen.getByText('有未讀訊息')).toBeTruthy();
    expect(screen.getAllByTestId('reddot')).toEqual([dot]);

    AppLibrary.hasunread = false;
    act(() => AppLibrary.HomeWidgetReload?.());
    expect(screen.queryByTestId('reddot')).toBeNull();
  });

  it('clears HomeWidgetReload when it goes', () => {
    const { unmount } = render(<HomeWidget />);
    expect(AppLibrary.HomeWidgetReload).toBeTypeOf('function');
    unmount();
    // A callback left behind would let later code call into a screen that has gone.
    expect(AppLibrary.HomeWidgetReload).toBeNull();
  });
});

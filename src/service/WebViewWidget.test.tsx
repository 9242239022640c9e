// @vitest-environment happy-dom
import { resetProcessState } from '../base/processState';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { showWebViewWidgete } from '../app/openers';
import { Navigator } from '../core/navigator/Navigator';
import { renderOnNavigator } from '../testing/renderOnNavigator';
import { FakeInAppBrowser } from '../platform/inAppBrowser/fake';
import { settings } from '../settings';
import { dialogs, until } from '../testing/dialogs';
import { frameableUrl, frameSourcePolicy, helpFrameSandbox } from './helpFrame';
import { FRAME_LOAD_LIMIT_MS } from './WebViewWidgetState';

let nav: Navigator;
let browser: FakeInAppBrowser;

// Tests start on the web path. The phone tests switch `separate` on before opening the screen, and
// a new fake per test keeps that switch and any replaced method from carrying over.
beforeEach(() => {
  resetProcessState();
  browser = new FakeInAppBrowser(false);
  // Set after the reset, so that the reset cannot undo it.
  AppLibrary.hasConnect = true;
  ({ nav } = renderOnNavigator({ platform: { inAppBrowser: browser }, start: <main aria-label="首頁" /> }));
});
afterEach(() => {
  cleanup();
  resetProcessState();
});

/**
 * Reads the page stack at the time of the call, so it has to be called again after each
 * navigation.
 */
const helpPages = () => nav.pages.filter((page) => page.label === '說明');

describe('help screen', () => {
  it('offline: "未連上網路" and the screen closes at once', async () => {
    AppLibrary.hasConnect = false;
    let opened: Promise<void> = Promise.resolve();
    act(() => {
      opened = showWebViewWidgete();
    });
    // Awaiting the opener without any user action shows that it finishes by itself when offline.
    await act(() => opened);
    expect(helpPages()).toEqual([]);
    expect(dialogs(nav)).toEqual([{ title: 'KOV', message: '未連上網路' }]);
  });

  it('on the web frames the help site under the title "說明"; the back control leaves the screen', async () => {
    let ended = false;
    // The opener's promise lasts as long as the screen, so `ended` turns true only after the
    // screen has been left.
    act(() => void showWebViewWidgete().then(() => (ended = true)));
    const frame = await screen.findByTitle<HTMLIFrameElement>('說明');
    expect(frame.tagName).toBe('IFRAME');
    // The setting is resolved against the page's own address, so a relative help URL is covered
    // too.
    expect(frame.getAttribute('src')).toBe(new URL(settings.helpUrl, location.href).href);
    // Only these two tokens are required here; whether the frame keeps its own origin depends on
    // the two addresses and is covered under "help frame".
    expect(frame.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    expect(screen.getByRole('heading').textContent).toContain('說明');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => ended);
    expect(helpPages()).toEqual([]);
  });

  it('on the web, the frame loading shows "載入中" until the frame itself has loaded, however long the site takes', async () => {
    // The fake clock also moves along with real time; otherwise the polling of the find queries
    // could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      act(() => void showWebViewWidgete());
      const frame = await screen.findByTitle<HTMLIFrameElement>('說明');
      expect(screen.getByRole('status', { name: '載入中' })).toBeTruthy();
      // Stops one second short of the limit, where the spinner must still be showing.
      act(() => void vi.advanceTimersByTime(FRAME_LOAD_LIMIT_MS - 1000));
      expect(screen.queryByText('無法連線')).toBeNull();
      act(() => void frame.dispatchEvent(new Event('load')));
      expect(screen.queryByRole('status', { name: '載入中' })).toBeNull();
      // Takes the clock to four seconds past the limit, so the load event must have ended the
      // countdown and not merely hidden the spinner.
      act(() => void vi.advanceTimersByTime(5000));
      expect(screen.queryByText('無法連線')).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('on the web, a frame that has not loaded in 30 s gives way to "無法連線"; "重試" frames it again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      act(() => void showWebViewWidgete());
      await screen.findByTitle('說明');
      act(() => void vi.advanceTimersByTime(FRAME_LOAD_LIMIT_MS));
      await screen.findByText('無法連線');
      // The frame itself is removed, not just covered, so a late load cannot bring it back.
      expect(document.querySelector('iframe')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: '重試' }));
      const again = await screen.findByTitle<HTMLIFrameElement>('說明');
      expect(screen.getByRole('status', { name: '載入中' })).toBeTruthy();
      act(() => void again.dispatchEvent(new Event('load')));
      // The retried frame has loaded, so a whole further limit may pass without the message:
      // neither the first countdown nor the second is still running.
      act(() => void vi.advanceTimersByTime(FRAME_LOAD_LIMIT_MS));
      expect(screen.queryByText('無法連線')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('on the phone opens the in-app browser, and the screen goes when the browser is closed', async () => {
    browser.separate = true;
    let ended = false;
    act(() => void showWebViewWidgete().then(() => (ended = true)));
    await until(() => browser.opened.length === 1);
    expect(browser.opened).toEqual([settings.helpUrl]);
    expect(document.querySelector('iframe')).toBeNull();
    // Settles the pending open call, which is what lets the screen go.
    await act(async () => browser.finish());
    await until(() => ended);
    expect(helpPages()).toEqual([]);
  });

  it('on the phone, a browser view that cannot open is told and the screen goes', async () => {
    browser.separate = true;
    browser.open = () => Promise.reject(new Error('no browser'));
    let ended = false;
    act(() => void showWebViewWidgete().then(() => (ended = true)));
    await until(() => ended);
    expect(dialogs(nav)).toEqual([{ title: 'KOV', message: '無法開啟說明頁面' }]);
  });

  it('on the phone, a browser view that fails after the screen was left says nothing', async () => {
    browser.separate = true;
    // Assigned inside the promise executor, which runs when the screen calls open; the test waits
    // for that before it leaves.
    let fail!: (error: Error) => void;
    browser.open = () => new Promise<void>((_, reject) => (fail = reject));
    // Closing does nothing here, so the open call stays pending after the screen is left and the
    // rejection below arrives late.
    browser.close = async () => {};
    act(() => void showWebViewWidgete());
    await until(() => fail !== undefined);
    void act(() => nav.back());
    await act(async () => fail(new Error('no browser')));
    expect(helpPages()).toEqual([]);
    expect(dialogs(nav)).toEqual([]);
  });

  it('on the phone, leaving the screen by back closes the browser view too', async () => {
    browser.separate = true;
    act(() => void showWebViewWidgete());
    await until(() => browser.opened.length === 1);
    void act(() => nav.back());
    // Counts the calls: leaving closes the browser view exactly once.
    expect(browser.closed).toBe(1);
  });
});

describe('help frame', () => {
  // A help site on another origin may keep that origin. On the app's own origin the token is left
  // out, because scripts combined with it could reach the app's document and lift the sandbox.
  it.each([
    ['https://help.example.org/kov/', 'https://app.example.org', 'allow-scripts allow-same-origin allow-popups'],
    ['https://app.example.org/help/', 'https://app.example.org', 'allow-scripts allow-popups'],
  ])('%s framed by %s is sandboxed "%s"', (help, app, sandbox) => {
    expect(helpFrameSandbox(new URL(help), app)).toBe(sandbox);
  });

  it("a frame led onto the app's origin loses that origin, and every frame of the page is kept to the help origin", () => {
    // The third argument overrides the comparison: the origins differ, yet the token is gone. The
    // policy below names the origin only, without the path.
    expect(helpFrameSandbox(new URL('https://help.example.org/kov/'), 'https://app.example.org', true)).toBe('allow-scripts allow-popups');
    expect(frameSourcePolicy(new URL('https://help.example.org/kov/a.html'))).toBe('frame-src https://help.example.org');
  });

  it('the help screen puts the frame policy on the page before it frames anything', async () => {
    act(() => void showWebViewWidgete());
    await screen.findByTitle('說明');
    const policies = [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((meta) =>
      meta.getAttribute('content'),
    );
    // The tests of this file share one document head, so a single entry also shows that repeated
    // openings do not pile up policies.
    expect(policies).toEqual([`frame-src ${new URL(settings.helpUrl, location.href).origin}`]);
  });

  // Each of these is absolute with its own scheme, so the base address does not alter it and the
  // scheme alone decides the null.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('%s is never framed', (url) => {
    expect(frameableUrl(url, 'https://app.example.org/')).toBeNull();
  });
});

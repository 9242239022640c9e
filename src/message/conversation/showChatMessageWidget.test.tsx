// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { resetProcessState } from '../../base/processState';
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { Navigator } from '../../core/navigator/Navigator';
import { renderNavigatorHost } from '../../testing/renderOnNavigator';
import { until } from '../../testing/dialogs';
import { demoAccount, setUpHarness } from '../../testing/harness';
import { ChatMessageWidget } from '../chatMessageStatics';
import { request } from 'node:http';
import { signInSession } from '../../testing/identities';
import { showZoomImage } from '../zoom/showZoomImage';
import { showChatMessageWidget } from './showChatMessageWidget';

/**
 * Drives the conversation opener through real navigator pages: replacing an open conversation,
 * keeping a dialog, giving up the wait, closing late and having no navigator. The first two tests
 * sign in and draw the pages in a host, while the timing and ownership tests use a bare Navigator
 * and look only at its page list. AppLibrary, ChatMessageWidget's slots and the opener's own
 * record are shared by the whole process, so each test has to end with them cleared.
 */
const harness = setUpHarness();

// happy-dom lays nothing out, so the virtual list would draw no row: every row is drawn here.
vi.mock('react-virtuoso', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports.
  const { forwardRef } = await import('react');
  return {
    Virtuoso: forwardRef(function AllRows(
      props: { totalCount: number; firstItemIndex?: number; itemContent: (index: number) => ReactNode },
      _ref,
    ) {
      // Rows are asked for by absolute index: with firstItemIndex 100 and totalCount 3,
      // itemContent gets 100, 101 and 102.
      const first = props.firstItemIndex ?? 0;
      return (
        <div>
          {Array.from({ length: props.totalCount }, (_, index) => (
            <div key={index}>{props.itemContent(first + index)}</div>
          ))}
        </div>
      );
    }),
  };
});

// The conversation's code loads when it is first opened; loaded here, on a busy machine its
// loading time stays out of the tests' waits.
beforeAll(async () => {
  await import('./ChatMessageWidget');
});

afterEach(() => {
  // Pages are popped while their host is still mounted, before cleanup removes it. The optional
  // call covers a test that ran without a navigator.
  AppLibrary.fakeContext?.popToRoot();
  cleanup();
  resetProcessState();
  // Restored here rather than in the test that fakes them, so a failed expectation there cannot
  // leave later tests waiting on a stopped clock.
  vi.useRealTimers();
});

const host = (): Navigator => renderNavigatorHost(<main />);

/** Posts an admin route from Node itself: the page's fetch would send the page's origin, which admin routes refuse. */
function admin(route: string, body: object): Promise<number> {
  return new Promise((resolve, reject) => {
    const post = request(
      `${harness.server.site}admin/${route}`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (answer) => {
        // The body is not needed but must be drained: Node emits 'end' only once the data has been
        // consumed, and the promise resolves on that event.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    post.on('error', reject);
    post.end(JSON.stringify(body));
  });
}

const labels = (navigator: Navigator) => navigator.pages.map((page) => page.label);
const shownTexts = () => [...document.querySelectorAll('.kov-chat__content')].map((content) => content.textContent ?? '');

describe('showChatMessageWidget', () => {
  it('opening a conversation over another with its picture viewer open: the first closes, the second shows and keeps refreshing', async () => {
    const family = await signInSession(demoAccount('stu'));
    const navigator = host();
    const firstDone = vi.fn();
    // Kept as a promise, since it ends only when the conversation closes. With none open,
    // chatroomtuid is set before the opener's first await, so it can be checked at once.
    const first = showChatMessageWidget('陳老師', 'u1001', firstDone);
    expect(AppLibrary.chatroomtuid).toBe('u1001');
    await until(() => ChatMessageWidget.resetItems !== null && AppLibrary.reLoadChatRoom !== null);
    // Keeps the first conversation's functions, so that non-null slots later can be told apart as
    // the second one's and not leftovers.
    const firstSlots = [ChatMessageWidget.resetItems, AppLibrary.reLoadChatRoom];
    await act(async () => showZoomImage('picker/seed/photo-1.png'));
    expect(labels(navigator)).toEqual(['陳老師', '圖片']);

    const secondDone = vi.fn();
    // Closing dismisses the picture viewer above first, then the conversation's page. The opener
    // then polls chatroomtuid, which the first call clears when its own push ends.
    const second = showChatMessageWidget('林老師', 'u1002', secondDone);
    await act(async () => first);
    expect(firstDone).toHaveBeenCalledTimes(1);
    // The page list may be empty for a moment: the first conversation is gone, but the opener
    // sleeps in steps of 100 ms before it pushes the second.
    await until(() => labels(navigator).length > 0);
    expect(labels(navigator)).toEqual(['林老師']);
    expect(AppLibrary.chatroomtuid).toBe('u1002');
    await until(() => ChatMessageWidget.resetItems !== null && !firstSlots.includes(ChatMessageWidget.resetItems));
    expect(firstSlots).not.toContain(AppLibrary.reLoadChatRoom);

    // A push for the second room reloads it and the new message is drawn.
    expect(await admin('message', { from: 'sta02', to: family.uid, dataType: 'text', data: '第二個聊天室的新訊息' })).toBe(200);
    await act(async () => AppLibrary.reLoadChatRoom?.('u1002'));
    await until(() => shownTexts().some((text) => text.includes('第二個聊天室的新訊息')), 10_000);

    await act(async () => navigator.pop());
    await act(async () => second);
    // firstDone is counted again to show that closing the second conversation does not run the
    // first one's callback a second time.
    expect([secondDone.mock.calls.length, firstDone.mock.calls.length, AppLibrary.chatroomtuid]).toEqual([1, 1, '']);
    expect([ChatMessageWidget.resetItems, AppLibrary.reLoadChatRoom]).toEqual([null, null]);
  });

  it('a dialog over the open conversation stays when another opens', async () => {
    await signInSession(demoAccount('stu'));
    const navigator = host();
    void showChatMessageWidget('陳老師', 'u1001');
    await until(() => ChatMessageWidget.resetItems !== null);
    void navigator.showDialog(() => <p>訊息</p>, { dismissible: false, label: '發生錯誤' });
    void showChatMessageWidget('林老師', 'u1002');
    await until(() => labels(navigator).includes('林老師'));
    // The dialog comes first because it kept its place in the stack while the page beneath it was
    // dismissed and the new one was pushed on top.
    expect(labels(navigator)).toEqual(['發生錯誤', '林老師']);
  });

  it('when the open one does not let go within 9 waits of 100 ms the second opens anyway', async () => {
    vi.useFakeTimers();
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    // An opening the opener does not know (a stale value): nothing it can close.
    AppLibrary.chatroomtuid = 'u9999';
    let opened = false;
    const second = showChatMessageWidget('林老師', 'u1002').then(() => (opened = true));
    // Nine waits of 100 ms make 900 ms: at 899 the ninth is still pending, and one more
    // millisecond ends the loop with 'u9999' still set.
    await vi.advanceTimersByTimeAsync(899);
    expect(labels(navigator)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([labels(navigator), AppLibrary.chatroomtuid]).toEqual([['林老師'], 'u1002']);
    navigator.pop();
    await second;
    expect([opened, AppLibrary.chatroomtuid]).toEqual([true, '']);
  });

  it("a conversation closing after another has taken over leaves that one's chatroomtuid alone", async () => {
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    const firstDone = vi.fn();
    const first = showChatMessageWidget('陳老師', 'u1001', firstDone);
    const [firstPage] = navigator.pages;
    // A sign-out clears the value while the page is still up; then the same room opens again.
    AppLibrary.chatroomtuid = '';
    // Both openings carry the same tuid, so comparing tuids could not tell them apart. The first
    // call leaves the value alone because the opener's record is now the second call's object.
    void showChatMessageWidget('陳老師', 'u1001');
    expect(labels(navigator)).toEqual(['陳老師', '陳老師']);
    firstPage.dismiss();
    await first;
    expect([firstDone.mock.calls.length, AppLibrary.chatroomtuid]).toEqual([1, 'u1001']);
  });

  it('does nothing without a start screen', async () => {
    const done = vi.fn();
    await showChatMessageWidget('陳老師', 'u1001', done);
    // The opener returns before it touches chatroomtuid, and the callback is skipped too, since
    // nothing was opened that could close.
    expect([done.mock.calls.length, AppLibrary.chatroomtuid]).toEqual([0, '']);
  });
});

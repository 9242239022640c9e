/*
 * Drives the conversation's sends from the button to the server, the local store and the screen,
 * using the harness's own server and fake pickers. An HTTP client put in front of the platform's
 * own records each post, and can hold a send's answer or make a send fail, so a test can act while
 * a post is under way. Most cases open a conversation, start a send, check the entry above the
 * trailing row, then let a sync fetch what the server stored. The posts, the gate and the fault
 * are module variables that beforeEach resets. A gate or fault has to be set before the send that
 * should meet it is posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { Navigator } from '../../core/navigator/Navigator';
import { platform, setPlatform } from '../../platform';
import { TransportError, type HttpClient, type MultipartFile } from '../../platform/http/HttpClient';
import { settings } from '../../settings';
import { nextDialog, until } from '../../testing/dialogs';
import { demoAccount, setUpHarness } from '../../testing/harness';
import { admin, query, signInSession, type Session } from '../../testing/identities';
import { pickedFile } from '../../testing/pickedFiles';
import { startScriptedServer, HANG_UP } from '../../testing/scriptedServer';
import { fileOf, showsPendingMark, showsUnsentMark, stickerOf } from '../bubbles/bubbleModel';
import { isDatePill, isMessageItem, type MessageEntry, type MessageItem } from '../messageEntry';
import { ChatMessageWidgetState } from '../ChatMessageWidgetState';
import { MessageContentState } from '../conversation/MessageContentState';
import { SEND_TIMEOUT_MS, uploadDeadlineMs } from './sendRequests';
import { pngHeader } from '../../testing/pictureHeaders';

/**
 * The hooks below read `harness.server.site` and the platform's HTTP client, so the harness has to
 * have both in place before they run.
 */
const harness = setUpHarness();

/**
 * One recorded request. `script` is the last part of its URL, and `file` is set only for a
 * multipart post, which is how uploads go out.
 */
interface Post {
  script: string;
  fields: Record<string, string>;
  file?: MultipartFile;
}

/**
 * Holds whatever goes through the wrapped client, whether or not it is a send, so tests pick their
 * script with `sent` instead of counting this list.
 */
let posts: Post[];
let navigator: Navigator;
/**
 * The conversations that afterEach disposes. A test that builds its own state has to push it here,
 * or it would stay alive into the next test.
 */
let opened: { sync: ChatMessageWidgetState; content: MessageContentState }[];
/** While set, the answers of the send scripts wait for it (the request has reached the server). */
let sendGate: Promise<void> | null;
/**
 * Resolves the `reached` promise of `holdSendAnswer`. It is called once the server's answer is in
 * hand and about to be held back.
 */
let sendReached: (() => void) | null;
/** How the next send post fails: its answer lost after the server stored it, lost before it arrived, or never given. */
type Fault = 'lostAfterStored' | 'lostBeforeArrival' | 'neverAnswered';
/**
 * Used up by the first send post that meets it, so a resend or a second send in the same test goes
 * through normally.
 */
let sendFault: Fault | null;

beforeEach(() => {
  posts = [];
  opened = [];
  sendGate = null;
  sendReached = null;
  sendFault = null;
  navigator = new Navigator();
  // Makes this navigator the context in which dialogs open, so `navigator.pages` and `nextDialog`
  // see the alerts of the current test only.
  AppLibrary.fakeContext = navigator;
  // Sticker payloads and file addresses are built on this base. With it on the harness server, the
  // addresses the tests build can really be fetched.
  settings.iconSite = `${harness.server.site}icon/`;
  // Taken before `setPlatform` replaces the client. Looked up later, it would be the wrapper
  // itself, and every call would recurse.
  const real = platform().http;
  // Only these two scripts can be held or made to fail. A sync uses another script and passes
  // straight through, which lets a test fetch messages while a send is still waiting.
  const isSend = (url: string) => /app-(sendmessage|upload)\.php$/.test(url);
  // Runs one request through the fault and the gate in a fixed order: a fault that keeps the
  // request from the server, the real call, the gate, and last the fault that loses the answer.
  // With `lostAfterStored` and a gate both set, the server stores the message, `reached` resolves,
  // and the send fails only after the release.
  const held = async <T>(url: string, call: () => Promise<T>): Promise<T> => {
    const fault = isSend(url) ? sendFault : null;
    // Cleared before anything is thrown, so the fault hits exactly one post.
    if (fault) sendFault = null;
    // Thrown without running `call`, so the server never hears of the message and a later resend
    // creates its first copy.
    if (fault === 'lostBeforeArrival') throw new TransportError('無法連線到伺服器');
    // This promise never settles and pays no heed to the abort signal, so only the sender's own
    // time limit can end the wait.
    if (fault === 'neverAnswered') return new Promise<T>(() => {});
    // The real request finishes before the gate is looked at, so while a test holds the answer the
    // server has already accepted or refused the message.
    const response = await call();
    if (isSend(url) && sendGate) {
      sendReached?.();
      await sendGate;
    }
    // Comes after the gate, so a test can close the screen first and have the connection fail
    // afterwards.
    if (fault === 'lostAfterStored') throw new TransportError('無法連線到伺服器');
    return response;
  };
  const http: HttpClient = {
    postForm(url, fields, headers, signal) {
      // The fields are copied, so a later change to the caller's object cannot alter the record. A
      // URL ending in `/app-upload.php` is kept as `app-upload.php`.
      posts.push({ script: url.slice(url.lastIndexOf('/') + 1), fields: { ...fields } });
      return held(url, () => real.postForm(url, fields, headers, signal));
    },
    postMultipart(url, fields, file, headers, signal) {
      posts.push({ script: url.slice(url.lastIndexOf('/') + 1), fields: { ...fields }, file });
      return held(url, () => real.postMultipart(url, fields, file, headers, signal));
    },
  };
  // Only the HTTP client is exchanged; the pickers, toasts and other parts stay those the platform
  // already had.
  setPlatform({ ...platform(), http });
});

// Disposes every opened conversation, also those a test closed itself, so `dispose` has to bear a
// second call.
afterEach(async () => {
  for (const { sync, content } of opened) {
    content.dispose();
    sync.dispose();
  }
  // The refusal is kept on the server, not in this module, so it has to be withdrawn here or the
  // next test's sends would be refused too.
  await admin(harness.server.site, 'send-refusal', { message: null });
  vi.restoreAllMocks();
});

/** Holds the next send's answer until the returned release is called. */
function holdSendAnswer(): { reached: Promise<void>; release: () => void } {
  // A placeholder that satisfies the type checker. The promise executor on the next line runs
  // synchronously, so the real resolver is in place before this function returns.
  let release = () => {};
  sendGate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (sendReached = resolve));
  return { reached, release: () => release() };
}

/** The family's conversation with its first staff member, shown as the screen shows it. */
async function openConversation(
  now?: Date,
): Promise<{ family: Session; tuid: string; sync: ChatMessageWidgetState; content: MessageContentState }> {
  // Signing in comes first, because the states below load and send as the identity that is signed
  // in.
  const family = await signInSession(demoAccount('stu'));
  const staff = demoAccount('sta');
  // `now` lets a test move the conversation to another day; left undefined, the state falls back
  // to its own default.
  const sync = new ChatMessageWidgetState(staff.uid, () => {}, now);
  sync.initState();
  // Stored messages are loaded before the fetch, so the server's answer is merged into a list that
  // exists. `sync.items!` below relies on this.
  await sync.loadChatMessageDB();
  await sync.loadChatMessage();
  // The content works on the sync's own list and `checkreads`. The tests count on this: after a
  // sync they look for the stored copy in `content.items`.
  const content = new MessageContentState({ items: sync.items!, tuid: sync.tuid, checkreads: sync.checkreads });
  // No list is drawn here, so a controller that does nothing stands in for the scrolling a send
  // may ask for.
  content.scrollController.attach({ animateToIndex: () => {} });
  content.setUp();
  opened.push({ sync, content });
  return { family, tuid: staff.uid, sync, content };
}

/**
 * The posts to one script in the order they were made; an empty result shows that nothing was
 * sent.
 */
const sent = (script: string) => posts.filter((post) => post.script === script);
/**
 * Compares client ids strictly, without conversion. More than one result means that a message is
 * shown twice.
 */
const byCid = (items: MessageEntry[], cid: unknown) => items.filter(isMessageItem).filter((entry) => entry.cid === cid);

/** The entry above the trailing row, where a send shows its message. */
function lastMessage(items: MessageEntry[]): MessageItem {
  // The last element is the trailing status row, so the newest message is at `length - 2`: in a
  // list of a date, a text and the trailing row, that is index 1. The check makes a missing entry
  // fail here with its content, not later on an undefined field.
  const entry = items[items.length - 2];
  if (entry === undefined || !isMessageItem(entry)) throw new Error(`no message above the trailing row: ${JSON.stringify(entry)}`);
  return entry;
}

/**
 * Waits for the next dialog, compares its text and title, and closes it. Tests start the send,
 * call this, and await the send only afterwards, because the dialog is closed here.
 */
async function expectAlert(message: string, title: string): Promise<void> {
  const dialog = await nextDialog(navigator);
  expect([dialog.description, dialog.label]).toEqual([message, title]);
  dialog.dismiss();
}

describe('sending a text', () => {
  it('shows it at once as pending, confirms it with its time and hid, and the next sync puts the stored copy in its place', async () => {
    const { family, tuid, sync, content } = await openConversation();
    content.textController.text = '明天見 https://example.org/a';
    const sending = content.sendText();
    // The entry is not there as soon as `sendText` returns its promise, so the test waits for it.
    // Awaiting the send instead would miss the pending state.
    await until(() => content.items[content.items.length - 2]?.dataType === 'Text');
    const entry = lastMessage(content.items);
    expect(entry).toMatchObject({ dataType: 'Text', data: '明天見 https://example.org/a', isSender: 1, sending: 1 });
    expect(showsPendingMark(entry)).toBe(true);
    // The client id is the sender's uid followed by the 13 digits of the send's milliseconds.
    expect(String(entry.cid)).toMatch(new RegExp(`^${family.uid}\\d{13}$`));
    await sending;

    expect(entry).toMatchObject({ sending: 0, hid: expect.any(Number) });
    expect(String(entry.time)).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(showsPendingMark(entry)).toBe(false);
    expect([content.textController.text, content.sendBusy]).toEqual(['', false]);
    const [post] = sent('app-sendmessage.php');
    // Object keys keep the order in which they were set, so this also pins the order of the form's
    // fields as `textFields` builds them.
    expect(Object.keys(post.fields)).toEqual([
      'tuid',
      'cid',
      'authkey',
      'dataType',
      'dataText',
      'data',
      'created_time',
      'updated_time',
      'device',
    ]);
    expect(post.fields).toMatchObject({
      tuid,
      cid: entry.cid,
      dataType: 'Text',
      dataText: entry.data,
      data: entry.data,
      device: 'desktop|mobile',
    });
    expect(post.fields.updated_time).toBe(post.fields.created_time);
    // One moment serves both values: a send at 1700000000001 has that number as `created_time` and
    // the uid followed by it as its `cid`. Two separate clock readings could differ.
    expect(String(entry.cid)).toBe(`${family.uid}${post.fields.created_time}`);
    // The entry on screen is confirmed, but its row still has `sending` 1 and no `created`. A null
    // `created` marks a row that no fetched copy has replaced yet, and the queries below use it to
    // find pending rows.
    expect(
      await query('SELECT uid, sid, tuid, isSender, readed, sending, created FROM chat_message WHERE cid = ?', [String(entry.cid)]),
    ).toEqual([{ uid: family.uid, sid: family.uid, tuid, isSender: 1, readed: 0, sending: 1, created: null }]);

    // The place is noted before the sync, because the entry is exchanged for a new object and
    // could not be found by identity afterwards.
    const at = content.items.indexOf(entry);
    await sync.loadChatMessage();
    const copies = byCid(content.items, entry.cid);
    expect(copies).toHaveLength(1);
    // Another object at the same index shows that the stored copy replaced the entry in place, not
    // that the old one was updated or a second one added.
    expect(copies[0]).not.toBe(entry);
    expect(content.items.indexOf(copies[0])).toBe(at);
    expect(copies[0]).toMatchObject({ hid: entry.hid, sending: 0, data: entry.data });
  });

  it('a refusal removes the entry, shows the server\'s message titled "傳輸失敗" and leaves the text in the field', async () => {
    const { content } = await openConversation();
    await admin(harness.server.site, 'send-refusal', { message: '訊息含有不當內容' });
    // Counted after the refusal is set and before the send, so an equal count at the end means
    // that the entry, and any separator added with it, is gone.
    const before = content.items.length;
    content.textController.text = '再試一次';
    const sending = content.sendText();
    await expectAlert('訊息含有不當內容', '傳輸失敗');
    await sending;
    expect(content.items.length).toBe(before);
    expect([content.textController.text, content.sendBusy]).toEqual(['再試一次', false]);
  });

  // None of these replies tells whether the server stored the message, so none may be treated as a
  // refusal. Removing the entry could lose a message, and an alert would claim a failure nobody
  // knows of.
  it.each([
    ['a failed connection', HANG_UP],
    ['an answer that is not JSON', '<html>Fatal error</html>'],
    ['a success that names no stored message', { success: 1, message: '' }],
  ])('%s: the entry stays as "未送出" with its row, the field gives the text up, no alert', async (_case, reply) => {
    // The conversation is opened on the harness server first. Only then is the site switched to
    // the scripted one, whose single reply would not serve the loading.
    const { family, content } = await openConversation();
    const scripted = await startScriptedServer(() => reply);
    try {
      AppLibrary.site = scripted.site;
      content.textController.text = 'hello';
      await content.sendText();
      const entry = lastMessage(content.items);
      expect([showsUnsentMark(entry), showsPendingMark(entry), content.textController.text, content.sendBusy]).toEqual([
        true,
        false,
        '',
        false,
      ]);
      expect(navigator.pages).toEqual([]);
      // The row has to survive with its text, because deleting, resending and a later fetch all
      // work from what the store still holds.
      expect(
        await query('SELECT data FROM chat_message WHERE uid = ? AND cid = ? AND created IS NULL', [family.uid, String(entry.cid)]),
      ).toEqual([{ data: 'hello' }]);
    } finally {
      await scripted.close();
    }
  });

  it.each([
    ['accepted', null],
    ['refused', '暫停傳送'],
  ])(
    'a message received by a sync while the post is under way is neither confirmed nor removed by its answer (%s)',
    async (_case, refusal) => {
      const { family, tuid, sync, content } = await openConversation();
      // A refusal has to be in place before the post goes out, since the server decides while the
      // answer is still to be held.
      if (refusal) await admin(harness.server.site, 'send-refusal', { message: refusal });
      const gate = holdSendAnswer();
      const mine = `mine, ${_case}`;
      content.textController.text = mine;
      const sending = content.sendText();
      await gate.reached;
      // Puts a message from the partner into the room while the own post waits. After the sync the
      // own entry may no longer be the last one, so an answer applied by position would hit the
      // wrong entry.
      const received = await admin(harness.server.site, 'message', { from: tuid, to: family.uid, dataType: 'text', data: 'theirs' });
      await sync.loadChatMessage();
      const theirs = content.items.filter(isMessageItem).find((entry) => entry.hid === received.hid)!;
      // A shallow copy of the fields. `toContain` checks below that the same object is still
      // listed, and this copy shows that none of its fields changed.
      const snapshot = { ...theirs };
      gate.release();
      if (refusal) await expectAlert(refusal, '傳輸失敗');
      await sending;
      expect(content.items).toContain(theirs);
      expect(theirs).toEqual(snapshot);
      // The own text is gone after a refusal and is there exactly once after an accepted post,
      // even though the sync ran before its answer came.
      expect(content.items.filter(isMessageItem).filter((entry) => entry.data === mine)).toHaveLength(refusal ? 0 : 1);
    },
  );

  it('a second tap while the first send is writing its row sends nothing; an edit meanwhile is not what is posted', async () => {
    const { content } = await openConversation();
    content.textController.text = 'once';
    const first = content.sendText();
    // Called in the same turn as the first, before that one can have finished any asynchronous
    // work. The lock therefore has to be taken synchronously, not after the row is written.
    const second = content.sendText();
    // The text to send has to be read at the tap. Read after the row is written, it would be this
    // edit.
    content.textController.text = 'edited meanwhile';
    await Promise.all([first, second]);
    expect(sent('app-sendmessage.php').map((post) => post.fields.data)).toEqual(['once']);
    expect(content.items.filter(isMessageItem).filter((entry) => entry.data === 'once')).toHaveLength(1);
    // The field keeps what was typed after the tap.
    expect(content.textController.text).toBe('edited meanwhile');
  });

  it.each([
    ['without a connection', false, 'hi', '未連上網路'],
    ['with an empty field', true, '', '請輸入訊息'],
  ])('%s it says so and adds nothing', async (_case, connected, text, message) => {
    const { content } = await openConversation();
    // The connection flag is turned off only after the conversation has loaded, so only the send
    // meets it.
    AppLibrary.hasConnect = connected;
    const before = content.items.length;
    content.textController.text = text;
    const sending = content.sendText();
    await expectAlert(message, 'KOV');
    await sending;
    expect([content.items.length, sent('app-sendmessage.php').length]).toEqual([before, 0]);
  });

  // The check for an empty field looks at the text as typed: three spaces count as a message and
  // are posted untrimmed.
  it('a spaces-only text is sent', async () => {
    const { content } = await openConversation();
    content.textController.text = '   ';
    await content.sendText();
    expect(sent('app-sendmessage.php').map((post) => post.fields.data)).toEqual(['   ']);
  });

  it('a store error while the pending row is written ends the send: "傳輸失敗", the entry gone, the button free', async () => {
    const { content } = await openConversation();
    // Makes the write of the pending row fail. As no post follows, the row evidently comes before
    // the request; otherwise the server could hold a message of which the store has no trace.
    vi.spyOn(content, 'insertDB').mockRejectedValue(new Error('disk I/O error'));
    const before = content.items.length;
    content.textController.text = 'lost?';
    const sending = content.sendText();
    await expectAlert('傳輸失敗', 'KOV');
    await sending;
    expect([content.items.length, content.sendBusy, sent('app-sendmessage.php').length]).toEqual([before, false, 0]);
  });

  // A text and a picture go out through different scripts, so both paths are checked for the same
  // handling of a lost session.
  it.each([
    [
      'a text',
      (content: MessageContentState) => {
        content.textController.text = '還在嗎';
        return content.sendText();
      },
    ],
    [
      'a picture',
      (content: MessageContentState) => {
        harness.fakes.imagePicker.next.push(pickedFile('a.jpg', 'jpeg'));
        return content.sendPicture('gallery');
      },
    ],
  ])(
    '%s under a session key the server no longer knows: "可能已在別的裝置登入" titled "已被登出", the entry gone, signed out',
    async (_case, send) => {
      const { content } = await openConversation();
      const reloads = vi.fn();
      // Stands in for the app's reload, so the test can check that signing out triggers it exactly
      // once.
      AppLibrary.MainReload = reloads;
      // Replaced after loading, so the send is the first request to carry a key the server does
      // not know.
      AppLibrary.authkey = 'superseded';
      const before = content.items.length;
      const sending = send(content);
      await expectAlert('可能已在別的裝置登入', '已被登出');
      await sending;
      expect([content.items.length, content.sendBusy, AppLibrary.login, reloads.mock.calls.length]).toEqual([before, false, false, 1]);
    },
  );

  // The two outcomes share the toast but differ in the store: a refusal deletes the row, while a
  // lost answer keeps it for a later fetch or resend.
  it.each([
    ['refused', 'refusal', []],
    ['cut off', 'lostAfterStored', [{ data: '放學後見，記得帶作業本和鉛筆盒，還有水壺和雨傘' }]],
  ] as const)('an outcome (%s) that comes after the conversation closed reaches the store and a toast', async (_case, how, rows) => {
    const { family, content } = await openConversation();
    if (how === 'refusal') await admin(harness.server.site, 'send-refusal', { message: '太晚了' });
    const gate = holdSendAnswer();
    // Set together with the gate. The server stores the message, the test closes the screen, and
    // the connection fails only after the release.
    if (how === 'lostAfterStored') sendFault = how;
    content.textController.text = '放學後見，記得帶作業本和鉛筆盒，還有水壺和雨傘';
    const sending = content.sendText();
    await gate.reached;
    content.dispose();
    gate.release();
    await sending;
    // The conversation is closed, so no dialog may open over whatever screen is shown now; the
    // toast takes its place.
    expect(navigator.pages.filter((page) => page.kind === 'dialog')).toEqual([]);
    // The toast quotes only the start of the text: the first 20 of its 23 characters, so the last
    // three are cut off.
    expect(harness.fakes.toasts.toasts.map((toast) => toast.text)).toEqual(['有訊息未送出：放學後見，記得帶作業本和鉛筆盒，還有水壺']);
    expect(await query('SELECT data FROM chat_message WHERE uid = ? AND created IS NULL', [family.uid])).toEqual(rows);
  });

  it('a send that ends unsent after its screen closed shows as "未送出" on the screen of the same room opened meanwhile', async () => {
    const { tuid, sync, content } = await openConversation();
    const gate = holdSendAnswer();
    sendFault = 'lostAfterStored';
    content.textController.text = '換了畫面才斷線';
    const sending = content.sendText();
    await gate.reached;
    content.dispose();
    sync.dispose();
    // A second state for the same room, opened while the first one's send is still waiting for its
    // answer.
    const reopened = new ChatMessageWidgetState(tuid);
    // This content holds just a trailing row and takes no part in the test; it is there because
    // each item in `opened` needs one to dispose.
    opened.push({
      sync: reopened,
      content: new MessageContentState({ items: [{ dataType: 'LAST', isSender: false }], tuid, checkreads: [] }),
    });
    reopened.initState();
    await reopened.loadChatMessageDB();
    const shown = () => reopened.items!.filter(isMessageItem).filter((entry) => entry.data === '換了畫面才斷線');
    // The stored row belongs to a send still under way, so it is not shown as unsent yet. Its
    // outcome is open, and a resend now could post it twice.
    expect(shown()).toEqual([]);
    gate.release();
    await sending;
    // The outcome reaches the new screen without a reload, although the send was started by a
    // state that has been disposed.
    expect(shown().map(showsUnsentMark)).toEqual([true]);
    // The server had stored the message before the answer was lost, so the fetch finds it under
    // the same client id and clears the mark.
    await reopened.loadChatMessage();
    expect(shown().map(showsUnsentMark)).toEqual([false]);
  });

  it('an answer that comes after another identity signed in changes nothing and shows nothing', async () => {
    const { family, content } = await openConversation();
    await admin(harness.server.site, 'send-refusal', { message: '太晚了' });
    const gate = holdSendAnswer();
    content.textController.text = 'late';
    const sending = content.sendText();
    await gate.reached;
    // Changes the identity between the post and its answer. The answer then belongs to a session
    // that is no longer the current one.
    AppLibrary.authkey = 'another identity';
    gate.release();
    await sending;
    expect([navigator.pages, harness.fakes.toasts.toasts]).toEqual([[], []]);
    // Neither the entry nor the row is touched, though the server refused the message: the late
    // answer is dropped before it can act on another identity's data.
    expect(lastMessage(content.items)).toMatchObject({ data: 'late', sending: 1 });
    expect(await query('SELECT data FROM chat_message WHERE uid = ? AND created IS NULL', [family.uid])).toEqual([{ data: 'late' }]);
  });
});

describe('sends of an earlier run', () => {
  it('a pending row without an answer shows as "未送出" when the conversation opens, and the fetch confirms it when the server has it', async () => {
    const family = await signInSession(demoAccount('stu'));
    const staff = demoAccount('sta');
    // Puts the message on the server under the client id that the first row below carries, as if
    // its answer had been lost in an earlier run.
    const stored = await admin(harness.server.site, 'message', {
      from: family.uid,
      to: staff.uid,
      dataType: 'text',
      data: '上次沒收到回覆',
      cid: `${family.uid}1700000000001`,
    });
    // Rows are written straight into the store to imitate an earlier run. `isSender` and `sending`
    // are fixed at 1 and `created` is left null; only the last value, `hid`, tells an answered row
    // from an unanswered one.
    const insert =
      'INSERT INTO chat_message(cid,uid,tuid,sid,isSender,dataType,data,created_time,readed,sending,hid) VALUES(?,?,?,?,1,?,?,?,0,1,?)';
    // The row whose message the server holds. It has no `hid`, so it starts as unsent and is
    // confirmed by the fetch.
    await query(insert, [
      `${family.uid}1700000000001`,
      family.uid,
      staff.uid,
      family.uid,
      'Text',
      '上次沒收到回覆',
      1_700_000_000_001,
      null as unknown as number,
    ]);
    // The same kind of row, but the server has no message with this client id, so it has to stay
    // unsent after the fetch.
    await query(insert, [
      `${family.uid}1700000000002`,
      family.uid,
      staff.uid,
      family.uid,
      'Text',
      '伺服器沒有這則',
      1_700_000_000_002,
      null as unknown as number,
    ]);
    // This row already has a `hid`, so the server did answer it. It must not be marked unsent,
    // though it still has `sending` 1.
    await query(insert, [`${family.uid}1700000000003`, family.uid, staff.uid, family.uid, 'Text', '已被接受', 1_700_000_000_003, 99_999]);
    const sync = new ChatMessageWidgetState(staff.uid);
    opened.push({
      sync,
      content: new MessageContentState({ items: [{ dataType: 'LAST', isSender: false }], tuid: staff.uid, checkreads: [] }),
    });
    await sync.loadChatMessageDB();
    const unsent = () =>
      sync
        .items!.filter(isMessageItem)
        .filter(showsUnsentMark)
        .map((entry) => entry.data);
    // Checked before any fetch: the marks come from the store alone, and the row with a `hid` is
    // not among them.
    expect(unsent()).toEqual(['上次沒收到回覆', '伺服器沒有這則']);
    await sync.loadChatMessage();
    expect(unsent()).toEqual(['伺服器沒有這則']);
    expect(sync.items!.filter(isMessageItem).filter((entry) => entry.data === '上次沒收到回覆')).toMatchObject([
      { hid: stored.hid, sending: 0 },
    ]);
  });

  it.each([
    ['delete', '刪除'],
    ['resend', '重新傳送'],
  ])('"%s" chosen only after the conversation closed neither deletes nor posts', async (choice) => {
    const { family, content } = await openConversation();
    // The file never reaches the server, so the entry, its row and the kept copy of the bytes are
    // all there when the dialog opens.
    sendFault = 'lostBeforeArrival';
    harness.fakes.filePicker.next.push([pickedFile('notes.txt', 'notes 3', 'text/plain')]);
    await content.sendFile();
    const entry = lastMessage(content.items);
    // Taken after the failed upload, which was recorded too; an equal count at the end means that
    // the choice posted nothing.
    const before = posts.length;
    const tapping = content.onUnsentTap(entry);
    await nextDialog(navigator);
    // The screen closes while the dialog is still open, so the choice has to be checked against
    // the state of the conversation after the dialog returns, not before it opens.
    content.dispose();
    navigator.pop(choice);
    await tapping;
    expect(posts.length).toBe(before);
    expect(await query('SELECT id FROM chat_message WHERE uid = ? AND created IS NULL', [family.uid])).toHaveLength(1);
    // The kept copy has to remain, because the pending row remains: `repostOf` returns null for a
    // file whose bytes are gone.
    expect(harness.fakes.documents.files.size).toBe(1);
  });

  it('"刪除" takes an unsent file out of the screen, the store and the documents folder', async () => {
    const { family, content } = await openConversation();
    sendFault = 'lostBeforeArrival';
    harness.fakes.filePicker.next.push([pickedFile('notes.txt', 'notes 2', 'text/plain')]);
    await content.sendFile();
    const entry = lastMessage(content.items);
    // The bytes of a file are kept outside the store, so a delete has two places to clear besides
    // the screen.
    expect(harness.fakes.documents.files.size).toBe(1);
    await content.deleteUnsent(entry);
    expect(content.items).not.toContain(entry);
    expect(await query('SELECT id FROM chat_message WHERE uid = ? AND created IS NULL', [family.uid])).toEqual([]);
    expect(harness.fakes.documents.files.size).toBe(0);
  });
});

describe("today's separator", () => {
  it("the first message of a day the conversation does not show yet gets today's separator; the second does not", async () => {
    // With the conversation's day set to tomorrow, nothing loaded can belong to that day, whatever
    // the demo data holds, so its separator is sure to be missing at first.
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    const { sync, content } = await openConversation(tomorrow);
    const separators = () => content.items.filter((entry) => isDatePill(entry) && entry.data === sync.today);
    expect(separators()).toHaveLength(0);
    content.textController.text = 'first';
    await content.sendText();
    content.textController.text = 'second';
    await content.sendText();
    expect(separators()).toHaveLength(1);
    const at = content.items.indexOf(separators()[0]);
    // The slice starts after the separator and leaves out the trailing row, so both messages stand
    // directly below the one separator, in the order they were sent.
    expect(content.items.slice(at + 1, -1).map((entry) => ('data' in entry ? entry.data : undefined))).toEqual(['first', 'second']);
  });
});

describe('sending a sticker', () => {
  it("set sobel number 07 carries the icon server's copy; the partner draws it from the app's own picture", async () => {
    const { family, tuid, content } = await openConversation();
    content.onStickerButton();
    content.selectStickerSet(1);
    content.chooseSticker('assets/images/icon/sobel/07.png');
    const sending = content.sendSticker();
    // Checked before the first await: the preview is cleared, the panel closed and the buttons
    // locked in the same turn as the tap.
    expect([content.stickerPreview, content.panelOpen, content.sendBusy]).toEqual(['', false, true]);
    await sending;
    // The payload has the look of a data URL, but after `base64,` comes the address of the picture
    // on the icon server, not its encoded bytes.
    const payload = `image/png;base64,${harness.server.site}icon/png/sobel/07.png`;
    const [post] = sent('app-sendmessage.php');
    expect(Object.keys(post.fields)).toEqual([
      'tuid',
      'cid',
      'authkey',
      'dataType',
      'dataText',
      'data',
      'dataIllustration',
      'created_time',
      'updated_time',
      'device',
    ]);
    expect(post.fields).toMatchObject({ dataType: 'Illustration', dataText: '', data: payload, dataIllustration: payload });
    const entry = lastMessage(content.items);
    expect(entry).toMatchObject({ dataType: 'Illustration', data: payload, sending: 0 });

    // Signs the partner in on the same app, so from here on the requests and the store are those
    // of the staff member.
    const staff = await signInSession(demoAccount('sta'));
    const partner = new ChatMessageWidgetState(family.uid);
    opened.push({
      sync: partner,
      content: new MessageContentState({ items: [{ dataType: 'LAST', isSender: false }], tuid: family.uid, checkreads: [] }),
    });
    await partner.loadChatMessageDB();
    await partner.loadChatMessage();
    const received = partner.items!.filter(isMessageItem).find((item) => item.hid === entry.hid)!;
    // Makes sure that the session now signed in is the one the family's conversation was with;
    // otherwise the message would be looked for in the wrong room.
    expect([staff.uid, tuid]).toEqual([tuid, tuid]);
    // The receiving side turns the address back into the path of the bundled picture, so drawing
    // it needs no request to the icon server.
    expect(stickerOf(received.data).asset).toBe('assets/images/icon/sobel/07.png');
  });

  // Unlike a text or an upload, a refused sticker does not show the server's own message, here
  // "no", but the general alert.
  it('a refused sticker goes with the alert "傳輸失敗"', async () => {
    const { content } = await openConversation();
    await admin(harness.server.site, 'send-refusal', { message: 'no' });
    const before = content.items.length;
    content.chooseSticker('assets/images/icon/tq/05.png');
    const sending = content.sendSticker();
    await expectAlert('傳輸失敗', 'KOV');
    await sending;
    expect([content.items.length, content.sendBusy]).toEqual([before, false]);
  });
});

describe('the sticker panel', () => {
  it('its button opens the panel, takes the focus from the field and redraws 100 ms later; again closes it', async () => {
    const { content } = await openConversation();
    // Switched on only after the conversation is open, because its loading does real network work
    // that would wait on timers nobody advances.
    vi.useFakeTimers();
    try {
      const redraw = vi.fn();
      // A second state over the same items, built with a spy as its redraw callback, since
      // `openConversation` passes none.
      const panel = new MessageContentState({ items: content.items, tuid: content.tuid, checkreads: [] }, redraw);
      panel.setUp();
      opened.push({ sync: new ChatMessageWidgetState('u0'), content: panel });
      const blur = vi.fn();
      panel.attachTextField(blur);
      panel.focusNode.changed(true);
      // Drops the redraws caused by setting up and focusing, so the counts below start at the
      // button.
      redraw.mockClear();
      panel.onStickerButton();
      expect([panel.panelOpen, panel.focusNode.hasFocus, blur.mock.calls.length]).toEqual([true, false, 1]);
      const afterFocus = redraw.mock.calls.length;
      // The redraw is due at 100 ms: 99 ms bring none, and the one after that brings exactly one.
      vi.advanceTimersByTime(99);
      expect(redraw.mock.calls.length).toBe(afterFocus);
      vi.advanceTimersByTime(1);
      expect(redraw.mock.calls.length).toBe(afterFocus + 1);
      panel.onStickerButton();
      // Closing the panel leaves the count of blurs at 1, as the field had already lost the focus
      // when it opened.
      expect([panel.panelOpen, blur.mock.calls.length]).toEqual([false, 1]);
      panel.selectStickerSet(2);
      expect([panel.stickerSetIndex, panel.stickerSet]).toEqual([2, 'mirt']);
    } finally {
      // In `finally`, so that a failed expectation cannot leave later tests with a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});

describe('sending pictures', () => {
  // The last column says whether the sent picture's `hid` joins `checkreads`: it does for the
  // gallery and not for the camera. Type and extension follow the name alone, so an upper-case JPG
  // counts as a jpeg, and so does a heic, whose reduced copy goes out under that type.
  it.each([
    ['gallery', 'a.png', 'png', 'png', true],
    ['camera', 'IMG_0001.JPG', 'jpeg', 'jpg', false],
    ['gallery', 'b.heic', 'jpeg', 'jpg', true],
  ] as const)(
    'from the %s, %s goes as %s/%s with the unchanged file; accepted, it keeps its copy and takes the link',
    async (source, name, type, ex, watched) => {
      const { content } = await openConversation();
      // The original and the reduced copy hold different bytes, so the test can tell which of them
      // went into `base64` and which into the file part.
      const original = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3, 4, 5]);
      const copy = pngHeader(250, 188);
      harness.fakes.imageCompressor.output = copy;
      const copyB64 = Buffer.from(copy).toString('base64');
      // The type `image/x` fits none of the cases, which shows that the kind comes from the path,
      // as `pictureKind(picture.path)` in `uploadImg` reads it.
      harness.fakes.imagePicker.next.push(pickedFile(name, original, 'image/x', `/DCIM/${name}`));
      await content.sendPicture(source);

      expect(harness.fakes.imagePicker.asked.map((ask) => ask.source)).toEqual([source]);
      const [post] = sent('app-upload.php');
      expect(Object.keys(post.fields)).toEqual(['base64', 'ex', 'tuid', 'cid', 'authkey', 'his', 'created_time', 'updated_time', 'device']);
      expect([post.fields.base64, post.fields.ex]).toEqual([`data:image/${type};base64,${copyB64}`, ex]);
      expect([post.file?.field, post.file?.fileName]).toEqual(['image', name]);
      expect(new Uint8Array(await (post.file!.content as Blob).arrayBuffer())).toEqual(original);

      const entry = lastMessage(content.items);
      // The stored copy ends in a line break that the posted one lacks. `repostOf` trims it before
      // it matches the data URL.
      expect(entry).toMatchObject({
        dataType: 'Image',
        data: `data:image/${type};base64,${copyB64}\r\n`,
        sending: 0,
        time: post.fields.his,
      });
      expect(String(entry.link)).toMatch(/^picker\/chat\//);
      expect(content.checkreads.includes(entry.hid as number)).toBe(watched);
      // Fetches the picture by the link the server gave, to show that the original was stored and
      // not the reduced copy.
      const served = await fetch(`${harness.server.site}icon/${String(entry.link)}`);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(original);
    },
  );

  it('a refused upload: entry gone, the server\'s Chinese message intact, titled "傳輸失敗"', async () => {
    const { content } = await openConversation();
    await admin(harness.server.site, 'send-refusal', { message: '圖片太大，請重新選擇' });
    const before = content.items.length;
    harness.fakes.imagePicker.next.push(pickedFile('a.jpg', 'jpeg'));
    const sending = content.sendPicture('gallery');
    await expectAlert('圖片太大，請重新選擇', '傳輸失敗');
    await sending;
    expect([content.items.length, content.sendBusy]).toEqual([before, false]);
  });

  it('a picture that does not decode (a GIF, say) says "無法讀取圖片" titled "傳輸失敗" and sends nothing', async () => {
    const { content } = await openConversation();
    const before = content.items.length;
    // These bytes are no picture, so making the reduced copy throws and `uploadImg` rejects before
    // an upload exists to be sent.
    harness.fakes.imagePicker.next.push(pickedFile('anim.gif', 'not a picture, really'));
    const sending = content.sendPicture('gallery');
    await expectAlert('無法讀取圖片', '傳輸失敗');
    await sending;
    expect([content.items.length, content.sendBusy, sent('app-upload.php').length]).toEqual([before, false, 0]);
  });

  // A cancelled pick yields null and a failed one throws; both have to release the lock without an
  // alert.
  it.each([
    ['cancelled', null],
    ['failed', new Error('camera unavailable')],
  ])('a %s pick does nothing and leaves the buttons free', async (_case, pick) => {
    const { content } = await openConversation();
    const before = content.items.length;
    harness.fakes.imagePicker.next.push(pick);
    await content.sendPicture('camera');
    expect([content.items.length, content.sendBusy, navigator.pages.length]).toEqual([before, false, 0]);
    // A send that works afterwards proves more than the flag does: no lock of any kind was left
    // behind by the pick.
    content.textController.text = 'still works';
    await content.sendText();
    expect(sent('app-sendmessage.php')).toHaveLength(1);
  });

  it('while a send is under way, every other send button does nothing', async () => {
    const { content } = await openConversation();
    const gate = holdSendAnswer();
    content.textController.text = 'first';
    const texting = content.sendText();
    await gate.reached;
    // These calls return at once and do not even ask the picker, so no gallery opens whose result
    // would be thrown away.
    await content.sendPicture('camera');
    await content.sendFile();
    content.chooseSticker('assets/images/icon/tq/01.png');
    await content.sendSticker();
    // The chosen sticker stays in the preview, so it can still be sent once the buttons are free.
    expect([harness.fakes.imagePicker.asked.length, harness.fakes.filePicker.asked.length, content.stickerPreview]).toEqual([
      0,
      0,
      'assets/images/icon/tq/01.png',
    ]);
    gate.release();
    await texting;
    expect([sent('app-sendmessage.php').length, content.sendBusy]).toEqual([1, false]);
  });

  it('a pick that comes back while another send is under way is not sent', async () => {
    const { content } = await openConversation();
    // Keeps the resolver of the picker's promise, so the test decides when the user comes back
    // with a picture.
    let pick: (file: ReturnType<typeof pickedFile>) => void = () => {};
    harness.fakes.imagePicker.next.push(new Promise((resolve) => (pick = resolve)));
    const picturing = content.sendPicture('gallery');
    // The gallery being open does not lock the buttons, so the text can start. The check for a
    // running send therefore has to be made again when the pick returns.
    const gate = holdSendAnswer();
    content.textController.text = 'while the gallery is open';
    const texting = content.sendText();
    await gate.reached;
    pick(pickedFile('late.png', 'png'));
    await picturing;
    gate.release();
    await texting;
    expect([sent('app-upload.php').length, sent('app-sendmessage.php').length, content.sendBusy]).toEqual([0, 1, false]);
  });

  it('a pick that comes back after the conversation closed is neither refused nor sent', async () => {
    const { content } = await openConversation();
    let pickFile: (files: ReturnType<typeof pickedFile>[]) => void = () => {};
    harness.fakes.filePicker.next.push(new Promise((resolve) => (pickFile = resolve)));
    let pickPicture: (file: ReturnType<typeof pickedFile>) => void = () => {};
    harness.fakes.imagePicker.next.push(new Promise((resolve) => (pickPicture = resolve)));
    const filing = content.sendFile();
    const picturing = content.sendPicture('gallery');
    content.dispose();
    // A name that would bring the format alert on an open conversation; here neither the alert nor
    // an upload may follow.
    pickFile([pickedFile('report.PDF', '%PDF')]);
    pickPicture(pickedFile('late.png', 'png'));
    await Promise.all([filing, picturing]);
    expect([sent('app-upload.php').length, navigator.pages.length, content.sendBusy]).toEqual([0, 0, false]);
  });

  it('offline, the buttons say "未連上網路" before anything opens', async () => {
    const { content } = await openConversation();
    // Turned off after loading. The check has to come before the picker, or the user would choose
    // a file only to learn that it cannot go out.
    AppLibrary.hasConnect = false;
    const sending = content.sendPicture('gallery');
    await expectAlert('未連上網路', 'KOV');
    await sending;
    const filing = content.sendFile();
    await expectAlert('未連上網路', 'KOV');
    await filing;
    expect([harness.fakes.imagePicker.asked.length, harness.fakes.filePicker.asked.length]).toEqual([0, 0]);
  });
});

describe('sending files', () => {
  it('report.PDF is refused with the exact alert; nothing is added', async () => {
    const { content } = await openConversation();
    const before = content.items.length;
    // Extensions are compared exactly as written: `fileExtension` gives "PDF", which is not the
    // "pdf" in the list.
    harness.fakes.filePicker.next.push([pickedFile('report.PDF', '%PDF')]);
    const sending = content.sendFile();
    await expectAlert('report.PDF為不支援上傳的格式，請重新選擇', '不支援的格式');
    await sending;
    expect([content.items.length, content.sendBusy, sent('app-upload.php').length]).toEqual([before, false, 0]);
    // The list is written out instead of imported, so a change to `ALLOWED_FILE_EXTENSIONS` shows
    // up here as a failure.
    expect(harness.fakes.filePicker.asked[0].extensions).toEqual([
      'pdf',
      'ppt',
      'pptx',
      'xls',
      'xlsx',
      'doc',
      'docx',
      'odp',
      'ods',
      'odt',
      'txt',
      'rar',
      'zip',
    ]);
  });

  it('report.pdf shows "上傳中" while it uploads, then "長按開啟" with the server\'s link', async () => {
    const { content } = await openConversation();
    const bytes = new TextEncoder().encode('%PDF-1.4 期末報告');
    harness.fakes.filePicker.next.push([pickedFile('report.pdf', bytes, 'application/pdf')]);
    const gate = holdSendAnswer();
    const sending = content.sendFile();
    await gate.reached;
    const entry = lastMessage(content.items);
    const [post] = sent('app-upload.php');
    expect(Object.keys(post.fields)).toEqual(['tuid', 'cid', 'authkey', 'his', 'created_time', 'updated_time', 'device']);
    expect([post.file?.field, post.file?.fileName]).toEqual(['Downloadfile', 'report.pdf']);
    // The client id ends in the 13 digits of the send's milliseconds, and the same number forms
    // the middle part of the file's data.
    const ms = String(entry.cid).slice(-13);
    // Until the server answers, a fixed run of x takes the place of the link in the first part of
    // the data, and `fileOf` reports such an entry as uploading.
    expect(entry).toMatchObject({ dataType: 'Downloadfile', data: `xxxxxxxxxxx/${ms}/report.pdf\r\n`, sending: 1 });
    expect(fileOf(entry)).toMatchObject({ uploading: true, name: 'report.pdf' });
    gate.release();
    await sending;

    const link = String(entry.link);
    // The answer replaces only the first part: with a link L, the data goes from x's, milliseconds
    // and name to L, the same milliseconds and the same name. The time becomes the one posted as
    // `his`.
    expect(entry).toMatchObject({ data: `${link}/${ms}/report.pdf\r\n`, sending: 0, time: post.fields.his });
    expect(content.checkreads).toContain(entry.hid);
    const file = fileOf(entry);
    expect(file).toEqual({ uploading: false, name: 'report.pdf', address: `${settings.iconSite}picker/${link}` });
    expect(new Uint8Array(await (await fetch(file.address)).arrayBuffer())).toEqual(bytes);
  });

  it('a cancelled picker leaves every button usable', async () => {
    const { content } = await openConversation();
    // An empty list is how the file picker reports a cancel, where the picture picker gives null.
    harness.fakes.filePicker.next.push([]);
    await content.sendFile();
    expect([content.sendBusy, navigator.pages.length]).toEqual([false, 0]);
    harness.fakes.imagePicker.next.push(pickedFile('a.png', 'png'));
    await content.sendPicture('gallery');
    harness.fakes.filePicker.next.push([pickedFile('notes.txt', 'hi', 'text/plain')]);
    await content.sendFile();
    expect(sent('app-upload.php').map((post) => post.file?.field)).toEqual(['image', 'Downloadfile']);
  });
});

describe('a send whose outcome is unknown', () => {
  // One row for each kind of send, so every outcome below is tried on all four. `bytes` is the
  // size of the file part and is used to work out an upload's time limit; the form posts have a
  // fixed limit and leave it at 0.
  const kinds = {
    text: {
      script: 'app-sendmessage.php',
      bytes: 0,
      start: (content: MessageContentState) => {
        content.textController.text = '表格測試';
        return content.sendText();
      },
    },
    sticker: {
      script: 'app-sendmessage.php',
      bytes: 0,
      start: (content: MessageContentState) => {
        content.chooseSticker('assets/images/icon/sobel/07.png');
        return content.sendSticker();
      },
    },
    picture: {
      script: 'app-upload.php',
      bytes: 4,
      start: (content: MessageContentState) => {
        harness.fakes.imagePicker.next.push(pickedFile('a.jpg', 'jpeg'));
        return content.sendPicture('gallery');
      },
    },
    file: {
      script: 'app-upload.php',
      bytes: 7,
      start: (content: MessageContentState) => {
        harness.fakes.filePicker.next.push([pickedFile('notes.txt', 'notes 1', 'text/plain')]);
        return content.sendFile();
      },
    },
  };
  type Kind = keyof typeof kinds;
  // Each kind is wrapped in a tuple, as `it.each` spreads a row into the test's arguments.
  const table = (Object.keys(kinds) as Kind[]).map((kind) => [kind] as const);

  /** The copies the server holds of this send: messages of the family in the room with the send's client id or a later one. */
  async function serverCopies(family: Session, tuid: string, since: number): Promise<number> {
    // Asks the server directly with `fetch`, past the wrapped client, so the question is neither
    // recorded nor able to change the app's state. The early date and `hid` 0 ask for the room
    // from its beginning.
    const body = new URLSearchParams({ tuid, created: '2000-01-01 00:00:00', hid: '0', authkey: family.authkey, checkreads: '' });
    const answer = (await (await fetch(`${harness.server.site}app-chatmessage.php`, { method: 'POST', body })).json()) as {
      data: MessageItem[];
    };
    // Cutting the uid off a client id leaves its milliseconds, which are compared with the moment
    // before the send. A resend that made up a new, later client id would therefore be counted as
    // a second copy.
    return answer.data.filter((m) => m.sid === family.uid && Number(String(m.cid).slice(family.uid.length)) >= since).length;
  }

  // Opens a conversation, lets one send fail and checks that it ends as unsent, with free buttons
  // and no dialog. The local `opened` hides the module's list, but `openConversation` has already
  // added the conversation there for disposal.
  async function unsentAfter(kind: Kind, fault: Fault) {
    const opened = await openConversation();
    // Taken before the send starts, so the send's own milliseconds cannot be smaller.
    const since = Date.now();
    sendFault = fault;
    await kinds[kind].start(opened.content);
    const entry = lastMessage(opened.content.items);
    expect([showsUnsentMark(entry), opened.content.sendBusy, navigator.pages]).toEqual([true, false, []]);
    return { ...opened, since, entry };
  }

  it.each(table)('%s: the answer lost after the server stored it: "未送出", then the next fetch confirms it; one copy', async (kind) => {
    const { family, tuid, sync, content, since, entry } = await unsentAfter(kind, 'lostAfterStored');
    await sync.loadChatMessage();
    const confirmed = byCid(content.items, entry.cid);
    expect(confirmed).toHaveLength(1);
    expect(confirmed[0]).toMatchObject({ sending: 0, hid: expect.any(Number) });
    expect(showsUnsentMark(confirmed[0])).toBe(false);
    expect(await serverCopies(family, tuid, since)).toBe(1);
  });

  it.each(table)('%s: lost before it arrived: "未送出", "重新傳送" posts the same client id; one copy', async (kind) => {
    const { family, tuid, sync, content, since, entry } = await unsentAfter(kind, 'lostBeforeArrival');
    // Confirms the starting point: without a copy on the server, the single one found at the end
    // can only come from the resend.
    expect(await serverCopies(family, tuid, since)).toBe(0);
    await content.resendUnsent(entry);
    const posted = sent(kinds[kind].script);
    // Both posts carry the id of the entry. The server and the next sync recognise the message by
    // it, so a new id would make a second message of the same content.
    expect(posted.map((post) => post.fields.cid)).toEqual([entry.cid, entry.cid]);
    expect(entry).toMatchObject({ sending: 0, hid: expect.any(Number) });
    expect(showsUnsentMark(entry)).toBe(false);
    // The entry is confirmed by now, so a second tap must not lead to another copy; the counts
    // after the sync check this on the screen and on the server.
    await content.resendUnsent(entry);
    await sync.loadChatMessage();
    expect(byCid(content.items, entry.cid)).toHaveLength(1);
    expect(await serverCopies(family, tuid, since)).toBe(1);
  });

  it.each(table)('%s: never answered: "未送出" once the time limit is over, not before; the next send works', async (kind) => {
    const { content } = await openConversation();
    // Only the two timeout functions are faked. `setImmediate` stays real, so the loop below can
    // wait for the store and the picker without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      sendFault = 'neverAnswered';
      const sending = kinds[kind].start(content);
      // Waits until the request is recorded, because the time limit can be tested only once the
      // post is under way.
      while (sent(kinds[kind].script).length === 0) await new Promise((resolve) => setImmediate(resolve));
      // An upload's limit grows with its file: 4 bytes at 8000 bytes a second take 0.5 ms, rounded
      // up to 1, so the picture gets 60001 ms. The 7 bytes of the file round up to the same limit.
      const limit = kinds[kind].script === 'app-upload.php' ? uploadDeadlineMs(kinds[kind].bytes) : SEND_TIMEOUT_MS;
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(content.sendBusy).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await sending;
      expect([showsUnsentMark(lastMessage(content.items)), content.sendBusy]).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
    // The fault was used up by the first post, so this send gets a real answer, provided the
    // timed-out one released its lock.
    await kinds[kind].start(content);
    expect(lastMessage(content.items)).toMatchObject({ sending: 0, hid: expect.any(Number) });
  });

  it.each(table)('%s: refused: the entry and its row go, the alert says so', async (kind) => {
    const { family, content } = await openConversation();
    await admin(harness.server.site, 'send-refusal', { message: '暫停傳送' });
    const before = content.items.length;
    const sending = kinds[kind].start(content);
    // The sticker alone shows the general text under the app's title; the other kinds show the
    // server's message.
    await expectAlert(kind === 'sticker' ? '傳輸失敗' : '暫停傳送', kind === 'sticker' ? 'KOV' : '傳輸失敗');
    await sending;
    expect([content.items.length, content.sendBusy]).toEqual([before, false]);
    // With the row gone too, a refused message cannot come back as unsent when the conversation is
    // next opened.
    expect(await query('SELECT id FROM chat_message WHERE uid = ? AND created IS NULL', [family.uid])).toEqual([]);
    if (kind === 'text') expect(content.textController.text).toBe('表格測試');
  });
});

describe('pictures pasted and files dropped', () => {
  it("go one after the other through the gallery's and the attach button's paths", async () => {
    const { content } = await openConversation();
    const before = content.items.length;
    await content.sendDropped([pickedFile('image.png', 'png', 'image/png'), pickedFile('notes.pdf', '%PDF', 'application/pdf')]);
    // The field names tell which path each item took: the picture went as `image`, the document as
    // `Downloadfile`, in the order they were dropped.
    expect(sent('app-upload.php').map((post) => [post.file?.field, post.file?.fileName])).toEqual([
      ['image', 'image.png'],
      ['Downloadfile', 'notes.pdf'],
    ]);
    // Inserted before the trailing status row (a day's separator may come first).
    const added = content.items.slice(before - 1, -1).filter(isMessageItem);
    // `before` counted the trailing row, so the first added entry took its index, `before - 1`.
    // Both are confirmed because the drop resolves after its last send has ended.
    expect(added.map((entry) => [entry.dataType, entry.sending])).toEqual([
      ['Image', 0],
      ['Downloadfile', 0],
    ]);
  });

  it("one document of a kind that may not be sent refuses the whole drop with the attach button's alert", async () => {
    const { content } = await openConversation();
    const before = content.items.length;
    const sending = content.sendDropped([
      pickedFile('image.png', 'png', 'image/png'),
      pickedFile('run.exe', 'MZ', 'application/octet-stream'),
    ]);
    await expectAlert('run.exe為不支援上傳的格式，請重新選擇', '不支援的格式');
    await sending;
    // The picture comes first in the drop and could have been sent, so the documents have to be
    // checked before anything goes out.
    expect([content.items.length, sent('app-upload.php').length]).toEqual([before, 0]);
  });

  it('a drop while a send is under way waits for it; a drop on a conversation that closes meanwhile sends nothing', async () => {
    const { content } = await openConversation();
    // Sets the lock directly to imitate a running send, so the test controls the moment at which
    // it ends.
    content.sendBusy = true;
    const dropped = content.sendDropped([pickedFile('image.png', 'png', 'image/png')]);
    // Real time passes while the lock is held, so a drop that did not wait would have uploaded by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(sent('app-upload.php')).toEqual([]);
    content.sendBusy = false;
    await dropped;
    expect(sent('app-upload.php').map((post) => post.file?.fileName)).toEqual(['image.png']);

    content.sendBusy = true;
    const late = content.sendDropped([pickedFile('late.png', 'png', 'image/png')]);
    // Queued behind it, a document of a kind that may not be sent: refused only while the screen is there.
    const refused = content.sendDropped([pickedFile('setup.exe', 'MZ', 'application/octet-stream')]);
    // The conversation closes before the lock is released, so both waiting drops find it gone when
    // their turn comes.
    content.dispose();
    content.sendBusy = false;
    await Promise.all([late, refused]);
    // The one upload is that of the first drop; the late picture is not sent, and the document
    // brings no alert.
    expect([sent('app-upload.php').length, navigator.pages]).toEqual([1, []]);
  });
});

/*
 * Runs the group message state against a test server and reads the outcome from the alerts shown,
 * the forms posted and the state's own fields. The setup signs a user in, puts a recorder in front
 * of the HTTP layer and closes alerts as they appear, since a send waits for its alert before it
 * turns idle. Tests that need dropped, silent or malformed replies start a scripted server and
 * point AppLibrary.site at it. The teardown closes the screens and withdraws the refusals set on
 * the harness server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { Navigator } from '../../core/navigator/Navigator';
import { platform, setPlatform } from '../../platform';
import { bytesToBase64 } from '../../platform/base64';
import type { PickedFile } from '../../platform/pickedFile';
import { until } from '../../testing/dialogs';
import { demoAccount, setUpHarness } from '../../testing/harness';
import { admin, signInSession } from '../../testing/identities';
import { pickedFile } from '../../testing/pickedFiles';
import { recordingHttp } from '../../testing/recordingHttp';
import { HANG_UP, NO_ANSWER, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';
import { CAMERA_OPTIONS, ChatGroupMessageWidgetState } from './ChatGroupMessageWidgetState';

const harness = setUpHarness();

let navigator: Navigator;
let shown: { title?: string; message?: string }[];
let screens: ChatGroupMessageWidgetState[];
let posts: ReturnType<typeof recordingHttp>;
let scripted: ScriptedServer | null = null;
/**
 * File names with an upload refusal set on the harness server, noted so that the teardown can
 * withdraw them one by one.
 */
const refusedNames = new Set<string>();

beforeEach(async () => {
  navigator = new Navigator();
  AppLibrary.fakeContext = navigator;
  shown = [];
  screens = [];
  // Every alert is read and closed as soon as it shows.
  navigator.subscribe(() => {
    // The navigator may notify again while an alert is still open, so the seen mark keeps one
    // alert from being recorded twice.
    for (const page of navigator.pages) {
      if (page.kind !== 'dialog' || (page as { seen?: boolean }).seen) continue;
      (page as { seen?: boolean }).seen = true;
      shown.push({ title: page.label, message: page.description });
      // The dismissal waits for a microtask so that the page list does not change inside the loop
      // over it. Without it, a send that awaits its alert would never finish and isSending would
      // stay true.
      queueMicrotask(() => page.dismiss());
    }
  });
  await signInSession(demoAccount('sta', 1));
  // The recorder goes in after the sign-in, so posts holds only what the test itself sends. It
  // wraps the real HTTP layer, so forms that go to a scripted server are recorded as well.
  posts = recordingHttp(platform().http);
  setPlatform({ ...platform(), http: posts.http });
});

afterEach(async () => {
  // Real timers return first, so that none of the requests below depend on a faked setTimeout.
  vi.useRealTimers();
  // Some tests close their screen themselves, so dispose has to bear a second call.
  for (const screen of screens) screen.dispose();
  for (const fileName of refusedNames) await admin(harness.server.site, 'upload-refusal', { fileName, message: null });
  refusedNames.clear();
  await admin(harness.server.site, 'send-refusal', { message: null });
  await scripted?.close();
  scripted = null;
});

/**
 * No redraw is passed, so the state's empty default is used and the tests read its fields
 * directly. The screen is noted in screens for the teardown.
 */
function groupScreen(targetinfo = ['國二英文B班', '國一自然D班'], tuids = ['u2001', 'u2002']): ChatGroupMessageWidgetState {
  const screen = new ChatGroupMessageWidgetState(targetinfo, tuids);
  screens.push(screen);
  return screen;
}

async function refuseUpload(fileName: string, message: string): Promise<void> {
  refusedNames.add(fileName);
  await admin(harness.server.site, 'upload-refusal', { fileName, message });
}

const groupSends = () => posts.forms.filter((form) => form.script === 'app-sendgroupmessage.php').map((form) => form.fields);
const uploads = () => posts.scripts.filter((script) => script === 'app-upload.php').length;
/**
 * The data URL expected at the head of a picture text, built from the bytes the fake compressor
 * gives out.
 */
const copyOf = (bytes: Uint8Array) => `data:image/jpeg;base64,${bytesToBase64(bytes)}`;
/**
 * The fourth byte is the code of the name's first letter, so the contents tell the pictures apart:
 * "a.jpg" ends in 97, "b.jpg" in 98.
 */
const jpeg = (name: string) => pickedFile(name, new Uint8Array([0xff, 0xd8, 0xff, name.charCodeAt(0)]), 'image/jpeg');

/** The last byte of the file an upload's link names, as the server serves it. */
async function storedMark(pictureText: string): Promise<number> {
  // A data URL has a comma of its own, so the search is for the line break and comma together;
  // adding 2 steps over both to the start of the link.
  const link = pictureText.slice(pictureText.indexOf('\n,') + 2);
  const bytes = new Uint8Array(await (await fetch(`${harness.server.site}icon/${link}`)).arrayBuffer());
  return bytes[bytes.length - 1];
}

describe('sending pictures', () => {
  it('leaves out the one refused picture of three, and sends the first and third in order as one message', async () => {
    await refuseUpload('b.jpg', '圖片太大');
    harness.fakes.filePicker.next.push([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')]);
    const screen = groupScreen();
    await screen.sendDevicePictures();

    // Uploads run one after another and wait for their alerts, so the refusal of the second
    // picture is told before the send is reported.
    expect(shown).toEqual([
      { title: '圖片上傳失敗', message: '圖片太大' },
      { title: 'KOV', message: '傳輸完成' },
    ]);
    expect(harness.fakes.filePicker.asked).toEqual([{ images: true, multiple: true }]);
    const [send] = groupSends();
    // Compares the order of the fields too. A picture message carries no "created_time" or
    // "updated_time", unlike a text.
    expect(Object.keys(send)).toEqual(['tids', 'targetinfo', 'authkey', 'data', 'device']);
    expect(send.data.startsWith('{"dataType":"Image","dataImage":[')).toBe(true);
    const { dataImage } = JSON.parse(send.data) as { dataImage: string[] };
    const copy = copyOf(harness.fakes.imageCompressor.output);
    expect(dataImage).toEqual([expect.stringMatching(/\n,picker\/group\/u1002\//), expect.stringMatching(/\n,picker\/group\/u1002\//)]);
    // The fake compressor gives the same copy for both pictures, so only the stored files can show
    // which ones were sent: the next check expects 97 and 99, without 98.
    expect(dataImage.every((text) => text.startsWith(`${copy}\n,`))).toBe(true);
    expect(await Promise.all(dataImage.map(storedMark))).toEqual(['a'.charCodeAt(0), 'c'.charCodeAt(0)]);
    expect(groupSends()).toHaveLength(1);
    expect([send.tids, send.targetinfo, send.device]).toEqual(['u2001,u2002', '國二英文B班,國一自然D班', 'desktop|mobile']);
    expect(screen.isSending).toBe(false);
  });

  it('sends no message when every picture is refused, and is idle again', async () => {
    await refuseUpload('a.jpg', '不可上傳');
    await refuseUpload('b.jpg', '不可上傳');
    harness.fakes.filePicker.next.push([jpeg('a.jpg'), jpeg('b.jpg')]);
    const screen = groupScreen();
    await screen.sendDevicePictures();
    expect(shown.map((alert) => alert.title)).toEqual(['圖片上傳失敗', '圖片上傳失敗']);
    // Two uploads show that a refusal does not end the loop; with no picture text left, the send
    // returns before posting a message.
    expect([groupSends(), uploads(), screen.isSending]).toEqual([[], 2, false]);
  });

  it('stops at the first upload that cannot reach the server: one "網路異常" titled "傳輸失敗", nothing sent, idle again', async () => {
    scripted = await startScriptedServer(() => HANG_UP);
    AppLibrary.site = scripted.site;
    harness.fakes.filePicker.next.push([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')]);
    const screen = groupScreen();
    await screen.sendDevicePictures();
    expect(shown).toEqual([{ title: '傳輸失敗', message: expect.stringMatching(/^網路異常\n無法連線到伺服器/) }]);
    // A single request reached the server: the dropped connection threw out of the first upload,
    // so the second and third pictures were never tried.
    expect([scripted.requests.length, groupSends(), screen.isSending]).toEqual([1, [], false]);
  });

  it('keeps the uploaded pictures of a send cut off: "傳輸結果不明", then sent again as they were, without a new pick or upload', async () => {
    let groupPosts = 0;
    // Uploads succeed throughout, while the first group message is cut off and the next one is
    // accepted.
    scripted = await startScriptedServer(({ script }) => {
      if (script === 'app-upload.php') return { success: 1, message: '', uploadFile: 'picker/group/kept.jpg' };
      groupPosts += 1;
      return groupPosts === 1 ? HANG_UP : { success: 1, message: '' };
    });
    AppLibrary.site = scripted.site;
    harness.fakes.filePicker.next.push([jpeg('a.jpg'), jpeg('b.jpg')]);
    const screen = groupScreen();
    await screen.sendDevicePictures();
    expect(shown).toEqual([{ title: '傳輸結果不明', message: '訊息可能已送出，請先到聊天室確認後再重新傳送' }]);
    expect([screen.keptPictures.length, screen.isSending]).toEqual([2, false]);
    // A function, because the list has to be read again after the resend.
    const sentData = () =>
      scripted!.requests.filter((request) => request.script === 'app-sendgroupmessage.php').map((request) => request.fields.data);
    await screen.resendKeptPictures();
    expect(sentData()).toHaveLength(2);
    // The picture message holds no time, so a resend of the same picture texts gives the very same
    // string.
    expect(sentData()[1]).toBe(sentData()[0]);
    // Both uploads and the one pick belong to the first send; the resend added none.
    expect([
      scripted.requests.filter((request) => request.script === 'app-upload.php').length,
      harness.fakes.filePicker.asked.length,
    ]).toEqual([2, 1]);
    expect([shown[1], screen.keptPictures]).toEqual([{ title: 'KOV', message: '傳輸完成' }, []]);
  });

  it('leaves out only the picture whose upload answer is not JSON', async () => {
    let upload = 0;
    scripted = await startScriptedServer(({ script }) => {
      if (script !== 'app-upload.php') return { success: 1, message: '' };
      upload += 1;
      // The HTML arrives as a real answer that cannot be decoded, so it costs only this picture. A
      // dropped connection would have ended the whole send.
      return upload === 2
        ? '<html>413 Request Entity Too Large</html>'
        : { success: 1, message: '', uploadFile: `picker/group/${upload}.jpg` };
    });
    AppLibrary.site = scripted.site;
    harness.fakes.filePicker.next.push([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')]);
    await groupScreen().sendDevicePictures();
    expect(shown).toEqual([
      { title: '圖片上傳失敗', message: expect.stringMatching(/^網路異常\nstatusCode:200\n/) },
      { title: 'KOV', message: '傳輸完成' },
    ]);
    const send = scripted.requests.find((request) => request.script === 'app-sendgroupmessage.php');
    expect((JSON.parse(send?.fields.data ?? '{}') as { dataImage: string[] }).dataImage.map((text) => text.split('\n,')[1])).toEqual([
      'picker/group/1.jpg',
      'picker/group/3.jpg',
    ]);
  });

  it('takes a GIF from its first frame like any picture, and leaves out one that does not decode with "無法讀取圖片"', async () => {
    harness.fakes.filePicker.next.push([
      pickedFile('moving.gif', 'GIF89a…', 'image/gif'),
      pickedFile('broken.jpg', 'not a picture'),
      pickedFile('noext', 'raw'),
    ]);
    await groupScreen().sendDevicePictures();
    expect(shown).toEqual([
      { title: '圖片上傳失敗', message: '無法讀取圖片' },
      { title: 'KOV', message: '傳輸完成' },
    ]);
    // Two and not three: the broken picture fails while its reduced copy is made, before anything
    // is uploaded.
    expect(uploads()).toBe(2);
    expect((JSON.parse(groupSends()[0].data) as { dataImage: string[] }).dataImage).toHaveLength(2);
  });

  it('sends one camera picture from the rear camera at most 2048 px at quality 90; a cancel or a failed camera sends nothing', async () => {
    const photo = jpeg('photo.jpg');
    // One outcome for each of the three calls below, in order: a cancel, a failure, a picture.
    harness.fakes.imagePicker.next.push(null, new Error('camera busy'), photo);
    const screen = groupScreen();
    await screen.sendCameraPicture();
    await screen.sendCameraPicture();
    // A picker that throws is treated as a cancel, so neither of the first two calls shows an
    // alert.
    expect([uploads(), shown, screen.isSending]).toEqual([0, [], false]);
    await screen.sendCameraPicture();
    expect(harness.fakes.imagePicker.asked.map((ask) => ask.source)).toEqual(['camera', 'camera', 'camera']);
    expect(harness.fakes.imagePicker.asked[2].options).toEqual(CAMERA_OPTIONS);
    expect(CAMERA_OPTIONS).toEqual({ maxWidth: 2048, maxHeight: 2048, quality: 90 });
    expect((JSON.parse(groupSends()[0].data) as { dataImage: string[] }).dataImage).toHaveLength(1);
    expect(shown.map((alert) => alert.message)).toEqual(['傳輸完成']);
  });

  it('a camera picture that comes back after the screen closed is not uploaded', async () => {
    let pick: (picture: PickedFile | null) => void = () => {};
    // The promise stays open until the test calls pick, which lets the screen close while the
    // camera is still out.
    harness.fakes.imagePicker.next.push(new Promise((resolve) => (pick = resolve)));
    const screen = groupScreen();
    const sending = screen.sendCameraPicture();
    screen.dispose();
    // The picture arrives after dispose, so the check that follows the pick ends the send before
    // the upload.
    pick(jpeg('late.jpg'));
    await sending;
    expect([uploads(), shown]).toEqual([0, []]);
  });

  it('starts no second picture send while one is under way', async () => {
    let pick: (picture: PickedFile | null) => void = () => {};
    harness.platform.imagePicker.pickImage = () => new Promise((resolve) => (pick = resolve));
    const screen = groupScreen();
    const camera = screen.sendCameraPicture();
    await Promise.resolve();
    expect(screen.isSending).toBe(true);
    // Both calls return at once because isSending is set. If the camera call got through, it would
    // wait on a pick of its own and the test would hang.
    await screen.sendDevicePictures();
    await screen.sendCameraPicture();
    expect(harness.fakes.filePicker.asked).toEqual([]);
    pick(null);
    await camera;
    expect(screen.isSending).toBe(false);
  });

  // The link must be longer than 5 characters, so these two lie on either side of the limit. Both
  // answers carry success 1, which leaves the length alone to decide.
  it.each([
    ['12345', false],
    ['123456', true],
  ])('an "uploadFile" of %s counts as accepted: %s', async (uploadFile, accepted) => {
    setPlatform({
      ...platform(),
      http: {
        ...platform().http,
        postMultipart: async () => ({
          status: 200,
          body: JSON.stringify({ success: 1, uploadFile, message: '上傳失敗' }),
          setCookie: null,
        }),
      },
    });
    const text = await groupScreen().uploadImgPath(jpeg('a.jpg'));
    expect(text).toBe(accepted ? `${copyOf(harness.fakes.imageCompressor.output)}\n,${uploadFile}` : '');
    // The server's message is in both answers but is shown only when the upload counts as refused.
    expect(shown).toEqual(accepted ? [] : [{ title: '圖片上傳失敗', message: '上傳失敗' }]);
  });
});

describe('sending a text', () => {
  it('sends the text exactly as typed, with equal "created_time" and "updated_time", then empties the field', async () => {
    const screen = groupScreen();
    // Only an empty string counts as no text; a single space is neither trimmed nor turned away.
    screen.onChanged(' ');
    await screen.sendText();
    const [send] = groupSends();
    expect(Object.keys(send)).toEqual(['tids', 'targetinfo', 'authkey', 'data', 'created_time', 'updated_time', 'device']);
    expect(send.data).toBe('{"dataType":"Text","dataText":" "}');
    expect(send.created_time).toMatch(/^\d{13}$/);
    // Both fields come from one reading of the clock, so they cannot differ by a millisecond.
    expect(send.updated_time).toBe(send.created_time);
    expect([shown, screen.messageController.value, screen.isSending]).toEqual([[{ title: 'KOV', message: '傳輸完成' }], '', false]);
  });

  it('keeps the text when the server refuses it, with its message titled "傳輸失敗"', async () => {
    await admin(harness.server.site, 'send-refusal', { message: '目前不可群發' });
    const screen = groupScreen();
    screen.onChanged('明天停課');
    await screen.sendText();
    // The field is emptied only after an accepted send, so the user can try again without
    // retyping.
    expect([shown, screen.messageController.value, screen.isSending]).toEqual([
      [{ title: '傳輸失敗', message: '目前不可群發' }],
      '明天停課',
      false,
    ]);
  });

  it.each([
    ['a connection that drops', HANG_UP, { title: '傳輸結果不明', message: '訊息可能已送出，請先到聊天室確認後再重新傳送' }],
    [
      'an answer that is not JSON',
      '<html>oops</html>',
      { title: '傳輸失敗', message: expect.stringMatching(/^網路異常\nstatusCode:200\n/) },
    ],
  ])('reports %s plainly, keeps the text and is idle again', async (_case, reply, alert) => {
    scripted = await startScriptedServer(() => reply);
    AppLibrary.site = scripted.site;
    const screen = groupScreen();
    screen.onChanged('明天停課');
    await screen.sendText();
    expect(shown).toEqual([alert]);
    expect([screen.messageController.value, screen.isSending]).toEqual(['明天停課', false]);
  });

  it('says the outcome is unknown for a send the server never answers after 30 seconds, keeping the text', async () => {
    scripted = await startScriptedServer(() => NO_ANSWER);
    AppLibrary.site = scripted.site;
    // Only these two are faked: setImmediate and the network stay real, so the loop below can turn
    // until the request arrives.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = groupScreen();
    screen.onChanged('明天停課');
    const sending = screen.sendText();
    // The clock must not move before the server has the request, or the test would not show a send
    // that was delivered and left unanswered.
    while (scripted.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the 30,000 ms limit, the send must still be busy and silent; the
    // next step crosses it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect([shown, screen.isSending]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1 + 200);
    await sending;
    expect(shown).toEqual([{ title: '傳輸結果不明', message: '訊息可能已送出，請先到聊天室確認後再重新傳送' }]);
    expect([screen.messageController.value, screen.isSending]).toEqual(['明天停課', false]);
  });

  it('says "請輸入文字訊息" for an empty field and "未連上網路" without a connection, sending nothing', async () => {
    const screen = groupScreen();
    await screen.sendText();
    AppLibrary.hasConnect = false;
    // The check for an empty field comes before the one for the connection, so some text is needed
    // to reach "未連上網路".
    screen.onChanged('x');
    await screen.sendText();
    await screen.sendCameraPicture();
    await screen.sendDevicePictures();
    // These alerts are started without being awaited, so the calls can return before the alerts
    // are recorded.
    await until(() => shown.length >= 4);
    expect(shown.map((alert) => alert.message)).toEqual(['請輸入文字訊息', '未連上網路', '未連上網路', '未連上網路']);
    // The connection is checked before a picker opens, so neither picker was asked.
    expect([posts.scripts, harness.fakes.imagePicker.asked, harness.fakes.filePicker.asked]).toEqual([[], [], []]);
  });

  it.each([
    [
      'refused',
      () => admin(harness.server.site, 'send-refusal', { message: '目前不可群發' }),
      { title: '傳輸失敗', message: '目前不可群發' },
    ],
    [
      'cut off',
      async () => {
        scripted = await startScriptedServer(() => HANG_UP);
        AppLibrary.site = scripted.site;
      },
      { title: '傳輸結果不明', message: '訊息可能已送出，請先到聊天室確認後再重新傳送' },
    ],
  ])('says the outcome of a send %s after its screen closed, on whatever screen is open', async (_case, arrange, alert) => {
    await arrange();
    const screen = groupScreen();
    screen.onChanged('late');
    const sending = screen.sendText();
    // Closing the screen does not silence the outcome of a send: the report checks the identity,
    // not whether the screen is open.
    screen.dispose();
    await sending;
    expect(shown).toEqual([alert]);
  });

  it('says nothing of a late outcome once another identity is signed in', async () => {
    await admin(harness.server.site, 'send-refusal', { message: '目前不可群發' });
    const screen = groupScreen();
    screen.onChanged('late');
    const sending = screen.sendText();
    // The send took its identity at the tap, so changing the key while it is under way makes the
    // report return before its alert.
    AppLibrary.authkey = 'another identity';
    await sending;
    expect(shown).toEqual([]);
  });
});

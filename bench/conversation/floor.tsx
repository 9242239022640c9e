// The conversation benchmarks' floor: what no opening of a conversation can do without. With the
// app's own store it reads the same rows (the newest of the room, or all of them) and draws them
// with react-virtuoso, one plain row each with the same content (its time, a picture as a picture,
// a pill per date); on a fresh device it posts the same fetches the app
// does until the server's answers are no longer full pages, and draws the last page.
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { openWebDatabase } from '../../src/core/db/web/openWebDatabase';
import { openingLastCreated } from '../../src/message/ChatMessageWidgetState';
import { AFTER_ALL, readConversationWindow, readNewestShown } from '../../src/message/chatMessageStore';
import type { ChatMessageRow } from '../../src/message/messageRecord';

declare global {
  interface Window {
    floor?: {
      storeReady: boolean;
      /** Draws the newest rows of the room (all of them with `all`) from the store. */
      open(tuid: string, all: boolean): Promise<void>;
      /** Signs in and fetches the room as a fresh device does, then draws the newest page. */
      first(tuid: string, account: string, password: string): Promise<void>;
    };
  }
}

const SERVER_PAGE = 500;
/** What a floor row draws: a stored row, or a message of the server's answer. */
type FloorRow = Pick<ChatMessageRow, 'dataType' | 'data' | 'hid' | 'created'>;
/** A message, or the pill of a date: the app's list shows one before each date's messages. */
type FloorItem = FloorRow | { date: string };
const root = createRoot(document.getElementById('root')!);

/** The same content as the app's rows: each message with its time, a picture as a picture, a pill per date. */
function Row({ item }: { item: FloorItem }) {
  if ('date' in item) return <div className="floor-date">{item.date}</div>;
  const time = <span className="floor-time">{String(item.created ?? '').slice(11, 16)}</span>;
  if (item.dataType === 'Image')
    return (
      <div className="floor-row">
        <img src={String(item.data).split(',').slice(0, 2).join(',').trim()} alt="" />
        {time}
      </div>
    );
  return (
    <div className="floor-row">
      {String(item.data)}
      {time}
    </div>
  );
}

function withDates(rows: FloorRow[]): FloorItem[] {
  const items: FloorItem[] = [];
  let last = '';
  for (const row of rows) {
    const date = String(row.created ?? '').slice(0, 10);
    if (date !== last) items.push({ date });
    last = date;
    items.push(row);
  }
  return items;
}

function draw(rows: FloorRow[]): void {
  const items = withDates(rows);
  root.render(
    <Virtuoso
      style={{ height: '100vh' }}
      totalCount={items.length}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      itemContent={(index) => <Row item={items[index]} />}
    />,
  );
}

// The app has its store open when a room is opened: so has the floor, before it counts as ready
// (`storeReady`). The fresh-device floor needs no store.
const store = (async () => {
  const db = await openWebDatabase('kov_db.db');
  const [me] = await db.rawQuery('SELECT uid FROM user_authkey WHERE usein = 1 LIMIT 1');
  return { db, uid: String(me?.uid ?? '') };
})();

window.floor = {
  storeReady: false,
  async open(tuid, all) {
    const { db, uid } = await store;
    const top = await readNewestShown(db, uid, tuid);
    if (!top) return;
    const { rows } = await readConversationWindow(db, uid, tuid, top.id, AFTER_ALL, all ? 1_000_000_000 : 200);
    draw(rows);
  },
  async first(tuid, account, password) {
    const login = new URLSearchParams({ username: account, password, token: '' });
    const signedIn = (await (await fetch('/app-login.php', { method: 'POST', body: login })).json()) as { authkey?: string };
    const authkey = signedIn.authkey ?? '';
    let hid = '0';
    let page: FloorRow[] = [];
    for (let fetches = 0; fetches < 100; fetches += 1) {
      const body = new URLSearchParams({ tuid, created: openingLastCreated(new Date()), hid, authkey, checkreads: '' });
      const answer = (await (await fetch('/app-chatmessage.php', { method: 'POST', body })).json()) as {
        success?: number;
        data?: FloorRow[];
      };
      if (answer.success !== 1) throw new Error(`the floor's fetch was refused: ${JSON.stringify(answer)}`);
      const data = answer.data ?? [];
      if (data.length > 0) page = data;
      if (data.length < SERVER_PAGE) break;
      hid = String(data[data.length - 1].hid);
    }
    draw(page);
  },
};

void store.then(() => {
  if (window.floor) window.floor.storeReady = true;
});

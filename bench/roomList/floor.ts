// The room-list benchmark's floor: the same rooms stored once in a table of the same columns in the
// app's own store worker (its own browser profile); on a tap, read back by the same ordering,
// grouped by class in their order, and the first screen of class headings and rooms drawn in
// plain DOM. Its pull does what the list's pull does the plainest way: the same request to the
// same server (the app's own form, so the same answer), the rooms with their places and unread
// marks replaced in one transaction, then read back and drawn as on a tap.
import { openWebDatabase } from '../../src/core/db/web/openWebDatabase';

const open = document.createElement('button');
open.textContent = '即時通';
const pull = document.createElement('button');
pull.textContent = '更新';
document.body.append(open, pull);

const UID = 'u1001';
const INSERT =
  'INSERT INTO floor_room(uid, cam_name, bra_name, cla_name, tuid, name, ordering, unread, created) ' +
  "SELECT ?, json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]'), " +
  "json_extract(value, '$[4]'), json_extract(value, '$[5]'), json_extract(value, '$[6]'), ? FROM json_each(?)";

void (async () => {
  const db = await openWebDatabase('kov_db.db');
  await db.execute(
    'CREATE TABLE IF NOT EXISTS floor_room(id INTEGER PRIMARY KEY, uid TEXT, cam_name TEXT, bra_name TEXT, cla_name TEXT, tuid TEXT, name TEXT, ordering INT, unread INT, created TEXT)',
  );

  async function draw(): Promise<void> {
    const rows = await db.rawQuery('SELECT * FROM floor_room WHERE uid = ? ORDER BY ordering,id', [UID]);
    const classes = new Map<string, string[]>();
    for (const row of rows) {
      const name = String(row.cla_name ?? '');
      let rooms = classes.get(name);
      if (!rooms) classes.set(name, (rooms = []));
      rooms.push(String(row.name ?? ''));
    }
    document.querySelector('.floor-list')?.remove();
    const list = document.createElement('div');
    list.className = 'floor-list';
    list.style.cssText = 'height: 780px; overflow-y: auto; font: 16px sans-serif';
    document.body.append(list);
    for (const [name, rooms] of classes) {
      const heading = document.createElement('h2');
      heading.textContent = name;
      const items = document.createElement('ul');
      for (const room of rooms) {
        const item = document.createElement('li');
        item.className = 'floor-room';
        item.style.cssText = 'padding: 10px; border-bottom: 1px solid #ddd';
        item.textContent = room;
        items.append(item);
      }
      list.append(heading, items);
      if (list.scrollHeight > list.clientHeight) break;
    }
  }

  /** The list's whole download, replaced in the table: `form` is the app's own request body. */
  async function replaceFromServer(form: string): Promise<void> {
    const response = await fetch(`${location.origin}/app-chatlist.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: form,
    });
    const answer = JSON.parse(await response.text()) as {
      type: string;
      hasnew: string;
      data: string;
      unread: { sort_sids: string; sids: string };
    };
    const staff = answer.type === 'sta';
    const places = new Map(answer.unread.sort_sids.split(',').map((id, k) => [`u${id}`, k + 1]));
    const unread = new Set(answer.unread.sids.split(',').map((id) => (id.startsWith('u') ? id : `u${id}`)));
    const items = JSON.parse(answer.data) as Record<string, string>[];
    const rows = items.map((item) => {
      const tuid = staff ? item.stu_channel : item.sta_channel;
      return [
        item.cam_name,
        item.bra_name,
        item.cla_name,
        tuid,
        staff ? item.stu_name : item.sta_name,
        places.get(tuid) ?? 9999,
        unread.has(tuid) ? 1 : 0,
      ];
    });
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM floor_room WHERE uid = ?', [UID]);
      await tx.execute(INSERT, [UID, answer.hasnew, JSON.stringify(rows)]);
    });
  }

  Object.assign(window, {
    /** `count` rooms in classes of 30, as the benchmark's server gives the staff account. */
    async fillFloor(count: number) {
      const rooms = Array.from({ length: count }, (_, k) => ({
        cla_name: `大量班級${Math.floor(k / 30) + 1}`,
        tuid: `u${5000 + k}`,
        name: `學生${k + 1}`,
      }));
      await db.execute('DELETE FROM floor_room');
      await db.execute(
        "INSERT INTO floor_room(uid, cla_name, tuid, name, ordering, unread, created) SELECT 'u1001', json_extract(value, '$.cla_name'), json_extract(value, '$.tuid'), json_extract(value, '$.name'), key, 0, '' FROM json_each(?)",
        [JSON.stringify(rooms)],
      );
    },
    /** The request body the pull sends. */
    floorForm: '',
  });
  open.addEventListener('click', () => {
    // The last tap's list goes at once: its rooms must not count as this tap's.
    document.querySelector('.floor-list')?.remove();
    void draw();
  });
  pull.addEventListener('click', () => {
    const form = (window as unknown as { floorForm: string }).floorForm;
    void (async () => {
      document.body.dataset.pulled = 'no';
      await replaceFromServer(form);
      await draw();
      document.body.dataset.pulled = 'yes';
    })();
  });
  document.body.dataset.ready = 'yes';
})();

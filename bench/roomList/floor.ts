// The room-list benchmark's floor: the same rooms stored once in a table of the same columns in the
// app's own store worker (its own browser profile); on a tap, read back by the same ordering,
// grouped by class in their order, and the first screen of class headings and rooms drawn in
// plain DOM.
import { openWebDatabase } from '../../src/core/db/web/openWebDatabase';

const open = document.createElement('button');
open.textContent = '即時通';
document.body.append(open);

void (async () => {
  const db = await openWebDatabase('kov_db.db');
  await db.execute(
    'CREATE TABLE IF NOT EXISTS floor_room(id INTEGER PRIMARY KEY, uid TEXT, cam_name TEXT, bra_name TEXT, cla_name TEXT, tuid TEXT, name TEXT, ordering INT, unread INT, created TEXT)',
  );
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
  });
  open.addEventListener(
    'click',
    () =>
      void (async () => {
        // The last tap's list goes at once: its rooms must not count as this tap's.
        document.querySelector('.floor-list')?.remove();
        const rows = await db.rawQuery('SELECT * FROM floor_room WHERE uid = ? ORDER BY ordering,id', ['u1001']);
        const classes = new Map<string, string[]>();
        for (const row of rows) {
          const name = String(row.cla_name ?? '');
          let rooms = classes.get(name);
          if (!rooms) classes.set(name, (rooms = []));
          rooms.push(String(row.name ?? ''));
        }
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
      })(),
  );
  document.body.dataset.ready = 'yes';
})();

// The text-send benchmark's floor: a conversation-sized list in plain DOM, scrolled to its end,
// and a send button that stores one row in the app's own store worker and draws it at the end of
// the list, scrolled into view.
import { openWebDatabase } from '../../src/core/db/web/openWebDatabase';

const list = document.createElement('div');
list.className = 'floor-list';
list.style.cssText = 'height: 700px; overflow-y: auto; font: 16px sans-serif';
for (let i = 0; i < 40; i++) {
  const row = document.createElement('div');
  row.className = 'floor-row';
  row.style.cssText = 'padding: 8px 12px; margin: 6px; background: #eee; border-radius: 8px';
  row.textContent = `較早的訊息 ${i}`;
  list.append(row);
}
const field = document.createElement('input');
field.setAttribute('aria-label', '請輸入訊息');
const send = document.createElement('button');
send.textContent = '傳送';
document.body.append(list, field, send);
list.scrollTop = list.scrollHeight;

void (async () => {
  const db = await openWebDatabase('kov_db.db');
  await db.execute('CREATE TABLE IF NOT EXISTS floor_row(id INTEGER PRIMARY KEY, text TEXT NOT NULL, created_time INTEGER NOT NULL)');
  send.addEventListener(
    'click',
    () =>
      void (async () => {
        const text = field.value;
        await db.rawInsert('INSERT INTO floor_row(text, created_time) VALUES(?, ?)', [text, Date.now()]);
        const row = document.createElement('div');
        row.className = 'floor-row';
        row.style.cssText = 'padding: 8px 12px; margin: 6px; background: #cdf; border-radius: 8px';
        row.textContent = text;
        list.append(row);
        list.scrollTop = list.scrollHeight;
      })(),
  );
  document.body.dataset.ready = 'yes';
})();

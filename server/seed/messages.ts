// A few months of demo conversations in every room: texts, stickers, pictures and files,
// mostly read, with an unread tail in some rooms and a few withdrawn messages.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db.ts';
import { ICON_BASE_MARK, type DataType } from '../messages.ts';
import { makePng } from './png.ts';
import { formatStamp } from '../time.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const HISTORY_DAYS = 110;

/** A fixed pseudo-random sequence, so that every fresh store holds the same demo history. */
function random(seedValue: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, the range in which the steps below
  // keep `state`.
  let state = seedValue >>> 0;
  return () => {
    // The increment is odd, so `state` passes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round large products and
    // lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(next() * n)` is at most n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STAFF_TEXTS = [
  '各位家長好，本週五晚上的課程照常上課。',
  '今天的作業是第三章習題 1 到 12 題，請記得完成。',
  '下週二有小考，範圍是第二、三章。',
  '孩子今天上課很專心，進步很多！',
  '提醒您，本月學費請於月底前繳納。',
  '明天上課請記得帶計算機和課本。',
  '這次小考成績已經出來了，整體表現不錯。\n有錯的題目請回家訂正。',
  '颱風停課通知：明天停課一次，補課時間另行通知。',
  '好的，我會再留意孩子的狀況。',
  '收到，謝謝您的回覆。',
  '本週講義已放在 www.kov-school.tw/handouts 可以下載。',
  '有任何問題也可以寄信到 service@kov-school.tw 喔。',
];

const FAMILY_TEXTS = [
  '好的，謝謝老師！',
  '老師您好，請問下週有小考嗎？',
  '孩子今天身體不舒服，想請假一次。',
  '收到，會提醒他完成作業。',
  '請問補課時間是什麼時候？',
  '謝謝老師的用心 🙏',
  '不好意思，今天會晚十分鐘到。',
  '請問學費可以分兩次繳嗎？',
  '老師辛苦了！',
];

const STICKER_SETS = ['tq', 'sobel', 'mirt'];

interface SeedFile {
  link: string;
  name: string;
  content: Buffer;
}

/** The demo pictures as PNG files; a picture message may link to its file under "picker/seed/". */
function seedPicturePngs(): Buffer[] {
  // Each entry is a light and a dark colour, and the number of entries decides how many pictures
  // there are. `showEveryKind` takes the pictures at index 0 and 1, so at least two must stay.
  const palettes: [number, number, number][][] = [
    [
      [240, 98, 146],
      [186, 45, 101],
    ],
    [
      [77, 182, 172],
      [0, 121, 107],
    ],
    [
      [255, 202, 40],
      [245, 124, 0],
    ],
    [
      [121, 134, 203],
      [48, 63, 159],
    ],
  ];
  return palettes.map(([light, dark], i) => {
    const png = makePng(120, 90, (x, y) => {
      // Diagonal stripes, 15 pixels wide along x, that lie flatter with each picture. In the first
      // one (i = 0) the point (20, 10) gives 30 / 15 = 2, which is even, so it is light.
      const stripe = Math.floor((x + y * (i + 1)) / 15) % 2 === 0;
      // A white disc of radius 14 (14² = 196) around the point (90, 25).
      const sun = (x - 90) ** 2 + (y - 25) ** 2 < 196;
      return sun ? [255, 255, 255] : stripe ? light : dark;
    });
    return png;
  });
}

/**
 * The payload link and the written file both get their path here, so a link keeps pointing at an
 * existing picture. Index 0 gives "seed/photo-1.png".
 */
const picturePath = (i: number) => `seed/photo-${i + 1}.png`;

/** "Image" payloads: a data URL, and for the linked ones the picture's link as a third part. */
function seedPictures(): { plain: string[]; linked: string[] } {
  // Both lists come from the same PNGs, so an index means the same picture in each. Base64 has no
  // comma, which lets the link follow as a third comma-separated part.
  const pngs = seedPicturePngs();
  return {
    plain: pngs.map((png) => `data:image/png;base64,${png.toString('base64')}\r\n`),
    linked: pngs.map((png, i) => `data:image/png;base64,${png.toString('base64')},picker/${picturePath(i)}`),
  };
}

/**
 * `link` is both the path below the picker directory and the start of a "Downloadfile" payload.
 * `showEveryKind` takes the first entry, so the order matters.
 */
function seedFiles(): SeedFile[] {
  const timetable = makePng(160, 100, (x, y) => (x % 40 === 0 || y % 20 === 0 ? [90, 90, 90] : [250, 250, 245]));
  return [
    {
      link: 'seed/notice.txt',
      name: '上課須知.txt',
      content: Buffer.from('上課須知\n1. 請提早五分鐘到教室。\n2. 請假請先告知老師。\n'),
    },
    {
      link: 'seed/homework-3.txt',
      name: '第三章作業.txt',
      content: Buffer.from('第三章作業：習題 1 到 12 題。\n'),
    },
    { link: 'seed/timetable.png', name: '課程表.png', content: timetable },
  ];
}

/** Writes the demo files where the icon server serves uploads from. */
export function writeSeedFiles(pickerDir: string): void {
  // The name stays empty because writing needs just the link and the content.
  const pictures = seedPicturePngs().map((content, i) => ({ link: picturePath(i), name: '', content }));
  for (const file of [...seedFiles(), ...pictures]) {
    const path = join(pickerDir, file.link);
    // The links contain a subfolder, so the parent folder must exist before the write; with
    // `recursive` an existing one is no error.
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, file.content);
  }
}

/**
 * A message before it is stored. Later steps still change sender, content and flags in place;
 * `read` and `withdrawn` become time stamps at the insert.
 */
interface Draft {
  room: number;
  sender: string;
  dataType: DataType;
  data: string;
  time: number;
  read: boolean;
  withdrawn: boolean;
}

/**
 * Numbers below 10 get a leading zero: `sticker('tq', 3)` ends in "png/tq/03.png", 12 stays as it
 * is.
 */
const sticker = (set: string, n: number) => `image/png;base64,${ICON_BASE_MARK}png/${set}/${n > 9 ? n : `0${n}`}.png`;

/**
 * The newest read messages of a demo family's room show every kind of bubble in a few screens:
 * links, e-mail addresses, a sticker of each set, pictures with and without a link, a file.
 */
function showEveryKind(
  roomDrafts: Draft[],
  unread: number,
  room: { sta_uid: string; stu_uid: string },
  pictures: { plain: string[]; linked: string[] },
  files: SeedFile[],
): void {
  const file = files[0];
  const plan: [staff: boolean, dataType: DataType, data: string][] = [
    [true, 'Downloadfile', `${file.link}/${roomDrafts[0].time}/${file.name}\r\n`],
    [true, 'Image', pictures.plain[1]],
    [false, 'Text', '老師您好，作業可以寄到 parent.chang@example.com 嗎？'],
    [true, 'Text', '可以的！這學期的行事曆在 https://www.kov-school.tw/calendar ，講義在 www.kov-school.tw/handouts 。'],
    [false, 'Illustration', sticker('tq', 3)],
    [true, 'Illustration', sticker('sobel', 12)],
    [true, 'Image', pictures.linked[0]],
    [false, 'Illustration', sticker('mirt', 25)],
    [false, 'Text', '收到，謝謝老師！'],
  ];
  // The plan sits directly before the unread tail. With 30 drafts, 2 unread and 9 planned messages
  // it starts at index 19 and ends at 27.
  const first = roomDrafts.length - unread - plan.length;
  // Indexes 0 and 1 must stay outside the plan, since the message at index 1 is withdrawn below.
  if (first < 2) return;
  plan.forEach(([staff, dataType, data], k) => {
    // Room and time are left alone, so the drafts stay in time order.
    Object.assign(roomDrafts[first + k], { sender: staff ? room.sta_uid : room.stu_uid, dataType, data, read: true, withdrawn: false });
  });
  // And one withdrawn message further up.
  roomDrafts[1].withdrawn = true;
}

/**
 * Builds each room's drafts in memory, then stores those of all rooms in one time order. Every
 * random choice draws from the single sequence `next`, so adding, removing or moving one call
 * changes everything generated after it.
 */
export function seedMessages(db: Db, now: Date): void {
  const next = random(20261219);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const pictures = seedPictures();
  const files = seedFiles();
  // The fixed room order matters, because the rooms consume the random sequence one after another.
  const rooms = db.prepare('SELECT id, sta_uid, stu_uid FROM rooms ORDER BY id').all() as {
    id: number;
    sta_uid: string;
    stu_uid: string;
  }[];
  const demoFamilies = new Set(['u2001', 'u2002', 'u2003']);
  // The latest time a message, a read mark or a withdrawal may have: ten minutes before `now`.
  const end = now.getTime() - 10 * 60 * 1000;
  const drafts: Draft[] = [];

  for (const room of rooms) {
    const busy = demoFamilies.has(room.stu_uid);
    const count = busy ? 30 + Math.floor(next() * 16) : 6 + Math.floor(next() * 20);
    const times = Array.from({ length: count }, () => {
      // Goes back 0 to 109 whole days; the clock time is then set to an hour from 8 to 21.
      const day = new Date(end - Math.floor(next() * HISTORY_DAYS) * DAY_MS);
      day.setHours(8 + Math.floor(next() * 14), Math.floor(next() * 60), Math.floor(next() * 60), 0);
      // On the current day the chosen hour may still lie ahead. Such a time falls back to a moment
      // within the hour before `end`: with `end` at 12:00, 20:15 becomes a time between 11:00 and
      // 12:00.
      return Math.min(day.getTime(), end - Math.floor(next() * 3600_000));
    }).sort((a, b) => a - b);

    const roomDrafts = times.map((time, i): Draft => {
      // The oldest message is from the staff side; the others are split evenly by chance.
      const staff = i === 0 || next() < 0.5;
      const sender = staff ? room.sta_uid : room.stu_uid;
      const roll = next();
      let dataType: DataType = 'Text';
      let data = pick(staff ? STAFF_TEXTS : FAMILY_TEXTS);
      // One roll decides the kind: 14% stickers, the next 8% pictures, the next 6% files. A family
      // roll in the file range stays a text, as files come from staff here.
      if (roll < 0.14) {
        dataType = 'Illustration';
        const number = 1 + Math.floor(next() * 40);
        data = `image/png;base64,${ICON_BASE_MARK}png/${pick(STICKER_SETS)}/${number > 9 ? number : `0${number}`}.png`;
      } else if (roll < 0.22) {
        dataType = 'Image';
        data = pick(next() < 0.5 ? pictures.plain : pictures.linked);
      } else if (roll < 0.28 && staff) {
        dataType = 'Downloadfile';
        const file = pick(files);
        data = `${file.link}/${time}/${file.name}\r\n`;
      }
      return { room: room.id, sender, dataType, data, time, read: true, withdrawn: i > 0 && next() < 0.02 };
    });

    // An unread tail from one side; the demo families always find something new.
    const family = demoFamilies.has(room.stu_uid);
    // Demo families get 1 or 2 unread messages; of the other rooms about 45% get 1 to 3, the rest
    // none.
    const unread = family ? 1 + Math.floor(next() * 2) : next() < 0.45 ? 1 + Math.floor(next() * 3) : 0;
    const fromStaff = family || next() < 0.4;
    // Counting from the length makes a tail of 0 an empty slice, where `slice(-0)` would take the
    // whole room. The slice holds the same draft objects, so the changes reach `roomDrafts`.
    for (const draft of roomDrafts.slice(roomDrafts.length - unread)) {
      draft.sender = fromStaff ? room.sta_uid : room.stu_uid;
      draft.read = false;
      draft.withdrawn = false;
      // The sender may just have changed sides, so a file from a family becomes a text, and the
      // next line picks words that suit the new sender. This order also replaces the file payload.
      if (draft.dataType === 'Downloadfile' && !fromStaff) draft.dataType = 'Text';
      if (draft.dataType === 'Text') draft.data = pick(fromStaff ? STAFF_TEXTS : FAMILY_TEXTS);
    }
    // Runs after the tail is settled, because it fills the places just before it.
    if (family) showEveryKind(roomDrafts, unread, room, pictures, files);
    drafts.push(...roomDrafts);
  }

  // The drafts were collected room by room. Equal times go by room id.
  drafts.sort((a, b) => a.time - b.time || a.room - b.room);
  const insert = db.prepare(
    'INSERT INTO messages(room_id, sender_uid, cid, data_type, data, created_time, created, read_at, withdrawn_at) ' +
      'VALUES(?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const d of drafts) {
    // Read five minutes after sending but no later than `end`: a message sent 3 minutes before
    // `end` is read at `end`. An unread one stores null.
    const readAt = d.read ? formatStamp(new Date(Math.min(d.time + 5 * 60_000, end))) : null;
    const withdrawnAt = d.withdrawn ? formatStamp(new Date(Math.min(d.time + 2 * 60_000, end))) : null;
    const created = formatStamp(new Date(d.time));
    insert.run(d.room, d.sender, `${d.sender}${d.time}`, d.dataType, d.data, d.time, created, readAt, withdrawnAt);
  }
}

/** The sticker sets that ship with the app, in the panel's order; each is a folder of "assets/images/icon/". */
export const STICKER_SETS = ['tq', 'sobel', 'mirt'] as const;

/** What each set is called where a person reads it (the panel's tabs, a screen reader). */
export const STICKER_SET_NAMES: Record<(typeof STICKER_SETS)[number], string> = { tq: '表情', sobel: '動物', mirt: '文具' };

/** The caption drawn on each sticker of "mirt", 01 first. */
export const MIRT_CAPTIONS: readonly string[] = [
  '加油',
  '謝謝',
  '收到',
  '好的',
  '讚',
  '辛苦了',
  '早安',
  '晚安',
  '沒問題',
  '對不起',
  '出發',
  '請假',
  '到了',
  '放學囉',
  '一百分',
  '第一名',
  '考試加油',
  '明天見',
  '上課囉',
  '下課',
  '交作業',
  '等我一下',
  '好棒',
  '恭喜',
  '生日快樂',
  '感恩',
  '了解',
  '稍等',
  '找找看',
  '有問題',
  '好厲害',
  '記得帶',
  '好漂亮',
  '努力中',
  '開心',
  '愛你',
  '吃飯囉',
  '多喝水',
  '下雨了',
  '再見',
];

const isOurSet = (set: string): set is (typeof STICKER_SETS)[number] => (STICKER_SETS as readonly string[]).includes(set);

/** The set's name for a person ("表情"); a set not of ours keeps its folder name. */
export function stickerSetName(set: string): string {
  return isOurSet(set) ? STICKER_SET_NAMES[set] : set;
}

/**
 * A sticker's name for a screen reader, from its asset ("assets/images/icon/<set>/<nn>.png"): a
 * captioned one by its caption ("貼圖 加油"), the others by set and number ("表情貼圖 5").
 */
export function stickerName(asset: string): string {
  const match = /([^/]+)\/(\d+)\.png$/.exec(asset);
  if (!match) return '貼圖';
  const [, set, number] = match;
  const caption = set === 'mirt' ? MIRT_CAPTIONS[Number(number) - 1] : undefined;
  if (caption) return `貼圖 ${caption}`;
  return isOurSet(set) ? `${STICKER_SET_NAMES[set]}貼圖 ${Number(number)}` : `貼圖 ${set} ${number}`;
}

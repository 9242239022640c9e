/** The sticker sets that ship with the app, in the panel's order; each is a folder of "assets/images/icon/". */
export const STICKER_SETS = ['tq', 'sobel', 'mirt'] as const;

// Set `sobel`: ten animals, four moods each (animal by animal, so 01 to 04 are the cat).
import {
  INK,
  WHITE,
  anger,
  blush,
  brows,
  circle,
  drop,
  ellipse,
  exclaim,
  eyes,
  heart,
  line,
  mouth,
  palm,
  path,
  solid,
  sparkle,
  tears,
  zzz,
} from './parts.mjs';

/**
 * The vertical axis of each face. The paths in ANIMAL are written out as plain numbers mirrored
 * about it (the cat's outer ears start at 52 and 204, which add up to 256), so a change here would
 * move noses, eyes and mouths but leave those paths behind.
 */
const X = 128;

/**
 * Two strokes a side, each running 34 outwards from its inner end, which lies `spread` from the
 * middle; the upper one rises by 6 and the lower one sinks by 2. For the cat, y = 170 puts the
 * upper left stroke from (70, 164) to (36, 158). The rabbit passes 50 to suit its narrower head,
 * so its inner ends are at 78 and 178.
 */
const whiskers = (y, spread = 58) =>
  path(
    `M${X - spread} ${y - 6} L${X - spread - 34} ${y - 12} M${X - spread} ${y + 4} L${X - spread - 34} ${y + 6} M${X + spread} ${y - 6} L${X + spread + 34} ${y - 12} M${X + spread} ${y + 4} L${X + spread + 34} ${y + 6}`,
    line(4),
  );

/**
 * Centred on X, so a caller gives just the height and, where it differs, colour and radii. The cat
 * and the rabbit draw a small triangle of their own instead, and the pig a snout.
 */
const nose = (y, fill = INK, rx = 10, ry = 7) => ellipse(X, y, rx, ry, solid(fill, 3));

// Each animal: what lies behind the head, the head, what lies on it, and where its face goes.
const ANIMAL = {
  cat: {
    back:
      path('M52 98 L46 26 L112 66 Z M204 98 L210 26 L144 66 Z', solid('#ffb74d', 6)) +
      path('M60 84 L58 46 L94 68 Z M196 84 L198 46 L162 68 Z', { fill: '#ff8a80' }),
    head: ellipse(X, 142, 98, 84, solid('#ffb74d', 7)),
    front:
      path('M112 62 L116 84 M128 58 V84 M144 62 L140 84', line(6, '#e0883a')) +
      whiskers(170) +
      path('M121 160 L135 160 L128 168 Z', solid('#ff6f91', 3)),
    eyeY: 128,
    dx: 40,
    mouthY: 176,
    mouth: 'cat',
  },
  dog: {
    back: '',
    head: ellipse(X, 140, 88, 86, solid('#f3d2a6', 7)),
    front:
      path(
        'M52 74 Q30 80 28 130 Q30 164 52 160 Q68 130 70 88 Z M204 74 Q226 80 228 130 Q226 164 204 160 Q188 130 186 88 Z',
        solid('#a86b3c', 6),
      ) +
      ellipse(X, 178, 46, 34, solid('#fff4e3', 5)) +
      nose(160, INK, 14, 9) +
      ellipse(92, 110, 20, 16, { fill: '#dcae78', 'fill-opacity': 0.7 }),
    eyeY: 124,
    dx: 36,
    mouthY: 180,
  },
  bear: {
    back:
      circle(60, 70, 28, solid('#b07a4f', 6)) +
      circle(196, 70, 28, solid('#b07a4f', 6)) +
      circle(60, 70, 14, { fill: '#e6c8a8' }) +
      circle(196, 70, 14, { fill: '#e6c8a8' }),
    head: ellipse(X, 146, 96, 86, solid('#b07a4f', 7)),
    front: ellipse(X, 182, 44, 32, solid('#e6c8a8', 5)) + nose(164, INK, 13, 9),
    eyeY: 132,
    dx: 40,
    mouthY: 184,
    blushY: 164,
  },
  rabbit: {
    back:
      path('M84 96 Q60 10 84 8 Q108 8 108 92 Z M172 96 Q196 10 172 8 Q148 8 148 92 Z', solid('#fafafa', 6)) +
      path('M88 84 Q74 28 86 22 Q98 24 100 82 Z M168 84 Q182 28 170 22 Q158 24 156 82 Z', { fill: '#ffb3c7' }),
    head: ellipse(X, 160, 92, 76, solid('#fafafa', 7)),
    front: whiskers(188, 50) + path('M120 176 L136 176 L128 184 Z', solid('#ff6f91', 3)),
    eyeY: 150,
    dx: 38,
    mouthY: 190,
    mouth: 'cat',
  },
  panda: {
    back: circle(58, 74, 28, solid(INK, 6)) + circle(198, 74, 28, solid(INK, 6)),
    head: ellipse(X, 146, 98, 86, solid('#fafafa', 7)),
    front:
      ellipse(86, 136, 26, 32, { fill: INK, transform: 'rotate(25 86 136)' }) +
      ellipse(170, 136, 26, 32, { fill: INK, transform: 'rotate(-25 170 136)' }) +
      nose(170, INK, 12, 8),
    eyeY: 134,
    dx: 42,
    mouthY: 186,
    eyeColour: WHITE,
  },
  pig: {
    back: path('M50 104 L52 42 L104 70 Z M206 104 L204 42 L152 70 Z', solid('#ff9db3', 6)),
    head: ellipse(X, 146, 98, 84, solid('#ffb8c8', 7)),
    front: ellipse(X, 168, 32, 22, solid('#ff94ab', 5)) + ellipse(118, 168, 5, 8, { fill: INK }) + ellipse(138, 168, 5, 8, { fill: INK }),
    eyeY: 124,
    dx: 44,
    mouthY: 196,
    blushY: 152,
    blushDX: 70,
  },
  fox: {
    back:
      path('M46 110 L56 22 L116 72 Z M210 110 L200 22 L140 72 Z', solid('#ff8f3f', 6)) +
      path('M58 90 L62 44 L96 72 Z M198 90 L194 44 L160 72 Z', { fill: INK }),
    head: path('M128 230 Q60 210 34 150 Q30 98 66 76 Q128 44 190 76 Q226 98 222 150 Q196 210 128 230 Z', solid('#ff8f3f', 7)),
    front:
      path('M128 230 Q80 212 66 170 Q100 168 128 186 Q156 168 190 170 Q176 212 128 230 Z', { fill: '#fff4e3' }) + nose(196, INK, 10, 7),
    eyeY: 138,
    dx: 42,
    mouthY: 206,
    mouthK: 0.7,
  },
  frog: {
    back: circle(78, 82, 36, solid('#8bd46e', 6)) + circle(178, 82, 36, solid('#8bd46e', 6)),
    head: ellipse(X, 156, 104, 76, solid('#8bd46e', 7)),
    front: circle(78, 82, 24, { fill: WHITE }) + circle(178, 82, 24, { fill: WHITE }),
    eyeY: 84,
    dx: 50,
    mouthY: 170,
    mouthK: 1.4,
    blushY: 182,
    blushDX: 70,
  },
  chick: {
    back: path('M116 58 Q112 30 128 24 Q124 40 134 54 Q142 34 156 40 Q140 48 140 62 Z', solid('#ffd54f', 5)),
    head: ellipse(X, 146, 96, 88, solid('#ffe066', 7)),
    front: '',
    eyeY: 130,
    dx: 42,
    mouthY: 162,
    beak: true,
  },
  penguin: {
    back: '',
    head: ellipse(X, 146, 100, 88, solid('#3d4a66', 7)),
    front: path('M128 98 Q100 70 72 94 Q48 130 70 180 Q96 224 128 224 Q160 224 186 180 Q208 130 184 94 Q156 70 128 98 Z', { fill: WHITE }),
    eyeY: 138,
    dx: 34,
    mouthY: 168,
    beak: true,
  },
};

/**
 * Stands in for `mouth` where an animal has `beak: true`. Just the mood's `open` matters here: its
 * mouth name and the animal's `mouthK` are ignored, so a frown and a smile with no `open` give the
 * same closed beak.
 */
function beak(a, open) {
  const y = a.mouthY;
  // One closed shape with both corners at y. A quadratic curve gets half way to its control point,
  // so it rises 5 above the corners and hangs 9 below: the chick's, at 162, reaches from 157 to
  // 171.
  if (!open) return path(`M${X - 18} ${y} Q${X} ${y - 10} ${X + 18} ${y} Q${X} ${y + 18} ${X - 18} ${y} Z`, solid('#ff9f1c', 4));
  // Two separate halves. `Z` closes each with a straight edge, at y and at y + 6, and the 6
  // between them is the opening. For the chick the gap lies between 162 and 168 and the lower half
  // reaches down to 180.
  return (
    path(`M${X - 20} ${y} Q${X} ${y - 12} ${X + 20} ${y} Z`, solid('#ff9f1c', 4)) +
    path(`M${X - 16} ${y + 6} Q${X} ${y + 30} ${X + 16} ${y + 6} Z`, solid('#ff9f1c', 4))
  );
}

// A mood: eyes, mouth and the marks around the head.
const MOOD = {
  happy: { eyes: 'dot', mouth: 'smile', blush: true },
  love: { eyes: 'heart', mouth: 'smile', open: false, marks: () => heart(216, 52, 38) + heart(38, 74, 26) },
  cry: { eyes: 'closed', brows: 'sad', mouth: 'frown', marks: (a) => tears(X, a.eyeY + 8, a.dx, 60, 0.9) },
  wow: { eyes: 'wide', mouth: 'o', open: true, marks: () => exclaim(222, 60, 1) + exclaim(34, 70, 0.8) },
  laugh: { eyes: 'happy', mouth: 'grin', open: true, blush: true, marks: () => sparkle(222, 52, 16) + sparkle(34, 60, 12) },
  angry: { eyes: 'dot', brows: 'angry', mouth: 'frown', marks: () => anger(214, 58, 1.1) },
  sleepy: { eyes: 'closed', mouth: 'small', marks: () => zzz(196, 56) + drop(60, 56, 10, '#cfe8ff') },
  hi: { eyes: 'happy', mouth: 'smile', blush: true, open: true, marks: () => palm(214, 198, 0.9) },
};

/**
 * Joins the pieces of one sticker into a single string of markup. Both names must be keys of their
 * tables: an unknown animal or mood gives undefined, and the first property read from it throws.
 */
function draw(animal, moodName) {
  const a = ANIMAL[animal];
  const m = MOOD[moodName];
  // The fox sets 0.7 and the frog 1.4; the other animals leave it out and get 1.
  const k = a.mouthK ?? 1;
  // For the cat this is 128 - 26 = 102. For the frog it would be 58, right on the upper rim of its
  // eye whites (centre 82, radius 24), and the list below leaves its brows out.
  const browY = a.eyeY - 26;
  // The order is the stacking order, as SVG paints later shapes over earlier ones. `front` has to
  // come before the eyes, or the panda's dark patches and the frog's whites would cover them. An
  // animal's own mouth replaces just a plain smile, so a crying cat still frowns. Blush without
  // its own place follows the eyes: for the cat it is at 128 + 28 = 156, with an offset of 40 + 26
  // = 66.
  return [
    a.back,
    a.head,
    a.front,
    eyes(m.eyes, X, a.eyeY, a.dx, 1, a.eyeColour ?? INK),
    m.brows && animal !== 'frog' ? brows(m.brows, X, browY, a.dx) : '',
    a.beak ? beak(a, m.open) : mouth(m.mouth === 'smile' && a.mouth ? a.mouth : m.mouth, X, a.mouthY, k),
    m.blush ? blush(X, a.blushY ?? a.eyeY + 28, a.blushDX ?? a.dx + 26) : '',
    m.marks ? m.marks(a) : '',
  ].join('');
}

/**
 * The position here sets the sticker numbers, four to an animal: index i fills i * 4 + 1 to i * 4
 * + 4, so the penguin has 37 to 40. It also picks the moods, so moving a name changes both; the
 * order of keys in ANIMAL has no effect.
 */
const ORDER = ['cat', 'dog', 'bear', 'rabbit', 'panda', 'pig', 'fox', 'frog', 'chick', 'penguin'];
/**
 * Taken three at a time, going round: the cat gets love, cry and wow, the dog laugh, angry and
 * sleepy, the bear hi, love and cry. As 3 and 7 share no factor, the starting mood repeats after
 * seven animals, so the frog has the cat's three. Adding or moving a mood changes which stickers
 * most animals get. `happy` stays out because each animal is already drawn with it first.
 */
const LATER = ['love', 'cry', 'wow', 'laugh', 'angry', 'sleepy', 'hi'];

/** Each animal happy first, then three of the other moods, turning through them from animal to animal. */
export const sobel = ORDER.flatMap((animal, i) => [
  draw(animal, 'happy'),
  ...[0, 1, 2].map((j) => draw(animal, LATER[(i * 3 + j) % LATER.length])),
]);

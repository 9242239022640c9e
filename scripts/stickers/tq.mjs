// Set `tq`: round faces, one expression each.
import {
  GOLD,
  INK,
  WHITE,
  anger,
  blush,
  brows,
  burst,
  circle,
  drop,
  ellipse,
  exclaim,
  eyes,
  group,
  heart,
  line,
  mouth,
  note,
  palm,
  path,
  question,
  rect,
  solid,
  sparkle,
  star,
  tears,
  thumb,
  zzz,
} from './parts.mjs';

/**
 * The head circle spans 30 to 226 across and 38 to 234 down. Many marks below have fixed
 * coordinates fitted to that circle, so changing these constants moves the face away from them.
 */
const CX = 128;
const CY = 136;
const R = 98;
const EYE_Y = 118;
/**
 * Shared by the eyes, the brows and the `tears` mark, so the three keep the same spacing.
 */
const EYE_DX = 34;
const MOUTH_Y = 164;

/**
 * Looked up by the first argument of `face` and used for the head circle alone; the marks bring
 * their own colours.
 */
const TONE = {
  sun: '#ffd54f',
  rose: '#ffb3c7',
  red: '#ff8a65',
  sky: '#a7d3ff',
  mint: '#bfe6a8',
  pale: '#dfe3ff',
};

// The marks a face can carry, drawn over it.
const MARK = {
  // Each mark is a function without arguments, so its markup is built when a face names it.
  blush: () => blush(CX, 150, 58),
  bigBlush: () => blush(CX, 150, 56, 1.4, 0.9),
  tears: () => tears(CX, 128, EYE_DX, 70),
  tear: () => drop(CX + 48, 142, 14),
  // At (198, 74), about 94 from the centre, so it sits just inside the head's edge.
  sweat: () => drop(CX + 70, 74, 16),
  zzz: () => zzz(196, 60),
  heart: () => heart(206, 58, 40),
  hearts: () => heart(40, 66, 30) + heart(214, 54, 36) + heart(222, 126, 24),
  // Placed to the right of the mouth and slightly below it, as if just blown from there.
  kissHeart: () => heart(190, 172, 30),
  anger: () => anger(188, 70, 1.1),
  // Two mirrored strokes (22 + 234 = 256) that start outside the head. The curves are relative,
  // each climbing 22, so they end at y = 126.
  steam: () => path('M22 170 q-10 -12 2 -22 q12 -10 0 -22 M234 170 q10 -12 -2 -22 q-12 -10 0 -22', line(7, '#90a4ae')),
  exclaim: () => exclaim(214, 62, 1),
  question: () => question(212, 64, 1),
  questions: () => question(210, 64, 1) + question(46, 56, 0.7),
  sparkles: () => sparkle(38, 60, 18) + sparkle(220, 48, 14) + sparkle(224, 200, 12),
  stars: () => star(50, 48, 14) + star(206, 44, 12) + star(226, 92, 9),
  // The radius follows the head: 98 + 6 = 104. The angles form two groups of three, half a turn
  // apart, so they lie on opposite sides.
  shiver: () => burst(CX, CY, R + 6, [160, 180, 200, -20, 0, 20], '#5c8dd6'),
  // The outer pair starts lower than the inner pair because the head curves away there: its edge
  // is near y = 60 at x = 66, but near 46 at x = 90.
  lines: () => path('M66 52 V68 M90 44 V62 M166 44 V62 M190 52 V68', line(6, '#5c8dd6')),
  note: () => note(212, 96, 1.1) + note(40, 80, 0.8),
  // Both arcs bulge to the left between the same two ends, which leaves a crescent. Those ends are
  // about 47.5 apart, more than twice 22, so SVG enlarges the second arc's radius to about 23.8, a
  // half circle.
  moon: () => path('M220 40 a28 28 0 1 0 18 44 a22 22 0 1 1 -18 -44 Z', solid(GOLD, 4)) + star(186, 32, 9),
  thumb: () => thumb(196, 196, 1.05),
  palm: () => palm(206, 196, 0.95),
  ok: () => group([rect(164, 170, 76, 52, 18, solid('#7cd992', 5)), path('M178 196 l12 12 l24 -24', line(9, WHITE))], {}),
  // Its lower rim, at y = 42, crosses the top of the head at 38; with no fill, the head shows
  // through the ring.
  halo: () => ellipse(CX, 30, 50, 12, { fill: 'none', stroke: GOLD, 'stroke-width': 9 }),
  // The brim, at y = 50, laps 12 over the top of the head. The gold bands match the slope of the
  // hat: at y = 38 it is about 41 wide, hence 108 to 148. Each paper strip turns about its own
  // centre, such as (30 + 5, 120 + 9), so moving one means changing its rotation too.
  party: () =>
    path('M98 50 L128 12 L158 50 Z', solid('#ba68c8', 5)) +
    path('M108 38 H148 M117 25 H139', line(5, GOLD)) +
    circle(128, 14, 8, solid(GOLD, 4)) +
    rect(30, 120, 10, 18, 3, { fill: '#4fc3f7', transform: 'rotate(-30 35 129)' }) +
    rect(214, 110, 10, 18, 3, { fill: '#ff8a65', transform: 'rotate(25 219 119)' }) +
    circle(222, 170, 6, { fill: '#ba68c8' }) +
    circle(34, 184, 6, { fill: GOLD }),
  // Covers the height of the mouth, so the face that wears it asks for mouth 'none'.
  mask: () =>
    path('M62 150 Q128 136 194 150 L186 196 Q128 214 70 196 Z', solid(WHITE, 5)) +
    path('M62 154 L34 134 M194 154 L222 134', line(4)) +
    path('M84 168 Q128 158 172 168 M86 184 Q128 176 170 184', line(3.5, '#b0bec5')),
  // Drawn around its own origin, then turned and moved, as SVG applies the rightmost transform
  // first. The upper end lands near (150, 150), close to the mouth, and the bulb near (184, 199).
  thermometer: () =>
    group(
      [rect(-7, -46, 14, 56, 7, solid(WHITE, 4)), circle(0, 14, 11, solid('#ef5350', 4)), rect(-2.5, -26, 5, 36, 2.5, { fill: '#ef5350' })],
      { transform: 'translate(176 188) rotate(-35)' },
    ),
  // The lenses lie over the height of the eyes, and the face that wears them asks for eyes 'none'.
  shades: () =>
    path('M58 106 H198', line(7)) +
    path('M62 104 H118 Q118 138 92 138 Q64 138 62 104 Z M138 104 H194 Q192 138 164 138 Q138 138 138 104 Z', solid(INK, 4)) +
    path('M74 112 L86 112 M150 112 L162 112', line(4, '#7986cb')),
  icicle: () => path('M70 44 l6 14 l6 -16 M160 40 l6 16 l6 -14', line(5, '#5c8dd6')),
};

/**
 * Marks are painted in the order listed. A name that is not in MARK throws, since undefined cannot
 * be called.
 */
const face = (tone, parts) => {
  // The parts are renamed because `eyes`, `brows` and `mouth` are the imported drawing functions
  // called below. Leaving out eyes or mouth gives the default, so dropping one takes 'none'; brows
  // are absent unless named.
  const { eyes: eyeType = 'dot', brows: browType, mouth: mouthType = 'smile', marks = [], under = [] } = parts;
  // The head must precede the features and the marks come last, which lets the shades, mask and
  // hat cover what is beneath. The pale ellipse is a shine at (88, 80), turned about its own
  // centre.
  return [
    ...under.map((mark) => MARK[mark]()),
    circle(CX, CY, R, solid(TONE[tone], 7)),
    ellipse(CX - 40, CY - 56, 22, 12, { fill: WHITE, 'fill-opacity': 0.45, transform: `rotate(-30 ${CX - 40} ${CY - 56})` }),
    eyeType === 'none' ? '' : eyes(eyeType, CX, EYE_Y, EYE_DX),
    browType ? brows(browType, CX, EYE_Y - 28, EYE_DX) : '',
    mouthType === 'none' ? '' : mouth(mouthType, CX, MOUTH_Y),
    ...marks.map((mark) => MARK[mark]()),
  ].join('');
};

/** The forty faces in their numbered order; 01 is the set's tab. */
export const tq = [
  face('sun', { eyes: 'dot', mouth: 'smile', marks: ['blush'] }),
  face('sun', { eyes: 'happy', mouth: 'grin', marks: ['blush'] }),
  face('sun', { eyes: 'closed', mouth: 'laugh', marks: ['tears'] }),
  face('sun', { eyes: ['dot', 'happy'], mouth: 'tongue', marks: ['blush'] }),
  face('rose', { eyes: 'heart', mouth: 'smile', marks: ['heart'] }),
  face('rose', { eyes: 'happy', mouth: 'kiss', marks: ['blush', 'kissHeart'] }),
  face('rose', { eyes: 'closed', mouth: 'small', marks: ['bigBlush', 'sparkles'] }),
  face('sun', { eyes: 'none', mouth: 'smirk', marks: ['shades'] }),
  face('sun', { eyes: 'star', mouth: 'grin', marks: ['stars'] }),
  face('sky', { eyes: 'closed', brows: 'sad', mouth: 'wow', marks: ['tears'] }),
  face('sky', { eyes: 'dot', brows: 'sad', mouth: 'frown', marks: ['tear'] }),
  face('red', { eyes: 'dot', brows: 'angry', mouth: 'frown', marks: ['anger'] }),
  face('red', { eyes: 'dot', brows: 'angry', mouth: 'teeth', marks: ['steam', 'anger'] }),
  face('sun', { eyes: 'wide', brows: 'raised', mouth: 'o', marks: ['exclaim'] }),
  face('pale', { eyes: 'wide', mouth: 'wow', marks: ['lines', 'sweat'] }),
  face('sun', { eyes: 'closed', mouth: 'o', marks: ['zzz'] }),
  face('sun', { eyes: 'glance', mouth: 'flat', marks: ['question'] }),
  face('sun', { eyes: 'dot', brows: 'sad', mouth: 'wavy', marks: ['questions'] }),
  face('sun', { eyes: 'dot', brows: 'sad', mouth: 'wavy', marks: ['sweat'] }),
  face('sun', { eyes: 'spiral', mouth: 'wavy', marks: ['stars'] }),
  face('mint', { eyes: 'closed', brows: 'sad', mouth: 'none', marks: ['mask'] }),
  face('red', { eyes: 'closed', brows: 'sad', mouth: 'wavy', marks: ['thermometer', 'sweat'] }),
  face('sun', { eyes: 'happy', mouth: 'tongue', marks: ['blush', 'sparkles'] }),
  face('sun', { eyes: 'happy', mouth: 'laugh', under: [], marks: ['party'] }),
  face('sun', { eyes: 'closed', mouth: 'smile', marks: ['blush', 'halo'] }),
  face('sun', { eyes: 'happy', mouth: 'grin', marks: ['thumb'] }),
  face('sun', { eyes: 'happy', mouth: 'smile', marks: ['blush', 'ok'] }),
  face('sun', { eyes: 'dot', mouth: 'grin', marks: ['palm'] }),
  face('sun', { eyes: 'line', mouth: 'flat' }),
  face('sun', { eyes: 'glance', mouth: 'smirk', marks: ['blush'] }),
  face('sun', { eyes: 'happy', brows: 'sad', mouth: 'grin', marks: ['sweat'] }),
  face('rose', { eyes: 'teary', brows: 'sad', mouth: 'small' }),
  face('pale', { eyes: 'wide', mouth: 'teeth', marks: ['sweat'] }),
  face('sun', { eyes: 'closed', mouth: 'whistle', marks: ['note'] }),
  face('rose', { eyes: 'happy', mouth: 'smile', marks: ['blush', 'hearts'] }),
  face('sun', { eyes: 'dot', mouth: 'zip' }),
  face('sun', { eyes: 'closed', mouth: 'yawn', marks: ['tear'] }),
  face('sun', { eyes: 'closed', brows: 'raised', mouth: 'smile', marks: ['sparkles'] }),
  face('sky', { eyes: 'dot', brows: 'sad', mouth: 'teeth', marks: ['shiver', 'icicle'] }),
  face('pale', { eyes: 'closed', mouth: 'small', marks: ['blush', 'moon'] }),
];

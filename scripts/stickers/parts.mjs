// Drawing pieces shared by the three sticker sets: one ink colour, round line ends, faces built
// from eyes, brows, mouths and marks. Coordinates are in the 256-unit design square.

export const INK = '#3b2030';
export const WHITE = '#ffffff';
export const BLUSH = '#ff8fab';
export const TEAR = '#5bb8ff';
export const HEART = '#ff4f7b';
/**
 * Default fill of star() and sparkle(), so a change here reaches calls that pass no colour.
 */
export const GOLD = '#ffcf33';

/**
 * Returns a number, so trailing zeros vanish: 37.7986 becomes 37.8. This keeps long floating-point
 * tails out of the markup.
 */
const n = (value) => Math.round(value * 100) / 100;

/** An attribute list from an object; numbers rounded to two places. */
export function attrs(values) {
  // Null and undefined drop the attribute, while 0 is kept, as in rx="0". Strings pass through
  // unrounded and unescaped, so they must already be valid attribute text.
  return Object.entries(values)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}="${typeof value === 'number' ? n(value) : value}"`)
    .join(' ');
}

/**
 * In these helpers style is spread last, so it can add a transform or override the geometry.
 */
export const circle = (cx, cy, r, style = {}) => `<circle ${attrs({ cx, cy, r, ...style })}/>`;
export const ellipse = (cx, cy, rx, ry, style = {}) => `<ellipse ${attrs({ cx, cy, rx, ry, ...style })}/>`;
export const rect = (x, y, width, height, rx, style = {}) => `<rect ${attrs({ x, y, width, height, rx, ...style })}/>`;
/**
 * d is a string, so attrs() does not round the numbers in it; a builder that wants short ones
 * calls n() itself.
 */
export const path = (d, style = {}) => `<path ${attrs({ d, ...style })}/>`;
/**
 * Takes one string or an array of them: wrapping and flattening one level makes both a list. A
 * deeper nested array would be joined with commas.
 */
export const group = (inner, style = {}) => `<g ${attrs(style)}>${[inner].flat().join('')}</g>`;

/** A filled shape with the ink outline. */
export const solid = (fill, width = 6) => ({ fill, stroke: INK, 'stroke-width': width, 'stroke-linejoin': 'round' });
/** An ink line. */
export const line = (width = 8, colour = INK) => ({
  fill: 'none',
  stroke: colour,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

/**
 * The outline is designed in a box of 32 units, so size is the full width. The point (cx, cy) is
 * that box's origin, not the middle of the shape: at size 64 the scale is 2, the lower tip lies 24
 * below cy and the notch 18 above.
 */
export function heartPath(cx, cy, size) {
  const s = size / 32;
  const p = (x, y) => `${n(cx + x * s)} ${n(cy + y * s)}`;
  // Runs from the lower tip up the left side to the notch, then down the right. The right half
  // repeats the left with x negated, so edit both.
  return `M${p(0, 12)} C${p(-4, 8)} ${p(-16, 2)} ${p(-16, -6)} C${p(-16, -13)} ${p(-9, -16)} ${p(-4, -14)} C${p(-2, -13)} ${p(-1, -11)} ${p(0, -9)} C${p(1, -11)} ${p(2, -13)} ${p(4, -14)} C${p(9, -16)} ${p(16, -13)} ${p(16, -6)} C${p(16, 2)} ${p(4, 8)} ${p(0, 12)} Z`;
}

/**
 * The outline stays 4 wide at any size, so small hearts look heavier.
 */
export const heart = (cx, cy, size, fill = HEART) => path(heartPath(cx, cy, size), solid(fill, 4));

/**
 * Ten corners 36 degrees apart, alternating between outer and inner radius. With y pointing down,
 * the default -90 puts the first point at the top.
 */
export function starPath(cx, cy, outer, inner = outer * 0.45, rotation = -90) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    // For starPath(128, 98, 84, 40), i = 0 gives -90 degrees and (128, 14); i = 1 gives -54
    // degrees on the inner radius and (151.51, 65.64).
    const angle = ((rotation + i * 36) * Math.PI) / 180;
    const r = i % 2 === 0 ? outer : inner;
    points.push(`${n(cx + r * Math.cos(angle))} ${n(cy + r * Math.sin(angle))}`);
  }
  return `M${points.join(' L')} Z`;
}

export const star = (cx, cy, outer, fill = GOLD) => path(starPath(cx, cy, outer), solid(fill, 4));

/** A four-pointed sparkle. */
export function sparkle(cx, cy, r, fill = GOLD) {
  // Distance of the curves' control points from the centre lines. At 0.5 of r the sides would be
  // straight; 0.28 pulls them inwards and makes the arms thin.
  const q = r * 0.28;
  return path(
    `M${cx} ${cy - r} Q${cx + q} ${cy - q} ${cx + r} ${cy} Q${cx + q} ${cy + q} ${cx} ${cy + r} Q${cx - q} ${cy + q} ${cx - r} ${cy} Q${cx - q} ${cy - q} ${cx} ${cy - r} Z`,
    solid(fill, 3),
  );
}

/**
 * The tip is size above cy. The base is a half circle of radius 0.7 size starting 0.35 below cy,
 * so the drop ends 1.05 size below: for size 12 it runs from -12 to 12.6.
 */
export const drop = (cx, cy, size, fill = TEAR) =>
  path(
    `M${cx} ${cy - size} C${cx + size * 0.3} ${cy - size * 0.4} ${cx + size * 0.7} ${cy} ${cx + size * 0.7} ${cy + size * 0.35} A${size * 0.7} ${size * 0.7} 0 0 1 ${cx - size * 0.7} ${cy + size * 0.35} C${cx - size * 0.7} ${cy} ${cx - size * 0.3} ${cy - size * 0.4} ${cx} ${cy - size} Z`,
    solid(fill, 3.5),
  );

// Eyes: one eye at (x, y) scaled by k; `side` is -1 for the left eye, 1 for the right.
const EYE = {
  // The highlight is offset to the upper right in both eyes, not mirrored, as if lit from one
  // side.
  dot: (x, y, k, colour) => ellipse(x, y, 9 * k, 12.5 * k, { fill: colour }) + circle(x + 3 * k, y - 4.5 * k, 3.2 * k, { fill: WHITE }),
  // A quadratic curve passes halfway to its control point: the ends at +5 and the control at -13
  // put the top of the arch at -4.
  happy: (x, y, k, colour) => path(`M${x - 12 * k} ${y + 5 * k} Q${x} ${y - 13 * k} ${x + 12 * k} ${y + 5 * k}`, line(7.5 * k, colour)),
  closed: (x, y, k, colour) => path(`M${x - 12 * k} ${y - 3 * k} Q${x} ${y + 11 * k} ${x + 12 * k} ${y - 3 * k}`, line(7.5 * k, colour)),
  // Takes no colour. The inner heart is the module's function, since keys of EYE do not shadow it;
  // the same goes for star and line below.
  heart: (x, y, k) => heart(x, y + 2 * k, 34 * k),
  star: (x, y, k) => star(x, y, 17 * k),
  cross: (x, y, k, colour) =>
    path(
      `M${x - 9 * k} ${y - 9 * k} L${x + 9 * k} ${y + 9 * k} M${x + 9 * k} ${y - 9 * k} L${x - 9 * k} ${y + 9 * k}`,
      line(7 * k, colour),
    ),
  // The outline is scaled by k here, unlike that of the heart and star eyes.
  wide: (x, y, k) => circle(x, y, 16 * k, solid(WHITE, 5 * k)) + circle(x, y + 2 * k, 7 * k, { fill: INK }),
  line: (x, y, k, colour) => path(`M${x - 12 * k} ${y} H${x + 12 * k}`, line(7.5 * k, colour)),
  // Both pupils shift to the right, so the eyes look the same way. The lid is painted second and
  // covers the top of the pupil.
  glance: (x, y, k, colour) =>
    ellipse(x + 5 * k, y + 2 * k, 8 * k, 9 * k, { fill: colour }) + path(`M${x - 13 * k} ${y - 5 * k} H${x + 13 * k}`, line(7 * k, colour)),
  // The tear line comes last, so it lies over the lower edge of the eye.
  teary: (x, y, k) =>
    ellipse(x, y, 14 * k, 16 * k, { fill: INK }) +
    circle(x + 4 * k, y - 6 * k, 5 * k, { fill: WHITE }) +
    circle(x - 5 * k, y + 6 * k, 2.5 * k, { fill: WHITE }) +
    path(`M${x - 13 * k} ${y + 12 * k} Q${x} ${y + 20 * k} ${x + 13 * k} ${y + 12 * k}`, line(4 * k, TEAR)),
  // Three half circles of radius 2, 5 and 8, each step being twice its radius: the pen goes from
  // -2 to 2, to -8, to 8, winding outwards.
  spiral: (x, y, k, colour) =>
    path(
      `M${x} ${y} m${-2 * k} 0 a${2 * k} ${2 * k} 0 1 1 ${4 * k} 0 a${5 * k} ${5 * k} 0 1 1 ${-10 * k} 0 a${8 * k} ${8 * k} 0 1 1 ${16 * k} 0`,
      line(4.5 * k, colour),
    ),
};

/** Both eyes, `dx` from the middle `x`; `type` may be a pair [left, right]. */
export function eyes(type, x, y, dx, k = 1, colour = INK) {
  // An unknown name throws, because the lookup gives undefined. The colour has no effect on heart,
  // star, wide and teary eyes.
  const [left, right] = Array.isArray(type) ? type : [type, type];
  return EYE[left](x - dx, y, k, colour) + EYE[right](x + dx, y, k, colour);
}

/** Brows above eyes at (x ± dx, y). */
export function brows(type, x, y, dx, k = 1, colour = INK) {
  // side mirrors the slanted brows: cx - side * 13 * k is the end nearer the nose.
  const one = (side) => {
    const cx = x + side * dx;
    // The inner end is higher here and lower for angry. With x 128, dx 30, k 1 and the left side,
    // cx is 98 and the line runs from (111, y - 8) to (86, y + 2).
    if (type === 'sad') return `M${cx - side * 13 * k} ${y - 8 * k} L${cx + side * 12 * k} ${y + 2 * k}`;
    if (type === 'angry') return `M${cx - side * 13 * k} ${y + 2 * k} L${cx + side * 12 * k} ${y - 7 * k}`;
    // Any other type ends up here as a plain arch, without an error.
    return `M${cx - 12 * k} ${y} Q${cx} ${y - 10 * k} ${cx + 12 * k} ${y}`;
  };
  return path(one(-1) + one(1), line(6.5 * k, colour));
}

/**
 * In all of these, y is an anchor near the upper part of the mouth rather than its centre, and the
 * line colour is fixed.
 */
const MOUTH = {
  // The lowest point is 9k below y, halfway between the ends at -4 and the control at 22.
  smile: (x, y, k) => path(`M${x - 24 * k} ${y - 4 * k} Q${x} ${y + 22 * k} ${x + 24 * k} ${y - 4 * k}`, line(8 * k)),
  small: (x, y, k) => path(`M${x - 12 * k} ${y} Q${x} ${y + 10 * k} ${x + 12 * k} ${y}`, line(7 * k)),
  // The tongue's lower edge reaches y + 28k, just inside the mouth's bottom at y + 30k, so it
  // needs no clipping.
  grin: (x, y, k) =>
    path(
      `M${x - 28 * k} ${y - 6 * k} H${x + 28 * k} Q${x + 26 * k} ${y + 30 * k} ${x} ${y + 30 * k} Q${x - 26 * k} ${y + 30 * k} ${x - 28 * k} ${y - 6 * k} Z`,
      solid(INK, 5 * k),
    ) +
    path(`M${x - 14 * k} ${y + 24 * k} Q${x} ${y + 12 * k} ${x + 14 * k} ${y + 24 * k} Q${x} ${y + 32 * k} ${x - 14 * k} ${y + 24 * k} Z`, {
      fill: '#ff6f91',
    }),
  // The teeth are painted last, over the mouth's upper edge.
  laugh: (x, y, k) =>
    path(
      `M${x - 34 * k} ${y - 8 * k} H${x + 34 * k} Q${x + 32 * k} ${y + 40 * k} ${x} ${y + 40 * k} Q${x - 32 * k} ${y + 40 * k} ${x - 34 * k} ${y - 8 * k} Z`,
      solid(INK, 5 * k),
    ) +
    path(`M${x - 18 * k} ${y + 32 * k} Q${x} ${y + 14 * k} ${x + 18 * k} ${y + 32 * k} Q${x} ${y + 42 * k} ${x - 18 * k} ${y + 32 * k} Z`, {
      fill: '#ff6f91',
    }) +
    rect(x - 26 * k, y - 8 * k, 52 * k, 8 * k, 2 * k, { fill: WHITE }),
  o: (x, y, k) => ellipse(x, y + 4 * k, 8 * k, 10 * k, { fill: INK }),
  wow: (x, y, k) => ellipse(x, y + 8 * k, 14 * k, 18 * k, { fill: INK }) + ellipse(x, y + 17 * k, 8 * k, 6 * k, { fill: '#ff6f91' }),
  frown: (x, y, k) => path(`M${x - 20 * k} ${y + 10 * k} Q${x} ${y - 10 * k} ${x + 20 * k} ${y + 10 * k}`, line(8 * k)),
  flat: (x, y, k) => path(`M${x - 16 * k} ${y + 4 * k} H${x + 16 * k}`, line(8 * k)),
  // T mirrors the control point each time, so one upward bend becomes four alternating ones.
  wavy: (x, y, k) =>
    path(
      `M${x - 24 * k} ${y + 4 * k} Q${x - 18 * k} ${y - 4 * k} ${x - 12 * k} ${y + 4 * k} T${x} ${y + 4 * k} T${x + 12 * k} ${y + 4 * k} T${x + 24 * k} ${y + 4 * k}`,
      line(6.5 * k),
    ),
  // The tongue goes first so that the mouth line covers its flat top.
  tongue: (x, y, k) =>
    path(`M${x + 2 * k} ${y + 6 * k} v${10 * k} a${9 * k} ${9 * k} 0 0 0 ${18 * k} 0 v${-12 * k} Z`, solid('#ff6f91', 4 * k)) +
    path(`M${x - 24 * k} ${y - 2 * k} Q${x} ${y + 16 * k} ${x + 24 * k} ${y - 2 * k}`, line(8 * k)),
  kiss: (x, y, k) =>
    path(
      `M${x - 6 * k} ${y - 10 * k} Q${x + 10 * k} ${y - 8 * k} ${x} ${y} Q${x + 12 * k} ${y + 6 * k} ${x - 6 * k} ${y + 12 * k}`,
      line(7 * k),
    ),
  cat: (x, y, k) =>
    path(`M${x - 20 * k} ${y} Q${x - 10 * k} ${y + 14 * k} ${x} ${y} Q${x + 10 * k} ${y + 14 * k} ${x + 20 * k} ${y}`, line(7 * k)),
  // One horizontal and two vertical strokes divide the white box into six teeth.
  teeth: (x, y, k) =>
    rect(x - 26 * k, y - 6 * k, 52 * k, 22 * k, 8 * k, solid(WHITE, 5 * k)) +
    path(
      `M${x - 26 * k} ${y + 5 * k} H${x + 26 * k} M${x - 9 * k} ${y - 6 * k} V${y + 16 * k} M${x + 9 * k} ${y - 6 * k} V${y + 16 * k}`,
      line(3.5 * k),
    ),
  // Lopsided on purpose of shape: the right corner ends 12k higher than the left.
  smirk: (x, y, k) => path(`M${x - 18 * k} ${y + 6 * k} Q${x + 4 * k} ${y + 14 * k} ${x + 22 * k} ${y - 6 * k}`, line(8 * k)),
  // Four stitches 10k apart, each reaching 7k above and below the mouth line at y + 4k.
  zip: (x, y, k) =>
    path(`M${x - 24 * k} ${y + 4 * k} H${x + 24 * k}`, line(7 * k)) +
    path([-16, -6, 4, 14].map((d) => `M${x + d * k} ${y - 3 * k} V${y + 11 * k}`).join(''), line(3.5 * k)),
  yawn: (x, y, k) => ellipse(x, y + 10 * k, 16 * k, 24 * k, { fill: INK }) + ellipse(x, y + 22 * k, 9 * k, 7 * k, { fill: '#ff6f91' }),
  // line() sets no fill, so this is an open ring, 8k to the right of the middle.
  whistle: (x, y, k) => circle(x + 8 * k, y + 4 * k, 7 * k, line(5 * k)),
};

/**
 * Like eyes(), throws on a name that MOUTH lacks.
 */
export const mouth = (type, x, y, k = 1) => MOUTH[type](x, y, k);

/**
 * Partly see-through, so the colour underneath tints it.
 */
export const blush = (x, y, dx, k = 1, opacity = 0.75) =>
  ellipse(x - dx, y, 14 * k, 8 * k, { fill: BLUSH, 'fill-opacity': opacity }) +
  ellipse(x + dx, y, 14 * k, 8 * k, { fill: BLUSH, 'fill-opacity': opacity });

/** Streams of tears under both eyes. */
export const tears = (x, y, dx, length, k = 1) =>
  [-1, 1]
    .map((side) =>
      path(
        `M${x + side * dx - 7 * k} ${y} Q${x + side * (dx + 4 * k)} ${y + length * 0.6} ${x + side * dx - 2 * k} ${y + length} H${x + side * dx + 8 * k} Q${x + side * (dx + 10 * k)} ${y + length * 0.5} ${x + side * dx + 7 * k} ${y} Z`,
        { fill: TEAR, 'fill-opacity': 0.9 },
      ),
    )
    .join('');

/**
 * Three letters climbing to the upper right, each smaller than the last.
 */
export const zzz = (x, y, k = 1) =>
  [0, 1, 2]
    .map((i) => {
      // Gives 14, 11 and 8 at k = 1. The stroke below stays 5k, so the small letters look bolder.
      const s = (14 - i * 3) * k;
      const cx = x + i * 18 * k;
      const cy = y - i * 20 * k;
      return path(`M${cx - s / 2} ${cy - s / 2} H${cx + s / 2} L${cx - s / 2} ${cy + s / 2} H${cx + s / 2}`, line(5 * k, '#6a5acd'));
    })
    .join('');

/** An anger mark: four bent strokes. */
export const anger = (x, y, s = 1) =>
  path(
    [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ]
      .map(([a, b]) => `M${x + a * 4 * s} ${y + b * 14 * s} Q${x + a * 5 * s} ${y + b * 5 * s} ${x + a * 14 * s} ${y + b * 4 * s}`)
      .join(''),
    line(6 * s, '#e53935'),
  );

/**
 * (x, y) lies near the foot of the bar; the dot's centre is 16s lower, which leaves a gap after
 * the bar's round end.
 */
export const exclaim = (x, y, s = 1, colour = '#e53935') =>
  path(`M${x} ${y - 20 * s} L${x} ${y + 4 * s}`, line(9 * s, colour)) + circle(x, y + 16 * s, 5 * s, { fill: colour });

export const question = (x, y, s = 1, colour = '#5c6bc0') =>
  path(
    `M${x - 10 * s} ${y - 12 * s} Q${x - 10 * s} ${y - 24 * s} ${x} ${y - 24 * s} Q${x + 12 * s} ${y - 24 * s} ${x + 12 * s} ${y - 12 * s} Q${x + 12 * s} ${y - 4 * s} ${x} ${y} V${y + 5 * s}`,
    line(8 * s, colour),
  ) + circle(x, y + 17 * s, 5 * s, { fill: colour });

/**
 * (x, y) is the middle of the head, which turns about that point. The stem starts at x + 7s, just
 * inside the head's right edge.
 */
export const note = (x, y, s = 1, colour = '#5c6bc0') =>
  ellipse(x, y, 8 * s, 6 * s, { fill: colour, transform: `rotate(-20 ${x} ${y})` }) +
  path(`M${x + 7 * s} ${y - 2 * s} V${y - 30 * s} Q${x + 14 * s} ${y - 22 * s} ${x + 20 * s} ${y - 20 * s}`, line(4.5 * s, colour));

/** Short lines that show shaking or surprise, fanned around a point. */
export const burst = (x, y, r, angles, colour = INK, width = 6) =>
  path(
    angles
      .map((deg) => {
        // 0 degrees points right and, with y downwards, positive angles turn clockwise, so -90
        // points up.
        const a = (deg * Math.PI) / 180;
        // Every stroke is 16 units long whatever r is: r = 40 at 0 degrees runs from x + 40 to x +
        // 56.
        return `M${n(x + r * Math.cos(a))} ${n(y + r * Math.sin(a))} L${n(x + (r + 16) * Math.cos(a))} ${n(y + (r + 16) * Math.sin(a))}`;
      })
      .join(''),
    line(width, colour),
  );

/** A raised thumb. */
export const thumb = (x, y, s = 1, fill = '#ffcc80') =>
  group(
    [
      rect(-24, -6, 40, 44, 10, solid(fill, 5)),
      path('M-6 -4 L-2 -34 Q0 -44 10 -42 Q18 -40 14 -26 L10 -6 Z', solid(fill, 5)),
      path('M-24 8 H12 M-24 22 H10', line(4)),
    ],
    { transform: `translate(${x} ${y}) scale(${s})` },
  );

/** An open hand, palm out. */
export const palm = (x, y, s = 1, fill = '#ffcc80') =>
  group(
    [
      ...[-21, -7, 7].map((dx, i) => rect(dx - 6, -38 + (i === 1 ? -6 : 0), 12, 36, 6, solid(fill, 4.5))),
      rect(15, -30, 12, 30, 6, solid(fill, 4.5)),
      path('M-30 -6 Q-40 -14 -36 -22 Q-30 -26 -24 -16 L-18 -6 Z', solid(fill, 4.5)),
      rect(-27, -10, 54, 34, 14, solid(fill, 4.5)),
    ],
    { transform: `translate(${x} ${y}) scale(${s})` },
  );

/** A small face for things that are given one (school things). */
export const littleFace = (x, y, k = 1, eyesType = 'dot', mouthType = 'small') =>
  eyes(eyesType, x, y, 16 * k, 0.6 * k) + mouth(mouthType, x, y + 14 * k, 0.7 * k) + blush(x, y + 10 * k, 28 * k, 0.55 * k, 0.6);

// Set `mirt`: school things, most with a little face, each over a short caption.
import {
  GOLD,
  INK,
  WHITE,
  circle,
  drop,
  ellipse,
  group,
  heart,
  line,
  littleFace,
  path,
  rect,
  solid,
  sparkle,
  star,
  starPath,
} from './parts.mjs';

/**
 * Baseline of the caption, not its top: letters grow upwards from here, so a larger size brings
 * them closer to the things, whose bodies end near y 170.
 */
const CAPTION_Y = 236;
/**
 * Dealt out in turn by position in SET, so inserting an entry there recolours the captions of
 * those after it.
 */
const CAPTION_COLOURS = ['#ff5c8a', '#ff9f1c', '#2bb673', '#3d8bfd', '#9b5de5'];

/** The caption in bold letters with an ink edge. */
function caption(text, colour) {
  // Spreading the string counts code points, so a character stored as a surrogate pair still
  // counts once. Full-width letters are one em wide: two at 64 take 128 units, three at 54 take
  // 162, four at 46 take 184. Any other length gets 40, where six letters take 240 of the 256
  // units and a seventh would run over the edge.
  const size = { 1: 70, 2: 64, 3: 54, 4: 46 }[[...text].length] ?? 40;
  // Both copies of the text share these attributes so that they coincide. The ink copy comes first
  // with a stroke of 13, reaching 6.5 units outside the letter; the coloured copy on top reaches
  // 1.25, which leaves about 5 units of ink as a rim. The text goes into the markup unescaped, so
  // a caption must not hold an ampersand or a less-than sign.
  const common = `x="128" y="${CAPTION_Y}" font-family="Noto Sans CJK TC" font-size="${size}" text-anchor="middle"`;
  return (
    `<text ${common} fill="${INK}" stroke="${INK}" stroke-width="13" stroke-linejoin="round">${text}</text>` +
    `<text ${common} fill="${colour}" stroke="${colour}" stroke-width="2.5" stroke-linejoin="round">${text}</text>`
  );
}

/**
 * In face(x, y, k, eyes, mouth), y is the line of the eyes, not the middle of the face: at k = 1
 * the mouth is anchored 14 units lower and the cheeks 10. Left-out arguments give dot eyes and a
 * small mouth.
 */
const face = littleFace;

// The things, each inside x 30..226, y 8..170.
const THING = {
  // Drawn upright around its own origin; SVG applies the rotation first and the shift second. The
  // tip at (0, 92) turns to about (-31, 86) and lands near (97, 168), just above the caption. The
  // grey band is painted third to hide the join of shaft and eraser.
  pencil: () =>
    group(
      [
        rect(-26, -70, 52, 118, 6, solid('#ffca28', 6)),
        rect(-26, -92, 52, 26, 8, solid('#ff8fab', 6)),
        rect(-26, -70, 52, 12, 0, solid('#b0bec5', 5)),
        path('M-26 48 L0 92 L26 48 Z', solid('#ffe0b2', 6)),
        path('M-9 77 L0 92 L9 77 Z', { fill: INK }),
        face(0, -10, 0.9),
      ],
      { transform: 'translate(128 82) rotate(20)' },
    ),
  // The heart comes after the flap line so that it covers the point of the V at (128, 118).
  envelope: () =>
    rect(38, 44, 180, 120, 14, solid(WHITE, 6)) + path('M40 52 L128 118 L216 52', line(6)) + heart(128, 120, 56) + sparkle(214, 28, 14),
  // The clip is painted after the board because it straddles the board's top edge at y 24.
  clipboard: () =>
    rect(58, 24, 140, 150, 14, solid('#c58b52', 6)) +
    rect(72, 42, 112, 120, 6, solid(WHITE, 4)) +
    rect(98, 14, 60, 24, 8, solid('#90a4ae', 5)) +
    path('M92 102 L118 128 L166 72', line(14, '#2bb673')),
  // Ticks hang from the top edge at y -26: even indexes stop at -14, odd ones at -8, so short and
  // long alternate. Joined into one string they form a single path.
  ruler: () =>
    group(
      [
        rect(-96, -26, 192, 52, 8, solid('#4fc3f7', 6)),
        path([-72, -48, -24, 0, 24, 48, 72].map((x, i) => `M${x} -26 V${i % 2 ? -8 : -14}`).join(''), line(4)),
        face(0, 4, 0.9, 'happy', 'smile'),
      ],
      { transform: 'translate(128 96) rotate(-12)' },
    ),
  // Ribbons first: the disc reaches up to y 60 and so hides their lower ends at y 84.
  medal: () =>
    path('M92 20 L116 84 L140 84 L116 20 Z M164 20 L140 84 L116 84 L140 20 Z', solid('#ef5350', 5)) +
    circle(128, 112, 52, solid(GOLD, 6)) +
    circle(128, 112, 38, { fill: 'none', stroke: '#e89b00', 'stroke-width': 5 }) +
    path(starPath(128, 112, 26), solid(WHITE, 4)),
  // The handle is a wide ink curve with a narrower orange one on top, which leaves ink at the
  // edges. The cup follows and hides the open ends at x 150. In the steam, each pair of relative
  // curves bends left, then right, climbing 24 units a time from y 50 to y 2.
  mug: () =>
    path('M150 78 Q196 78 196 112 Q196 146 150 146', line(12)) +
    path('M150 78 Q190 78 190 112 Q190 140 150 140', line(6, '#ff8a65')) +
    rect(58, 64, 100, 100, 18, solid('#ff8a65', 6)) +
    path(
      'M82 50 q-10 -12 0 -24 q10 -12 0 -24 M108 50 q-10 -12 0 -24 q10 -12 0 -24 M134 50 q-10 -12 0 -24 q10 -12 0 -24',
      line(6, '#b0bec5'),
    ) +
    face(108, 106, 1, 'closed', 'smile'),
  // The bells precede the case, whose circle covers their inner parts. The radii 68 and 52 leave a
  // red rim of 16 units around the dial.
  alarm: () =>
    path('M64 158 L52 174 M192 158 L204 174', line(9)) +
    circle(76, 48, 22, solid('#ef5350', 6)) +
    circle(180, 48, 22, solid('#ef5350', 6)) +
    circle(128, 104, 68, solid('#ef5350', 6)) +
    circle(128, 104, 52, solid(WHITE, 4)) +
    path('M128 104 V70 M128 104 L150 114', line(6)) +
    path('M56 26 L40 12 M200 26 L216 12', line(6, GOLD)),
  // The moon is two arcs between the same ends. These lie about 40.5 units apart, more than a
  // radius of 18 can span, so SVG enlarges the inner arc to a half circle of about 20.25. The
  // shade is painted after the arm to cover its upper end.
  lamp: () =>
    path('M196 36 a24 24 0 1 0 14 38 a18 18 0 1 1 -14 -38 Z', solid(GOLD, 4)) +
    star(168, 26, 8) +
    rect(56, 156, 88, 16, 8, solid('#7e57c2', 5)) +
    path('M100 156 L84 100 L132 64', line(10, '#7e57c2')) +
    path('M104 56 L156 30 L174 82 Z', solid('#9575cd', 6)) +
    path('M146 80 Q160 104 180 90', line(5, GOLD)),
  // Keys sit 32 units apart across and 28 down, so column 2, row 2 starts at (146, 138) and is the
  // orange one. The join is needed because adding a bare array to a string would put commas
  // between the keys.
  calculator: () =>
    rect(64, 12, 128, 160, 16, solid('#5c6bc0', 6)) +
    rect(80, 28, 96, 40, 6, solid('#c5e1a5', 4)) +
    [0, 1, 2]
      .flatMap((c) => [0, 1, 2].map((r) => rect(82 + c * 32, 82 + r * 28, 24, 20, 5, solid(r === 2 && c === 2 ? '#ff8a65' : WHITE, 3.5))))
      .join('') +
    path('M98 48 h18 M108 40 v16 M140 48 h20', line(5)),
  // The blue sleeve lies over the right end of the pink block and shares its edge at x 70. That
  // leaves pink from -70 to 20, and the face is centred there at -26.
  eraser: () =>
    group(
      [
        rect(-70, -36, 140, 72, 14, solid('#ff8fab', 6)),
        rect(20, -36, 50, 72, 12, solid('#4fc3f7', 6)),
        face(-26, -6, 1, 'closed', 'frown'),
        drop(-66, -44, 12),
      ],
      { transform: 'translate(124 104) rotate(-8)' },
    ),
  // The blue fold reuses the points (118, 124) and (220, 30) of the white sheet; move them in both
  // paths together.
  plane: () =>
    path('M32 110 L220 30 L150 170 L118 124 Z', solid(WHITE, 6)) +
    path('M118 124 L220 30 L104 160 Z', solid('#bbdefb', 6)) +
    path('M36 150 q20 -4 30 -20 M20 176 q30 -4 44 -24', line(5, '#90a4ae')),
  // The red column has no outline and is painted after the bulb, so it breaks through the bulb's
  // ink edge and the two read as one liquid. The heat lines stay outside the group and are not
  // tilted.
  thermometer: () =>
    group(
      [
        rect(-18, -84, 36, 120, 18, solid(WHITE, 6)),
        circle(0, 44, 28, solid('#ef5350', 6)),
        rect(-7, -44, 14, 80, 7, { fill: '#ef5350' }),
        path('M18 -60 h-10 M18 -40 h-10 M18 -20 h-10', line(4)),
      ],
      { transform: 'translate(104 104) rotate(-10)' },
    ) + path('M160 64 q20 4 28 24 M174 40 q28 8 38 34', line(6, '#ff8a65')),
  // The wheels follow the body because they overlap its lower edge at y 148.
  bus: () =>
    rect(28, 46, 200, 102, 20, solid('#ffca28', 6)) +
    rect(44, 62, 44, 36, 6, solid('#bbdefb', 4)) +
    rect(100, 62, 44, 36, 6, solid('#bbdefb', 4)) +
    rect(156, 62, 56, 36, 6, solid('#bbdefb', 4)) +
    path('M28 116 H228', line(5)) +
    circle(74, 154, 18, solid('#546e7a', 6)) +
    circle(182, 154, 18, solid('#546e7a', 6)) +
    circle(212, 126, 7, { fill: WHITE }),
  // The strap goes first so that the bag covers its ends, which reach y 42, below the bag's top at
  // 36.
  backpack: () =>
    path('M92 42 Q92 14 128 14 Q164 14 164 42', line(10)) +
    rect(52, 36, 152, 134, 36, solid('#42a5f5', 6)) +
    rect(76, 110, 104, 52, 14, solid('#1e88e5', 5)) +
    path('M104 130 H152', line(5)) +
    face(128, 72, 1, 'happy', 'smile'),
  // Text is placed by its baseline, so 55 puts digits roughly 30 units tall around the ring's
  // centre at y 40. Being inside the group, they tilt with the sheet.
  test: () =>
    group(
      [
        rect(-66, -80, 132, 160, 10, solid(WHITE, 6)),
        path('M-46 -44 H20 M-46 -22 H4 M-46 0 H30', line(5, '#b0bec5')),
        circle(18, 40, 34, { fill: 'none', stroke: '#e53935', 'stroke-width': 6 }),
        `<text x="18" y="55" font-family="Noto Sans CJK TC" font-size="42" text-anchor="middle" fill="#e53935" stroke="#e53935" stroke-width="2">100</text>`,
      ],
      { transform: 'translate(120 92) rotate(-8)' },
    ) +
    sparkle(208, 42, 16) +
    sparkle(44, 140, 12),
  // The handles are painted before the cup, which tucks their inner ends under its sides.
  trophy: () =>
    path('M80 44 Q40 44 44 76 Q48 104 86 108 M176 44 Q216 44 212 76 Q208 104 170 108', line(10, '#e89b00')) +
    path('M74 26 H182 V70 Q182 124 128 128 Q74 124 74 70 Z', solid(GOLD, 6)) +
    rect(116, 126, 24, 22, 0, solid(GOLD, 5)) +
    rect(88, 146, 80, 24, 6, solid('#8d6e63', 6)) +
    `<text x="128" y="96" font-family="Noto Sans CJK TC" font-size="52" text-anchor="middle" fill="${WHITE}" stroke="${WHITE}" stroke-width="2">1</text>`,
  // Each book is 36 high and starts where the one above ends (56, 92, 128); the differing x and
  // width make the pile look uneven.
  books: () =>
    rect(46, 128, 164, 36, 8, solid('#ef5350', 6)) +
    rect(58, 92, 146, 36, 8, solid('#66bb6a', 6)) +
    rect(40, 56, 160, 36, 8, solid('#42a5f5', 6)) +
    path('M184 128 V164 M70 92 V128 M184 56 V92', line(5, WHITE)) +
    path('M150 56 L140 18 L176 28 Z', solid('#ffca28', 5)) +
    star(66, 28, 14),
  // The header's arcs of 18 repeat the sheet's corner radius, and its sides at 48 and 208 repeat
  // the sheet's edges. Change both shapes together or white corners show.
  calendar: () =>
    rect(48, 28, 160, 144, 18, solid(WHITE, 6)) +
    path('M48 46 a18 18 0 0 1 18 -18 H190 a18 18 0 0 1 18 18 V70 H48 Z', solid('#ef5350', 6)) +
    rect(80, 14, 14, 32, 7, solid('#90a4ae', 4)) +
    rect(162, 14, 14, 32, 7, solid('#90a4ae', 4)) +
    face(128, 112, 1.2, 'happy', 'grin'),
  // The clapper comes after the bell and so overlaps its rim at y 140. The ringing lines are
  // mirrored about x 128: paired x values add up to 256, as 44 and 212 do.
  bell: () =>
    path('M128 30 Q76 30 74 96 L66 140 H190 L182 96 Q180 30 128 30 Z', solid(GOLD, 6)) +
    circle(128, 24, 10, solid(GOLD, 5)) +
    circle(128, 152, 16, solid('#e89b00', 5)) +
    path('M44 66 Q36 86 44 106 M212 66 Q220 86 212 106 M26 56 Q14 86 26 116 M230 56 Q242 86 230 116', line(6, '#ff8a65')) +
    face(128, 92, 1, 'dot', 'smile'),
  // The seams end on the circle: (78, 44) is about 72 from the centre, the ball's radius. A new
  // radius needs new seam ends.
  ball: () =>
    circle(128, 96, 72, solid('#ff8a3d', 6)) +
    path('M56 96 H200 M128 24 V168 M78 44 Q112 96 78 148 M178 44 Q144 96 178 148', line(5)) +
    path('M30 170 q10 -8 20 0 M206 170 q10 -8 20 0', line(5, '#90a4ae')),
  // The face sits at x 140, the middle of the cover that the 26-unit spine leaves free.
  notebook: () =>
    rect(60, 18, 136, 152, 12, solid('#9575cd', 6)) +
    rect(60, 18, 26, 152, 0, solid('#7e57c2', 5)) +
    rect(104, 44, 76, 30, 6, solid(WHITE, 4)) +
    path('M114 60 H170', line(4, '#b0bec5')) +
    face(140, 118, 1, 'happy', 'smile') +
    path('M200 136 l-34 34 l-12 -4 l4 -12 Z', solid('#ffca28', 4)),
  // The sand is one path of two closed pieces, filled without an outline and kept inside the
  // glass.
  hourglass: () =>
    rect(64, 14, 128, 18, 8, solid('#8d6e63', 5)) +
    rect(64, 156, 128, 18, 8, solid('#8d6e63', 5)) +
    path('M80 32 H176 Q176 82 136 94 Q176 106 176 156 H80 Q80 106 120 94 Q80 82 80 32 Z', solid('#e3f2fd', 6)) +
    path('M96 56 H160 Q150 80 128 88 Q106 80 96 56 Z M92 150 Q100 122 128 114 Q156 122 164 150 Z', { fill: GOLD }) +
    drop(206, 62, 14),
  // Calls starPath directly because star() fixes the outline at 4 and the inner radius at 0.45 of
  // the outer. Here the outline is 7 and the inner radius 40 instead of 37.8.
  bigStar: () =>
    path(starPath(128, 98, 84, 40), solid(GOLD, 7)) + face(128, 102, 1, 'happy', 'grin') + sparkle(218, 30, 14) + sparkle(38, 150, 12),
  // The crown's V-shaped top follows the lower edges of the board, so painting it second does not
  // hide the board.
  cap: () =>
    path('M128 30 L232 74 L128 118 L24 74 Z', solid('#37474f', 6)) +
    path('M70 92 V134 Q128 166 186 134 V92 L128 118 Z', solid('#455a64', 6)) +
    path('M128 74 L206 98 V140', line(5, GOLD)) +
    circle(206, 148, 10, solid(GOLD, 4)) +
    sparkle(40, 30, 14) +
    star(222, 24, 11),
  // In the icing, T mirrors the previous control point: (70, 130) about (90, 110) gives (110, 90),
  // so dips and rises alternate. Candles are centred on x and painted after the cake to stand in
  // front. Each flame is a gold drop() ending near y 41.5, just above its candle at 44.
  cake: () =>
    rect(50, 96, 156, 74, 14, solid('#ffcc80', 6)) +
    path('M50 110 Q70 130 90 110 T128 110 T166 110 T206 110 V100 Q206 88 192 88 H64 Q50 88 50 100 Z', solid(WHITE, 5)) +
    [84, 128, 172].map((x) => rect(x - 7, 44, 14, 46, 5, solid('#4fc3f7', 4)) + drop(x, 30, 11, GOLD)).join('') +
    heart(128, 140, 30),
  // Body points are mirrored about x 128, as 40 and 216 are; shift both sides alike to keep it
  // even.
  apple: () =>
    path(
      'M128 56 Q96 36 68 52 Q40 72 48 112 Q58 160 96 166 Q112 168 128 160 Q144 168 160 166 Q198 160 208 112 Q216 72 188 52 Q160 36 128 56 Z',
      solid('#ef5350', 6),
    ) +
    path('M128 56 Q128 34 140 20', line(7, '#6d4c41')) +
    path('M140 40 Q164 14 190 26 Q170 50 140 40 Z', solid('#66bb6a', 5)) +
    face(128, 104, 1, 'closed', 'smile'),
  // The metal base starts at y 140 with the same sides as the glass neck, 98 and 158, and covers
  // its lower edge.
  bulb: () =>
    path('M128 16 Q70 16 70 74 Q70 102 98 124 V140 H158 V124 Q186 102 186 74 Q186 16 128 16 Z', solid('#fff176', 6)) +
    rect(98, 140, 60, 28, 8, solid('#90a4ae', 5)) +
    path('M98 154 H158', line(4)) +
    path('M36 60 H18 M220 60 H238 M54 18 L42 6 M202 18 L214 6', line(6, GOLD)) +
    face(128, 76, 1, 'happy', 'smile'),
  // The wedge starts at twelve o'clock, and its arc of radius 42 ends at (162, 80), about 55
  // degrees on. It is painted before the hand, which runs along its starting edge.
  stopwatch: () =>
    rect(114, 12, 28, 20, 5, solid('#90a4ae', 5)) +
    path('M186 44 L200 30', line(10)) +
    circle(128, 104, 68, solid('#26a69a', 6)) +
    circle(128, 104, 52, solid(WHITE, 4)) +
    path('M128 104 V62 A42 42 0 0 1 162 80 Z', { fill: '#b2dfdb' }) +
    path('M128 104 V62', line(6)),
  // The handle starts about 59 units from the lens centre, inside the radius of 60, so the lens
  // painted over it hides that end.
  magnifier: () =>
    path('M156 120 L206 170', line(20, '#6d4c41')) +
    circle(108, 86, 60, solid('#e3f2fd', 8)) +
    path('M78 64 Q90 50 108 50', line(6, WHITE)) +
    face(108, 92, 1, 'dot', 'o'),
  // The same rectangle is stroked twice: 7 wide in ink, then 4 wide in brown, which leaves 1.5
  // units of ink on either side of the frame.
  board: () =>
    rect(30, 22, 196, 128, 12, solid('#2e7d32', 7)) +
    rect(30, 22, 196, 128, 12, { fill: 'none', stroke: '#8d6e63', 'stroke-width': 4 }) +
    path('M60 160 L76 150 M196 160 L180 150', line(6, '#8d6e63')) +
    path('M104 64 Q104 44 128 44 Q152 44 152 64 Q152 80 128 90 V102', line(10, WHITE)) +
    circle(128, 122, 7, { fill: WHITE }) +
    rect(186, 130, 26, 10, 4, { fill: WHITE }),
  // The stand's arc asks for radius 80, but its ends are about 172 apart, so SVG enlarges it to a
  // half circle of about 86. The globe of radius 64 sits in front of it.
  globe: () =>
    path('M128 170 V152 M92 172 H164', line(8, '#8d6e63')) +
    path('M52 40 A80 80 0 0 0 204 120', line(7, '#8d6e63')) +
    circle(128, 84, 64, solid('#4fc3f7', 6)) +
    path(
      'M90 44 Q112 52 104 74 Q92 92 110 108 Q118 124 104 140 M150 30 Q140 50 158 62 Q186 70 176 96 Q168 116 186 124',
      line(8, '#66bb6a'),
    ) +
    sparkle(210, 30, 14),
  // One angle sets both lean and place: -30 gives x 62, -10 gives 106, 10 gives 150 and 30 gives
  // 194. The lower ends fall inside the box, which is painted last to hide them.
  crayons: () =>
    [
      ['#ef5350', -30],
      ['#ffca28', -10],
      ['#66bb6a', 10],
      ['#42a5f5', 30],
    ]
      .map(([fill, angle]) =>
        group(
          [
            rect(-12, -70, 24, 100, 4, solid(fill, 5)),
            path('M-12 -70 L0 -94 L12 -70 Z', solid(fill, 5)),
            path('M-12 -30 H12', line(4, WHITE)),
          ],
          {
            transform: `translate(${128 + angle * 2.2} 120) rotate(${angle})`,
          },
        ),
      )
      .join('') +
    rect(62, 114, 132, 56, 12, solid('#ff8fab', 6)) +
    face(128, 134, 0.9, 'happy', 'smile'),
  // The hole is a white disc rather than a cut-out, so it stays white on any background.
  palette: () =>
    path('M128 20 Q214 20 220 90 Q224 136 184 136 Q160 136 162 156 Q164 174 140 174 Q40 174 36 100 Q36 20 128 20 Z', solid('#ffe0b2', 6)) +
    circle(84, 76, 14, solid('#ef5350', 4)) +
    circle(126, 54, 14, solid('#ffca28', 4)) +
    circle(172, 70, 14, solid('#42a5f5', 4)) +
    circle(80, 124, 14, solid('#66bb6a', 4)) +
    circle(180, 104, 10, solid(WHITE, 4)) +
    sparkle(222, 160, 14),
  // The liquid has no outline and starts about 2 units inside the glass wall, which keeps the ink
  // edge visible.
  flask: () =>
    path('M104 20 H152 M112 20 V70 L58 156 Q52 172 70 172 H186 Q204 172 198 156 L144 70 V20', solid('#e3f2fd', 6)) +
    path('M84 118 H172 L196 158 Q200 166 188 166 H68 Q56 166 60 158 Z', { fill: '#9575cd' }) +
    circle(110, 140, 8, { fill: WHITE, 'fill-opacity': 0.8 }) +
    circle(150, 128, 6, { fill: WHITE, 'fill-opacity': 0.8 }) +
    circle(176, 40, 10, solid('#b39ddb', 4)) +
    circle(200, 14, 7, solid('#b39ddb', 3.5)),
  // Each note head turns about its own centre, so the last two numbers of rotate() must repeat its
  // cx and cy.
  music: () =>
    path('M94 50 L196 26 V126', line(12)) +
    path('M94 50 V146', line(12)) +
    ellipse(76, 150, 26, 20, { ...solid('#9b5de5', 6), transform: 'rotate(-18 76 150)' }) +
    ellipse(178, 130, 26, 20, { ...solid('#9b5de5', 6), transform: 'rotate(-18 178 130)' }) +
    sparkle(40, 40, 14) +
    sparkle(224, 172, 12),
  // The fold leaves its path open: the fill closes it along the diagonal, where the sheet has
  // already drawn the ink line.
  sticky: () =>
    group([path('M-70 -70 H70 V40 L40 70 H-70 Z', solid('#fff176', 6)), path('M40 70 V40 H70', solid('#fdd835', 5)), heart(0, -4, 72)], {
      transform: 'translate(128 94) rotate(6)',
    }),
  // The red dots are 22 apart around x 88, the middle of the left compartment.
  lunchbox: () =>
    rect(36, 60, 184, 108, 18, solid('#4fc3f7', 6)) +
    rect(50, 74, 76, 80, 10, solid(WHITE, 4)) +
    rect(134, 74, 72, 80, 10, solid('#fff8e1', 4)) +
    [66, 88, 110].map((x) => circle(x, 96, 8, { fill: '#ef5350' })).join('') +
    path('M60 128 Q88 116 116 128', line(8, '#66bb6a')) +
    path('M146 92 Q170 78 194 92 M146 112 H194 M146 132 Q170 144 194 132', line(7, GOLD)) +
    path('M86 42 H170', line(12, '#6d4c41')),
  // The water has no outline and covers the inner half of the bottle's edge, so the same rectangle
  // is stroked again without a fill.
  bottle: () =>
    rect(108, 14, 40, 24, 6, solid('#26a69a', 5)) +
    rect(84, 36, 88, 136, 24, solid('#b3e5fc', 6)) +
    path('M84 92 H172 V148 Q172 172 148 172 H108 Q84 172 84 148 Z', { fill: '#4fc3f7' }) +
    rect(84, 36, 88, 136, 24, { fill: 'none', stroke: INK, 'stroke-width': 6 }) +
    face(128, 116, 1, 'happy', 'smile') +
    drop(196, 60, 14) +
    drop(52, 96, 10),
  // The handle goes first, and the canopy covers its top at y 104.
  umbrella: () =>
    path('M128 104 V156 Q128 172 112 172 Q98 172 98 158', line(9, '#6d4c41')) +
    path('M24 104 Q28 32 128 28 Q228 32 232 104 Q206 88 180 104 Q154 88 128 104 Q102 88 76 104 Q50 88 24 104 Z', solid('#ff5c8a', 6)) +
    path('M128 28 Q104 60 102 100 M128 28 Q152 60 154 100', line(5)) +
    drop(44, 146, 12) +
    drop(214, 140, 12) +
    drop(180, 172, 9),
  // The cloth starts at x 70, just clear of the pole, whose stroke ends at 69.
  flag: () =>
    path('M64 20 V172', line(10, '#6d4c41')) +
    circle(64, 18, 9, solid(GOLD, 4)) +
    path('M70 30 Q124 12 150 36 Q176 60 220 44 V118 Q176 134 150 110 Q124 86 70 104 Z', solid('#3d8bfd', 6)) +
    face(140, 72, 1, 'happy', 'smile'),
};

/**
 * Pairs of a THING key and its caption; the order here is the order of the exported array. A key
 * that THING lacks throws while the module loads, and a thing not listed here is not drawn.
 */
const SET = [
  ['pencil', '加油'],
  ['envelope', '謝謝'],
  ['clipboard', '收到'],
  ['ruler', '好的'],
  ['medal', '讚'],
  ['mug', '辛苦了'],
  ['alarm', '早安'],
  ['lamp', '晚安'],
  ['calculator', '沒問題'],
  ['eraser', '對不起'],
  ['plane', '出發'],
  ['thermometer', '請假'],
  ['bus', '到了'],
  ['backpack', '放學囉'],
  ['test', '一百分'],
  ['trophy', '第一名'],
  ['books', '考試加油'],
  ['calendar', '明天見'],
  ['bell', '上課囉'],
  ['ball', '下課'],
  ['notebook', '交作業'],
  ['hourglass', '等我一下'],
  ['bigStar', '好棒'],
  ['cap', '恭喜'],
  ['cake', '生日快樂'],
  ['apple', '感恩'],
  ['bulb', '了解'],
  ['stopwatch', '稍等'],
  ['magnifier', '找找看'],
  ['board', '有問題'],
  ['globe', '好厲害'],
  ['crayons', '記得帶'],
  ['palette', '好漂亮'],
  ['flask', '努力中'],
  ['music', '開心'],
  ['sticky', '愛你'],
  ['lunchbox', '吃飯囉'],
  ['bottle', '多喝水'],
  ['umbrella', '下雨了'],
  ['flag', '再見'],
];

/**
 * Built once, at import, as bare fragments without an svg element around them. The caption comes
 * last and lies on top. Colours repeat after five: index 5, the mug, has the same pink as the
 * pencil at index 0.
 */
export const mirt = SET.map(([thing, text], i) => THING[thing]() + caption(text, CAPTION_COLOURS[i % CAPTION_COLOURS.length]));

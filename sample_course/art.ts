/**
 * The course's own drawings: the man and girl figures of the stickers (SVG) and
 * every animation of the sticker packs and stickers (Lottie JSON made of plain
 * shape layers, no expressions, no images, no fonts).
 */

export type Gender = "man" | "girl";

/**
 * Colours are written as "#RRGGBB", because rgba reads exactly that form for the animations.
 */
interface Palette {
  skin: string;
  hair: string;
  outfit: string;
  accent: string;
}

/**
 * The still picture and the animated figure both take their colours from here, so a change shows
 * in both.
 */
const PALETTES: Record<Gender, Palette> = {
  man: {
    skin: "#F2C9A0",
    hair: "#4A3728",
    outfit: "#3D7DCA",
    accent: "#1F4E8C",
  },
  girl: {
    skin: "#F2C9A0",
    hair: "#8B4A1C",
    outfit: "#E8559A",
    accent: "#FFD23F",
  },
};

/** Inner markup of a 36x36 emoji picture, without its <svg> wrapper. */
export function svgInner(svg: string): string {
  // The search for ">" starts at the svg tag, so an XML declaration before it is skipped. With an
  // svg element around a single path, just the path remains. The tag's attributes must not contain
  // ">" themselves, or the cut comes too early.
  const start = svg.indexOf(">", svg.indexOf("<svg")) + 1;
  const end = svg.lastIndexOf("</svg>");
  return svg.slice(start, end);
}

/** A sticker picture: the figure in front of a disc of the sticker colour, holding its emblem. */
export function stickerSvg(
  gender: Gender,
  color: string,
  emblemSvg: string,
): string {
  const p = PALETTES[gender];
  // Long hair needs two pieces: this one is painted before the body and head and shows around
  // them, while hairFront is painted over the head.
  const hairBack =
    gender === "girl"
      ? `<path fill="${p.hair}" d="M62 80c0-30 17-46 38-46s38 16 38 46v42h-76z"/>`
      : "";
  const hairFront =
    gender === "girl"
      ? `<path fill="${p.hair}" d="M68 72c6-20 18-28 32-28s26 8 32 28c-14-8-40-10-64 0z"/>` +
        `<path fill="${p.accent}" d="M124 46l16-10v24zM124 46l-4 14 20 0z"/>`
      : `<path fill="${p.hair}" d="M70 70c2-22 14-32 30-32s28 10 30 32c-8-8-20-12-30-12s-22 4-30 12z"/>`;
  const body =
    gender === "girl"
      ? `<path fill="${p.outfit}" d="M76 118h48l22 62H54z"/>`
      : `<path fill="${p.outfit}" d="M64 130c0-8 8-14 16-14h40c8 0 16 6 16 14v50H64z"/>` +
        `<path fill="${p.accent}" d="M96 116h8l3 30-7 8-7-8z"/>`;
  // SVG paints in document order, so each part covers the ones before it. The emblem comes last,
  // in a nested svg that maps its 36x36 box to 60x60 at (70, 124), a scale of about 1.67, centred
  // on the figure's chest line at x 100.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">` +
    `<circle cx="100" cy="100" r="96" fill="${color}"/>` +
    `<circle cx="100" cy="100" r="84" fill="#FFFFFF" fill-opacity="0.25"/>` +
    hairBack +
    body +
    `<circle cx="100" cy="80" r="28" fill="${p.skin}"/>` +
    hairFront +
    `<circle cx="90" cy="82" r="3.5" fill="#2B2B2B"/><circle cx="110" cy="82" r="3.5" fill="#2B2B2B"/>` +
    `<path d="M89 94q11 9 22 0" stroke="#2B2B2B" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<svg x="70" y="124" width="60" height="60" viewBox="0 0 36 36">${svgInner(emblemSvg)}</svg>` +
    `</svg>`
  );
}

// ---------- Lottie ----------

type Vec = number[];
/**
 * A Lottie property: "a" is 0 for a constant value and 1 for a list of keyframes, and "k" holds
 * the one or the other.
 */
type Prop = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };
/**
 * "t" is the frame and "s" the value there. "o" and "i" shape the curve to the next keyframe, so
 * the last one has neither.
 */
interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}
/**
 * Kept loose because the item kinds differ in their fields; group looks at "ty" alone to tell
 * paint from outlines.
 */
type Shape = Record<string, unknown>;

/**
 * Length of every loop. At the 30 frames per second set in composition this is two seconds.
 */
const FRAMES = 60;
/**
 * Together with EASE_OUT this gives a curve that starts slowly, is fastest in the middle and ends
 * slowly.
 */
const EASE_IN = { x: [0.4], y: [1] };
const EASE_OUT = { x: [0.6], y: [0] };

const fixed = (k: unknown): Prop => ({ a: 0, k });

/** Values at evenly spaced frames over the loop; the last value should equal the first. */
function anim(values: Vec[], frames = FRAMES): Prop {
  // There is one interval fewer than there are values: three values fall on frames 0, 30 and 60,
  // five on 0, 15, 30, 45 and 60. At least two values are needed; a single one would divide by
  // zero and give a frame of NaN.
  const step = frames / (values.length - 1);
  return {
    a: 1,
    k: values.map((s, i) =>
      i < values.length - 1
        ? { t: Math.round(i * step), s, i: EASE_IN, o: EASE_OUT }
        : { t: Math.round(i * step), s },
    ),
  };
}

/**
 * Lottie wants colour channels from 0 to 1: "#F2C9A0" is 242, 201, 160 and becomes 0.949, 0.788,
 * 0.627. Alpha stays 1 because opacity is a separate property of the fill.
 */
function rgba(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  const c = (v: number) => Math.round((v / 255) * 1000) / 1000;
  return [c((n >> 16) & 255), c((n >> 8) & 255), c(n & 255), 1];
}

/**
 * Opacity is in percent. The "r" here is the fill rule, not a radius: 1 means non-zero winding,
 * the rule under which opposite windings cancel out.
 */
const fill = (hex: string, opacity = 100): Shape => ({
  ty: "fl",
  c: fixed(rgba(hex)),
  o: fixed(opacity),
  r: 1,
});
/**
 * The point is the centre, and w and h are full diameters, not radii.
 */
const ellipse = (x: number, y: number, w: number, h: number): Shape => ({
  ty: "el",
  p: fixed([x, y]),
  s: fixed([w, h]),
});
/**
 * Also placed by its centre, unlike an SVG rect: rect(0, 70, 190, 170) reaches from y -15 to 155.
 * The last argument rounds the corners.
 */
const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({
  ty: "rc",
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});
/**
 * "sy" 1 selects a star rather than a polygon, so the inner radius counts. It sits on the layer's
 * origin; the layer's position moves it into place and its rotation turns it about its own centre.
 */
const star = (points: number, outer: number, inner: number): Shape => ({
  ty: "sr",
  sy: 1,
  d: 1,
  pt: fixed(points),
  p: fixed([0, 0]),
  r: fixed(0),
  or: fixed(outer),
  os: fixed(0),
  ir: fixed(inner),
  is: fixed(0),
});
/** A closed polygon of straight segments. */
const poly = (points: Vec[]): Shape => ({
  ty: "sh",
  ks: fixed({
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    v: points,
    c: true,
  }),
});
/**
 * Changes nothing, but a Lottie group carries its transform as the last of its items.
 */
const groupTransform = (): Shape => ({
  ty: "tr",
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
});
/**
 * One painted group. Each outline gets its own sub-group with the paint, because
 * outlines that share one fill are merged into one path, and where they overlap
 * with opposite windings they would cut holes into each other.
 */
function group(name: string, items: Shape[]): Shape {
  // Every item that is not a fill counts as an outline, so another kind of paint would have to be
  // told apart here too.
  const outlines = items.filter((i) => i.ty !== "fl");
  const paint = items.filter((i) => i.ty === "fl");
  // The group "eyes", with two ellipses and a fill, becomes "eyes 1" and "eyes 2", each with the
  // fill. A fill paints the shapes listed before it, so it follows the outline; a group with one
  // outline is passed on as it is, and callers must therefore put the fill last.
  const it =
    outlines.length > 1
      ? outlines.map((o, n) => ({
          ty: "gr",
          nm: `${name} ${n + 1}`,
          it: [o, ...paint, groupTransform()],
        }))
      : items;
  return { ty: "gr", nm: name, it: [...it, groupTransform()] };
}

/**
 * Whatever is left out falls back to a constant in layer: centred, full size, unturned and opaque.
 */
interface LayerMotion {
  position?: Prop;
  scale?: Prop;
  rotation?: Prop;
  opacity?: Prop;
}

/**
 * Shape coordinates are relative to the layer's position, by default the centre (256, 256) of the
 * canvas. The anchor is (0, 0), so scaling and turning work about that same point. The number
 * "ind" must be unique within one composition.
 */
function layer(
  ind: number,
  name: string,
  shapes: Shape[],
  motion: LayerMotion = {},
) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: motion.opacity ?? fixed(100),
      r: motion.rotation ?? fixed(0),
      p: motion.position ?? fixed([256, 256, 0]),
      a: fixed([0, 0, 0]),
      s: motion.scale ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** A looping 512x512 animation; layers are listed front first, as Lottie draws them. */
function composition(name: string, layers: ReturnType<typeof layer>[]): string {
  return JSON.stringify({
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 512,
    h: 512,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  });
}

/**
 * Scale in percent for x, y and z; the size reaches "to" at frame 30 and is back at "from" at
 * frame 60.
 */
const pulse = (from: number, to: number): Prop =>
  anim([
    [from, from, 100],
    [to, to, 100],
    [from, from, 100],
  ]);
/** Turns at an even speed, so that the loop has no visible seam. */
const spin = (turns = 1): Prop => ({
  a: 1,
  k: [
    { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
    { t: FRAMES, s: [360 * turns] },
  ],
});
/**
 * The y axis points down, so subtracting dy lifts the layer: bob(256, 300, 24) goes from 300 up to
 * 276 and back.
 */
const bob = (x: number, y: number, dy: number): Prop =>
  anim([
    [x, y, 0],
    [x, y - dy, 0],
    [x, y, 0],
  ]);

/**
 * Groups are listed front first, the reverse of stickerSvg: an earlier one covers a later one.
 * Moving a push changes what hides what.
 */
function figureShapes(gender: Gender): Shape[] {
  const p = PALETTES[gender];
  const shapes: Shape[] = [];
  shapes.push(
    group("eyes", [
      ellipse(-22, -78, 10, 10),
      ellipse(22, -78, 10, 10),
      fill("#2B2B2B"),
    ]),
    group("mouth", [
      poly([
        [-20, -52],
        [20, -52],
        [12, -42],
        [0, -38],
        [-12, -42],
      ]),
      fill("#B5493A"),
    ]),
  );
  if (gender === "girl") {
    shapes.push(
      group("bow", [
        poly([
          [50, -140],
          [90, -165],
          [90, -115],
        ]),
        fill(p.accent),
      ]),
    );
    // Listed before the head to lie over the forehead. It reaches from y -143 to -93 and so ends
    // above the eyes, whose top is at -83.
    shapes.push(group("fringe", [ellipse(0, -118, 130, 50), fill(p.hair)]));
  } else {
    shapes.push(group("hair", [ellipse(0, -122, 130, 46), fill(p.hair)]));
  }
  // The circle spans y -148 to -12, so the clothes, which start at about that height, meet it
  // without a neck.
  shapes.push(group("head", [ellipse(0, -80, 136, 136), fill(p.skin)]));
  if (gender === "girl") {
    shapes.push(
      group("dress", [
        poly([
          [-50, -10],
          [50, -10],
          [100, 150],
          [-100, 150],
        ]),
        fill(p.outfit),
      ]),
    );
    // Comes last, behind head and dress. At 160 wide against the head's 136 it shows 12 units on
    // either side.
    shapes.push(group("long hair", [rect(0, -60, 160, 140, 60), fill(p.hair)]));
  } else {
    shapes.push(
      group("tie", [
        poly([
          [-10, -12],
          [10, -12],
          [16, 60],
          [0, 80],
          [-16, 60],
        ]),
        fill(p.accent),
      ]),
    );
    // Listed after the tie, which would otherwise be hidden by it.
    shapes.push(group("shirt", [rect(0, 70, 190, 170, 40), fill(p.outfit)]));
  }
  return shapes;
}

/** The large animation of a sticker: the figure bouncing, a star above it, rays turning behind. */
export function stickerAnimation(gender: Gender, color: string): string {
  // The disc is the last layer and so the background, with the rays at 35 percent opacity over it.
  // The rays make a quarter turn per loop: 90 degrees is three of the 30-degree steps between
  // twelve points, so the last frame looks like the first.
  return composition(`sticker ${gender}`, [
    layer(1, "star", [group("star", [star(5, 60, 26), fill("#FFD23F")])], {
      position: bob(380, 130, 20),
      scale: pulse(90, 120),
      rotation: spin(0.5),
    }),
    layer(2, "figure", figureShapes(gender), { position: bob(256, 300, 24) }),
    layer(
      3,
      "rays",
      [group("rays", [star(12, 250, 150), fill("#FFFFFF", 35)])],
      {
        rotation: spin(0.25),
      },
    ),
    layer(4, "disc", [group("disc", [ellipse(0, 0, 480, 480), fill(color)])], {
      scale: pulse(96, 102),
    }),
  ]);
}

function cloud(hex: string): Shape {
  // The parts overlap on purpose; since group paints each one separately in the same opaque
  // colour, they read as one solid shape.
  return group("cloud", [
    ellipse(-60, 10, 120, 100),
    ellipse(10, -20, 150, 140),
    ellipse(80, 15, 110, 90),
    rect(10, 40, 240, 60, 30),
    fill(hex),
  ]);
}

/**
 * The placement-test pack: "1" and "2" for a good result (a burst with
 * confetti, spinning stars), "3" for a middle one (a star), "4" and "5" for a
 * low one (a sprout, a rain cloud), and "start" for the introduction (a rocket).
 */
export function testStickerAnimations(): Record<string, string> {
  // Layer numbers 2 to 4 follow the cloud's 1. The drops stand at x 196, 256 and 316 and start at
  // y 300, 310 and 320; all reach 420 at frame 30 and are back at their start at frame 60.
  const drops = [-60, 0, 60].map((x, i) =>
    layer(
      2 + i,
      `drop ${i + 1}`,
      [group("drop", [ellipse(0, 0, 18, 30), fill("#5DA9E9")])],
      {
        position: anim([
          [256 + x, 300 + i * 10, 0],
          [256 + x, 420, 0],
          [256 + x, 300 + i * 10, 0],
        ]),
      },
    ),
  );
  // Layer numbers 3 to 8, after the star and the burst. Each piece flies out from the centre and
  // returns, turning once on the way.
  const confetti = [
    "#F2777A",
    "#6CB4EE",
    "#7BC96F",
    "#B38CE0",
    "#F5C542",
    "#E8A33D",
  ].map((hex, i) => {
    // The 6 is the number of colours above and must change with it, or the pieces no longer spread
    // evenly over the circle.
    const angle = (i / 6) * Math.PI * 2;
    // Piece 1 lies at 60 degrees, which gives x 95 and y 165, so it flies to (351, 421). With a
    // radius of 190 the pieces stay inside the 512 canvas.
    const x = Math.round(Math.cos(angle) * 190);
    const y = Math.round(Math.sin(angle) * 190);
    return layer(
      3 + i,
      `confetti ${i + 1}`,
      [group("bit", [rect(0, 0, 24, 14, 3), fill(hex)])],
      {
        position: anim([
          [256, 256, 0],
          [256 + x, 256 + y, 0],
          [256, 256, 0],
        ]),
        rotation: spin(1),
      },
    );
  });
  // In "4" the leaves grow about (256, 300), so the stem's foot, 110 below, moves between y 388
  // and 416 and stays over the soil, which spans 370 to 430. In "1" the burst's quarter turn is
  // four steps of its sixteen points, so it closes without a jump. In "start" rocket and flame
  // share one bob and must keep doing so to move together.
  return {
    "5": composition("test 5", [
      layer(1, "cloud", [cloud("#9AA5B1")], { position: bob(256, 220, 12) }),
      ...drops,
    ]),
    "4": composition("test 4", [
      layer(
        1,
        "leaves",
        [
          group("left leaf", [ellipse(-45, -20, 90, 44), fill("#7BC96F")]),
          group("right leaf", [ellipse(45, -40, 90, 44), fill("#5FAE55")]),
          group("stem", [rect(0, 40, 14, 140, 7), fill("#4E8F45")]),
        ],
        { position: fixed([256, 300, 0]), scale: pulse(80, 105) },
      ),
      layer(
        2,
        "soil",
        [group("soil", [ellipse(0, 0, 260, 60), fill("#8B5E3C")])],
        {
          position: fixed([256, 400, 0]),
        },
      ),
    ]),
    "3": composition("test 3", [
      layer(1, "star", [group("star", [star(5, 150, 64), fill("#F5C542")])], {
        scale: pulse(85, 110),
      }),
    ]),
    "2": composition("test 2", [
      layer(
        1,
        "big star",
        [group("star", [star(5, 120, 52), fill("#F5C542")])],
        {
          rotation: spin(1),
        },
      ),
      layer(
        2,
        "left star",
        [group("star", [star(5, 50, 22), fill("#E8A33D")])],
        {
          position: bob(110, 150, 30),
          rotation: spin(-1),
        },
      ),
      layer(
        3,
        "right star",
        [group("star", [star(5, 50, 22), fill("#E8A33D")])],
        {
          position: bob(400, 360, 30),
          rotation: spin(-1),
        },
      ),
    ]),
    "1": composition("test 1", [
      layer(1, "star", [group("star", [star(5, 110, 48), fill("#FFD23F")])], {
        scale: pulse(90, 115),
      }),
      layer(
        2,
        "burst",
        [group("burst", [star(16, 220, 150), fill("#E8A33D")])],
        {
          rotation: spin(0.25),
        },
      ),
      ...confetti,
    ]),
    start: composition("test start", [
      layer(
        1,
        "rocket",
        [
          group("window", [ellipse(0, -40, 44, 44), fill("#FFFFFF")]),
          group("nose", [
            poly([
              [-40, -90],
              [40, -90],
              [0, -170],
            ]),
            fill("#F2777A"),
          ]),
          group("body", [rect(0, 0, 80, 180, 30), fill("#D8DEE6")]),
          group("fins", [
            poly([
              [-40, 40],
              [-80, 100],
              [-40, 90],
            ]),
            poly([
              [40, 40],
              [80, 100],
              [40, 90],
            ]),
            fill("#F2777A"),
          ]),
        ],
        { position: bob(256, 260, 40) },
      ),
      layer(
        2,
        "flame",
        [
          group("flame", [
            poly([
              [-26, 92],
              [26, 92],
              [0, 170],
            ]),
            fill("#F5A623"),
          ]),
        ],
        {
          position: bob(256, 260, 40),
          scale: anim([
            [100, 80, 100],
            [100, 120, 100],
            [100, 80, 100],
            [100, 120, 100],
            [100, 80, 100],
          ]),
        },
      ),
    ]),
  };
}

/** The lesson pack: a beating heart, a thumbs-up style check and a smiling face. */
export function lessonStickerAnimations(): Record<string, string> {
  // The heart beats twice per loop, to 118 percent at frame 15 and 112 at frame 45. In "3" the
  // repeated full values hold the eyes open until frame 15 and again from 45, with the blink at
  // 30. That scale works about the middle of the face, so at 10 percent height the eyes also slide
  // from y -40 to -4.
  return {
    "1": composition("lesson 1", [
      layer(
        1,
        "heart",
        [
          group("heart", [
            ellipse(-50, -30, 120, 120),
            ellipse(50, -30, 120, 120),
            poly([
              [-105, 0],
              [105, 0],
              [0, 120],
            ]),
            fill("#E84A5F"),
          ]),
        ],
        {
          scale: anim([
            [100, 100, 100],
            [118, 118, 100],
            [100, 100, 100],
            [112, 112, 100],
            [100, 100, 100],
          ]),
        },
      ),
    ]),
    "2": composition("lesson 2", [
      layer(
        1,
        "check",
        [
          group("check", [
            poly([
              [-110, 0],
              [-70, -40],
              [-30, 10],
              [80, -110],
              [120, -70],
              [-30, 90],
            ]),
            fill("#FFFFFF"),
          ]),
        ],
        { scale: pulse(90, 105) },
      ),
      layer(2, "disc", [
        group("disc", [ellipse(0, 0, 360, 360), fill("#7BC96F")]),
      ]),
    ]),
    "3": composition("lesson 3", [
      layer(
        1,
        "eyes",
        [
          group("eyes", [
            ellipse(-60, -40, 40, 60),
            ellipse(60, -40, 40, 60),
            fill("#4A3728"),
          ]),
        ],
        {
          scale: anim([
            [100, 100, 100],
            [100, 100, 100],
            [100, 10, 100],
            [100, 100, 100],
            [100, 100, 100],
          ]),
          position: fixed([256, 256, 0]),
        },
      ),
      layer(2, "smile", [
        group("smile", [
          poly([
            [-90, 40],
            [90, 40],
            [60, 90],
            [0, 110],
            [-60, 90],
          ]),
          fill("#4A3728"),
        ]),
      ]),
      layer(
        3,
        "face",
        [group("face", [ellipse(0, 0, 360, 360), fill("#F5C542")])],
        {
          rotation: anim([[-6], [6], [-6]]),
        },
      ),
    ]),
  };
}

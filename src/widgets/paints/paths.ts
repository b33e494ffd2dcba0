/**
 * Path data for the app's hand-drawn shapes. Each builder is a pure function of
 * the box size and the caller's numbers and answers SVG path data (arcs as "A"
 * commands) or plain shapes, so the drawing can be checked without pixels.
 * Coordinates: origin top left, y downwards, angles clockwise from "right".
 */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Short numbers in path data: at most 4 decimals, no "-0". */
export function num(n: number): string {
  const r = Math.round(n * 10000) / 10000;
  return Object.is(r, -0) ? "0" : String(r);
}

function pt(p: Point): string {
  return `${num(p.x)} ${num(p.y)}`;
}

const deg = Math.PI / 180;

function onCircle(centre: Point, radius: number, angleDeg: number): Point {
  return {
    x: centre.x + radius * Math.cos(angleDeg * deg),
    y: centre.y + radius * Math.sin(angleDeg * deg),
  };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

// ---------------------------------------------------------------------------
// Rounded hexagon badge

/** Named size pairs kept for the run; the hexagon remembers the last box it was painted in. */
export class PolygonSizeUtil {
  private static readonly _keyValues = new Map<string, PolygonSizeUtil>();
  designSize: Size | undefined;
  logicalSize: Size | undefined;

  static getInstance(key = "device_size"): PolygonSizeUtil {
    let util = PolygonSizeUtil._keyValues.get(key);
    if (!util) {
      util = new PolygonSizeUtil();
      PolygonSizeUtil._keyValues.set(key, util);
    }
    return util;
  }

  /** The hexagon's points are drawn in a 500 by 500 design space. */
  static initDesignSize(): void {
    PolygonSizeUtil.getInstance(roundAngleSizeKey).designSize = {
      width: 500,
      height: 500,
    };
  }
}

export const roundAngleSizeKey = "round_angle_size";
const hexDesign: Size = { width: 500, height: 500 };

/** The six hexagon corners in the design space, inset by d. */
export function hexagonPoints(d = 0): Point[] {
  return [
    { x: 250, y: d },
    { x: 500 - d, y: (250 + d) / 2 },
    { x: 500 - d, y: (750 - d) / 2 },
    { x: 250, y: 500 - d },
    { x: d, y: (750 - d) / 2 },
    { x: d, y: (250 + d) / 2 },
  ];
}

export function resizePoint(p: Point, logical: Size, design: Size): Point {
  return {
    x: (p.x * logical.width) / design.width,
    y: (p.y * logical.height) / design.height,
  };
}

/** The point r from v along the edge towards p. */
export function intersectionPoint(p: Point, v: Point, r: number): Point {
  if (Math.abs(p.x - v.x) < 1) {
    if (p.y === v.y) return { x: v.x, y: v.y };
    return { x: v.x, y: v.y + Math.sign(p.y - v.y) * r };
  }
  if (Math.abs(p.y - v.y) < 1) {
    return { x: v.x + Math.sign(p.x - v.x) * r, y: v.y };
  }
  // The line through p and v cut by the circle of radius r around v: of the two
  // crossings, the one on v's side towards p.
  const len = distance(p, v);
  return { x: v.x + ((p.x - v.x) * r) / len, y: v.y + ((p.y - v.y) * r) / len };
}

/**
 * A closed polygon with rounded corners: each corner is cut r = cornerRadius / 2
 * from its vertex on both edges and joined by a small clockwise arc of radius
 * cornerRadius.
 */
export function roundPolygonPath(
  points: Point[],
  cornerRadius: number,
): string {
  const n = points.length;
  if (n < 3) return "";
  const r = cornerRadius / 2;
  const at = (i: number): Point => points[((i % n) + n) % n]!;
  const start = intersectionPoint(at(1), at(0), r);
  const parts = [`M ${pt(start)}`];
  for (let k = 1; k <= n; k++) {
    const v = at(k);
    const before = intersectionPoint(at(k - 1), v, r);
    const after = intersectionPoint(at(k + 1), v, r);
    parts.push(`L ${pt(before)}`);
    parts.push(
      `A ${num(cornerRadius)} ${num(cornerRadius)} 0 0 1 ${pt(after)}`,
    );
  }
  parts.push("Z");
  return parts.join(" ");
}

/** The inset of the inner hexagon in design units, from the badge's sizes. */
export function hexagonInset(height: number, innerSize: number): number {
  if (height <= 0) return 0;
  return ((height - innerSize) / 2 / height) * 250 * 2;
}

/**
 * The outer and inner hexagon of a badge painted in a box. A box of at most one
 * pixel maps its points with the last size painted; before any, nothing is drawn.
 */
export function roundPolygonPaths(
  box: Size,
  cornerRadius: number,
  inset: number,
): { outer: string; inner: string } | null {
  PolygonSizeUtil.initDesignSize();
  const util = PolygonSizeUtil.getInstance(roundAngleSizeKey);
  if (box.width > 1 && box.height > 1) util.logicalSize = { ...box };
  const logical = util.logicalSize;
  if (!logical) return null;
  const design = util.designSize ?? hexDesign;
  const map = (d: number) =>
    roundPolygonPath(
      hexagonPoints(d).map((p) => resizePoint(p, logical, design)),
      cornerRadius,
    );
  return { outer: map(0), inner: map(inset) };
}

// ---------------------------------------------------------------------------
// Result-card border

export const resultCardRadius = 90.5;
export const resultLearnedColor = "#3B6EA5";
export const resultWrongColor = "#D1081A";

export type BorderPiece =
  | { kind: "line"; from: Point; to: Point; length: number }
  | {
      kind: "arc";
      centre: Point;
      radius: number;
      startAngle: number;
      sweep: number;
      length: number;
    };

/** The nine pieces of the card's outline, clockwise from the bottom centre (leftwards first). */
export function resultBorderPieces(size: Size): BorderPiece[] {
  const { width: w, height: h } = size;
  const r = resultCardRadius;
  // A card exactly two radii high (or lower) has no straight sides.
  const hasSides = h > 2 * r;
  const bottomCentre = { x: w / 2, y: h };
  const quadrant = (centre: Point, startAngle: number): BorderPiece => ({
    kind: "arc",
    centre,
    radius: r,
    startAngle,
    sweep: 90,
    length: (r * Math.PI) / 2,
  });
  const line = (from: Point, to: Point): BorderPiece => ({
    kind: "line",
    from,
    to,
    length: distance(from, to),
  });
  const pieces: BorderPiece[] = [
    line(bottomCentre, { x: r, y: h }),
    quadrant({ x: r, y: h - r }, 90),
  ];
  if (hasSides) pieces.push(line({ x: 0, y: h - r }, { x: 0, y: r }));
  pieces.push(
    quadrant({ x: r, y: r }, 180),
    line({ x: r, y: 0 }, { x: w - r, y: 0 }),
  );
  pieces.push(quadrant({ x: w - r, y: r }, 270));
  if (hasSides) pieces.push(line({ x: w, y: r }, { x: w, y: h - r }));
  pieces.push(
    quadrant({ x: w - r, y: h - r }, 360),
    line({ x: w - r, y: h }, bottomCentre),
  );
  return pieces;
}

export function perimeter(pieces: BorderPiece[]): number {
  return pieces.reduce((sum, p) => sum + p.length, 0);
}

/** One drawn part of a border: a line or an arc, with its own start and end. */
export interface DrawnPiece {
  kind: "line" | "arc";
  from: Point;
  to: Point;
  length: number;
  /** The path data of this part alone. */
  d: string;
}

export interface BorderRun {
  pieces: DrawnPiece[];
  length: number;
  d: string;
}

/**
 * Walks the outline from the running position for `length`, as the pen of one
 * colour does; answers what it drew and the position where the next colour starts.
 */
export function walkBorder(
  pieces: BorderPiece[],
  startPosition: number,
  length: number,
): { run: BorderRun; position: number } {
  let x = length;
  let s = startPosition;
  let position = startPosition;
  const drawn: DrawnPiece[] = [];
  for (const piece of pieces) {
    if (x <= 0) break;
    const g = s >= piece.length ? 1 : s / piece.length;
    const h = piece.length * (1 - g);
    const f = x >= h ? 1 : x / h;
    if (g < 1 && h * f > 0) {
      if (piece.kind === "line") {
        const dx = piece.to.x - piece.from.x;
        const dy = piece.to.y - piece.from.y;
        const a = g;
        const b = g + (1 - g) * f;
        const from = { x: piece.from.x + dx * a, y: piece.from.y + dy * a };
        const to = { x: piece.from.x + dx * b, y: piece.from.y + dy * b };
        drawn.push({
          kind: "line",
          from,
          to,
          length: h * f,
          d: `M ${pt(from)} L ${pt(to)}`,
        });
      } else {
        const startAngle = piece.startAngle + piece.sweep * g;
        const sweep = piece.sweep * (1 - g) * f;
        const from = onCircle(piece.centre, piece.radius, startAngle);
        const to = onCircle(piece.centre, piece.radius, startAngle + sweep);
        drawn.push({
          kind: "arc",
          from,
          to,
          length: h * f,
          d: `M ${pt(from)} A ${num(piece.radius)} ${num(piece.radius)} 0 0 1 ${pt(to)}`,
        });
      }
    }
    position += h * f;
    x -= h * f;
    s = Math.max(0, s - piece.length);
  }
  const total = drawn.reduce((sum, p) => sum + p.length, 0);
  return {
    run: { pieces: drawn, length: total, d: drawn.map((p) => p.d).join(" ") },
    position,
  };
}

/**
 * The learned (blue) and the wrong (red) border of a lesson-result card. The red
 * run starts where the blue one ended. A lesson of no words has no border.
 */
export function lessonResultBorder(
  size: Size,
  learnedWords: number,
  wordsCount: number,
  wrongWords: number,
): { learned: BorderRun; wrong: BorderRun } | null {
  if (!(wordsCount > 0)) return null;
  const pieces = resultBorderPieces(size);
  const total = perimeter(pieces);
  const learned = walkBorder(
    pieces,
    0,
    (total * Math.max(0, learnedWords)) / wordsCount,
  );
  const wrong = walkBorder(
    pieces,
    learned.position,
    (total * Math.max(0, wrongWords)) / wordsCount,
  );
  return { learned: learned.run, wrong: wrong.run };
}

// ---------------------------------------------------------------------------
// Simple shapes

/** The upper half of the ellipse inscribed in the box, closed by its chord. */
export function customArcPath(size: Size): string {
  const { width: w, height: h } = size;
  return `M ${num(w)} ${num(h / 2)} A ${num(w / 2)} ${num(h / 2)} 0 0 0 0 ${num(h / 2)} Z`;
}

/** A full circle of radius r around the origin, as two half arcs. */
export function circlePath(radius: number): string {
  const r = num(radius);
  const mr = num(-radius);
  return `M ${r} 0 A ${r} ${r} 0 1 1 ${mr} 0 A ${r} ${r} 0 1 1 ${r} 0 Z`;
}

/** The unit-grid header: straight sides and a lower edge that bulges down in the middle. */
export function headerClipPath(size: Size): string {
  const { width: w, height: h } = size;
  return (
    `M 0 0 L 0 ${num(0.9 * h)} ` +
    `A ${num(1.5 * w)} ${num(1.5 * h)} 0 0 0 ${num(w)} ${num(0.9 * h)} ` +
    `L ${num(w)} 0 Z`
  );
}

export interface FilledRect {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

/** The two-value bar: the background, the value from the left, the wrong share after it. */
export function doubleIndicatorRects(
  size: Size,
  colors: { background: string; value: string; wrong: string },
  value: number,
  wrongValue: number,
): FilledRect[] {
  const { width: w, height: h } = size;
  const v = Math.min(value, 1);
  const wv = Math.min(wrongValue, 1);
  const rects: FilledRect[] = [
    { x: 0, y: 0, width: w, height: h, color: colors.background },
  ];
  if (v > 0)
    rects.push({ x: 0, y: 0, width: w * v, height: h, color: colors.value });
  if (wv > 0) {
    if (v > 0) {
      const width = v + wv > 1 ? w - w * v : w * wv;
      rects.push({ x: w * v, y: 0, width, height: h, color: colors.wrong });
    } else {
      rects.push({ x: 0, y: 0, width: w * wv, height: h, color: colors.wrong });
    }
  }
  return rects;
}

export interface StrokedLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  strokeWidth: number;
  color: string;
}

/** Four columns of one to four stacked bars; the first `count` columns are active. */
export function skillIndicatorLines(
  size: Size,
  count: number,
  inactiveColor: string,
  activeColor: string,
): StrokedLine[] {
  const { width: w, height: h } = size;
  const s = Math.min((h - 3) / 4, 3);
  const c = (w - 15) / 4;
  const lines: StrokedLine[] = [];
  for (let i = 1; i <= 4; i++) {
    const x = (i - 1) * (c + 5);
    const color = i <= count ? activeColor : inactiveColor;
    for (let j = 1; j <= i; j++) {
      const y = h - (j - 1) * (s + 1);
      lines.push({ x1: x, y1: y, x2: x + c, y2: y, strokeWidth: s, color });
    }
  }
  return lines;
}

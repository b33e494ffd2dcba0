/*
 * Checks the path builders by their numbers and strings, without rendering anything. The border
 * cases compare pieces, lengths and end points with values worked out from the card's geometry,
 * while the simple shapes are compared as whole path strings. The builders are pure except for the
 * hexagon's, which keeps the last painted size in a shared PolygonSizeUtil, so the order of calls
 * matters there.
 */
import {
  circlePath,
  customArcPath,
  doubleIndicatorRects,
  headerClipPath,
  hexagonPoints,
  intersectionPoint,
  lessonResultBorder,
  perimeter,
  PolygonSizeUtil,
  resultBorderPieces,
  roundAngleSizeKey,
  roundPolygonPath,
  roundPolygonPaths,
  skillIndicatorLines,
  type Point,
} from "./paths";

/**
 * Length of one rounded corner, a quarter circle of the card's radius: about 142.157.
 */
const quadrant = (90.5 * Math.PI) / 2;

/**
 * Six decimals absorb the rounding of sine and cosine, which rarely land exactly on a whole
 * coordinate.
 */
function expectPoint(actual: Point, expected: Point) {
  expect(actual.x).toBeCloseTo(expected.x, 6);
  expect(actual.y).toBeCloseTo(expected.y, 6);
}

describe("result-card border", () => {
  // 181 is exactly 2 * 90.5. The sides need a height strictly above that, so this card sits on the
  // boundary and has none.
  const card = { width: 300, height: 181 };

  it("a card twice the radius high has no sides: nine pieces less two", () => {
    const pieces = resultBorderPieces(card);
    expect(pieces).toHaveLength(7);
    // Four corners of 142.157 make 568.628; the top edge of 300 - 181 = 119 and the two bottom
    // halves of 59.5 add 238.
    expect(perimeter(pieces)).toBeCloseTo(568.6282702997526 + 238, 9);
    expect(pieces.filter((p) => p.kind === "arc")[0]!.length).toBeCloseTo(
      142.15706757493814,
      12,
    );
  });

  it("a taller card gets its two straight sides", () => {
    const pieces = resultBorderPieces({ width: 300, height: 250 });
    expect(pieces).toHaveLength(9);
    // Each side is 250 - 181 = 69 long.
    expect(perimeter(pieces)).toBeCloseTo(568.6282702997526 + 238 + 2 * 69, 9);
  });

  // Blue gets 806.63 * 4 / 6 = 537.75 and red the remaining 268.88, so together they close the
  // outline and red must end where blue began.
  it("6 words, 4 learned and 2 wrong: blue into the right-top corner, red back to the bottom centre", () => {
    const border = lessonResultBorder(card, 4, 6, 2)!;
    const total = 806.6282702997526;
    expect(border.learned.length).toBeCloseTo((total * 4) / 6, 6);
    expect(border.wrong.length).toBeCloseTo((total * 2) / 6, 6);

    const blue = border.learned.pieces;
    expect(blue.map((p) => p.kind)).toEqual([
      "line",
      "arc",
      "arc",
      "line",
      "arc",
    ]);
    expectPoint(blue[0]!.from, { x: 150, y: 181 });
    expectPoint(blue[0]!.to, { x: 90.5, y: 181 });
    expect(blue[0]!.length).toBeCloseTo(59.5, 9);
    expectPoint(blue[1]!.to, { x: 0, y: 90.5 });
    expectPoint(blue[2]!.to, { x: 90.5, y: 0 });
    expectPoint(blue[3]!.to, { x: 209.5, y: 0 });
    // What is left of the blue run goes into the right-top quadrant.
    const intoCorner = (total * 4) / 6 - 59.5 - 2 * quadrant - 119;
    expect(blue[4]!.length).toBeCloseTo(intoCorner, 6);
    // The corner starts at 270 degrees, its top. About 74.94 of its 142.16 is blue, which turns
    // the pen 47.44 degrees, to about 317.44.
    const angle = 270 + (90 * intoCorner) / quadrant;
    const blueEnd = {
      x: 209.5 + 90.5 * Math.cos((angle * Math.PI) / 180),
      y: 90.5 + 90.5 * Math.sin((angle * Math.PI) / 180),
    };
    expectPoint(blue[4]!.to, blueEnd);

    const red = border.wrong.pieces;
    // Red has to start at the very point where blue stopped, because the second walk resumes from
    // the first one's position. It first finishes the shared corner, about 67.22 long.
    expectPoint(red[0]!.from, blueEnd);
    expect(red[0]!.length).toBeCloseTo(quadrant - intoCorner, 6);
    expectPoint(red[0]!.to, { x: 300, y: 90.5 });
    expectPoint(red[red.length - 1]!.to, { x: 150, y: 181 });
    // Each piece carries its own move command, so the joined data repeats the point 90.5 181
    // between the line and the arc.
    expect(border.learned.d).toMatch(/^M 150 181 L 90.5 181 M 90.5 181 A /);
  });

  it("every word learned closes the whole card in blue", () => {
    const border = lessonResultBorder(card, 5, 5, 0)!;
    expect(border.learned.length).toBeCloseTo(806.6282702997526, 6);
    const last = border.learned.pieces[border.learned.pieces.length - 1];
    expectPoint(last!.to, { x: 150, y: 181 });
    // A run of length 0 stops before its first piece, so the list is empty rather than holding a
    // piece of no length.
    expect(border.wrong.pieces).toEqual([]);
  });

  it.each<[string, number, number, number]>([
    ["no words at all", 0, 0, 0],
    ["no words, yet counts given", 3, 0, 1],
  ])("%s: no border, the card alone", (_name, learned, words, wrong) => {
    // The word count is a divisor, so the builder answers null before using it, whatever the other
    // two counts say.
    expect(lessonResultBorder(card, learned, words, wrong)).toBeNull();
  });

  // Unlike a lesson of no words, this answers an object with two empty runs; the card component
  // tests for both null and an empty path.
  it("none learned and none wrong: no pieces drawn", () => {
    const border = lessonResultBorder(card, 0, 6, 0)!;
    expect(border.learned.d).toBe("");
    expect(border.wrong.d).toBe("");
  });
});

describe("rounded hexagon", () => {
  it("the design corners at inset 0 and inset 100", () => {
    expect(hexagonPoints(0)).toEqual([
      { x: 250, y: 0 },
      { x: 500, y: 125 },
      { x: 500, y: 375 },
      { x: 250, y: 500 },
      { x: 0, y: 375 },
      { x: 0, y: 125 },
    ]);
    // Worked for the second corner: x is 500 - 100 = 400 and y is (250 + 100) / 2 = 175.
    expect(hexagonPoints(100)[1]).toEqual({ x: 400, y: 175 });
  });

  // Offsets under 1 count as vertical or horizontal, so the result keeps the vertex's own
  // coordinate, such as 10.5 rather than 10. The same point must come back unchanged, as there is
  // no direction to move in. The slanted edge is 50 long, so r = 10 moves a fifth of the way back:
  // 30 - 6 and 40 - 8.
  it.each<[string, Point, Point, number, Point]>([
    [
      "straight above",
      { x: 10, y: 0 },
      { x: 10.5, y: 50 },
      5,
      { x: 10.5, y: 45 },
    ],
    [
      "straight left",
      { x: 0, y: 20 },
      { x: 50, y: 20.4 },
      5,
      { x: 45, y: 20.4 },
    ],
    ["same point", { x: 3, y: 3 }, { x: 3, y: 3 }, 5, { x: 3, y: 3 }],
    ["slanted", { x: 0, y: 0 }, { x: 30, y: 40 }, 10, { x: 24, y: 32 }],
  ])("the point r from a vertex: %s", (_n, p, v, r, expected) => {
    expectPoint(intersectionPoint(p, v, r), expected);
  });

  // The radius of 20 cuts each edge 10 from its vertex, yet the arcs keep radius 20. The first
  // vertex is rounded last, which brings the path back to 10 0 before it closes.
  it("a square with rounded corners starts r along its first edge and arcs clockwise", () => {
    const d = roundPolygonPath(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 100 },
        { x: 0, y: 100 },
      ],
      20,
    );
    expect(d).toBe(
      "M 10 0 L 90 0 A 20 20 0 0 1 100 10 L 100 90 A 20 20 0 0 1 90 100 " +
        "L 10 100 A 20 20 0 0 1 0 90 L 0 10 A 20 20 0 0 1 10 0 Z",
    );
  });

  // The 100 by 100 call has to come first: it stores the size that the one-pixel call then reuses,
  // since a box must exceed 1 both ways to replace it.
  it("a box of one pixel maps its points with the size painted before", () => {
    const first = roundPolygonPaths({ width: 100, height: 100 }, 10, 0)!;
    const tiny = roundPolygonPaths({ width: 1, height: 1 }, 10, 0)!;
    expect(tiny.outer).toBe(first.outer);
    expect(PolygonSizeUtil.getInstance(roundAngleSizeKey).logicalSize).toEqual({
      width: 100,
      height: 100,
    });
    // An inner size equal to the height gives no inset.
    expect(first.inner).toBe(first.outer);
  });
});

describe("simple shapes", () => {
  it("the half-disc runs from the right point through the top to the left point", () => {
    // Sweep flag 0 takes the arc counter-clockwise on screen, from the right over the top; 1 would
    // give the lower half.
    expect(customArcPath({ width: 80, height: 40 })).toBe(
      "M 80 20 A 40 20 0 0 0 0 20 Z",
    );
  });

  it("the ring is centred on the origin", () => {
    // Two half arcs are needed because SVG draws nothing for an arc that ends where it starts.
    expect(circlePath(12)).toBe(
      "M 12 0 A 12 12 0 1 1 -12 0 A 12 12 0 1 1 12 0 Z",
    );
  });

  it("the header edge bulges downwards between 90% of the height on both sides", () => {
    // The radii are 1.5 times the box, 300 and 150, so the bulge is shallow: it drops about 8.6
    // below 90 and stays inside the height of 100.
    expect(headerClipPath({ width: 200, height: 100 })).toBe(
      "M 0 0 L 0 90 A 300 150 0 0 0 200 90 L 200 0 Z",
    );
  });
});

describe("two-value bar", () => {
  const colors = { background: "bg", value: "blue", wrong: "red" };
  const size = { width: 100, height: 4 };

  // Only the rectangles after the background are listed. When the shares exceed 1 together, the
  // wrong one is cut to the room left: 0.8 and 0.5 leave 100 - 80 = 20.
  it.each<[string, number, number, { x: number; width: number }[]]>([
    [
      "0.8 and 0.5: the last fifth wrong",
      0.8,
      0.5,
      [
        { x: 0, width: 80 },
        { x: 80, width: 20 },
      ],
    ],
    ["0 and 0.3: the first 30 percent wrong", 0, 0.3, [{ x: 0, width: 30 }]],
    ["1.7 is drawn as a full bar", 1.7, 0, [{ x: 0, width: 100 }]],
    [
      "0.2 and 0.3 side by side",
      0.2,
      0.3,
      [
        { x: 0, width: 20 },
        { x: 20, width: 30 },
      ],
    ],
  ])("%s", (_n, value, wrong, expected) => {
    const rects = doubleIndicatorRects(size, colors, value, wrong);
    expect(rects[0]).toEqual({
      x: 0,
      y: 0,
      width: 100,
      height: 4,
      color: "bg",
    });
    const rest = rects.slice(1);
    expect(rest).toHaveLength(expected.length);
    rest.forEach((r, i) => {
      expect(r.x).toBeCloseTo(expected[i]!.x, 9);
      expect(r.width).toBeCloseTo(expected[i]!.width, 9);
    });
  });
});

describe("skill steps", () => {
  // Thickness is (16 - 3) / 4 = 3.25 capped at 3, and the column width is (50 - 15) / 4 = 8.75,
  // with gaps of 5.
  it("at 50 by 16 the bars are 3 thick and the columns 8.75 wide", () => {
    const lines = skillIndicatorLines(
      { width: 50, height: 16 },
      2,
      "grey",
      "blue",
    );
    expect(lines).toHaveLength(10);
    // Rows are stacked from the bottom up, so the first bar lies on the lower edge, at y = 16.
    expect(lines[0]).toEqual({
      x1: 0,
      y1: 16,
      x2: 8.75,
      y2: 16,
      strokeWidth: 3,
      color: "blue",
    });
    // The fourth column's top bar.
    expect(lines[9]).toMatchObject({ x1: 41.25, y1: 4, x2: 50, color: "grey" });
    // The two active columns hold 1 + 2 bars.
    expect(lines.filter((l) => l.color === "blue")).toHaveLength(3);
  });

  it.each<[number, string]>([
    [0, "grey"],
    [4, "blue"],
  ])("count %d draws all ten bars in %s", (count, color) => {
    const lines = skillIndicatorLines(
      { width: 50, height: 16 },
      count,
      "grey",
      "blue",
    );
    expect(lines.every((l) => l.color === color)).toBe(true);
  });
});

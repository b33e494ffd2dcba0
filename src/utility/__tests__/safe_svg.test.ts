/*
 * Checks the reader that turns SVG text into a tree of tags, attributes and children, keeping
 * drawing content and dropping the rest. Malformed text must throw SvgFormatError. Two further
 * steps work on a parsed tree, tintSvg for one colour and scopeSvgIds for prefixed ids. The last
 * test runs every bundled picture through the same reader.
 */
import {
  parseSafeSvg,
  scopeSvgIds,
  SvgFormatError,
  tintSvg,
} from "../safe_svg";
import { svgAssetTexts } from "../svg_assets.generated";

/**
 * Mixes plain shapes with scripts, event handlers, outside links, embedded HTML and a declared
 * entity, so one parse shows both what is dropped and what has to survive beside it.
 */
const hostile = `<?xml version="1.0"?>
<!DOCTYPE svg [ <!ENTITY boom "<script>alert(1)</script>"> ]>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"
     viewBox="0 0 24 24" onload="alert(1)" width="24" height="24">
  <script>alert(1)</script>
  <foreignObject width="10" height="10"><div>html</div></foreignObject>
  <image href="https://tracker.example/x.png" width="5" height="5"/>
  <use xlink:href="#p"/>
  <a href="javascript:alert(1)"><path d="M0 0h1v1z"/></a>
  <style>path { fill: url(javascript:alert(1)) }</style>
  <g onclick="alert(1)" style="fill:url(javascript:alert(1));stroke:#123456" transform="translate(1 2)">
    <path id="p" d="M1 1L2 2" fill="url(#grad)" stroke-width="2" onmouseover="x()" />
    <rect x="1" y="1" width="3" height="3" fill="url(https://evil.example/#x)" xlink:href="#p"/>
  </g>
  <defs><linearGradient id="grad"><stop offset="0" stop-color="#fff"/></linearGradient></defs>
  &boom;
</svg>`;

describe("the SVG reader", () => {
  it("keeps only drawing elements and drawing attributes", () => {
    const doc = parseSafeSvg(hostile);
    expect(doc.viewBox).toEqual([0, 0, 24, 24]);
    expect(doc.attrs).toEqual({});
    // The path inside the link element is missing as well: a dropped element takes its children
    // with it, they are not moved up to the parent.
    expect(doc.children.map((c) => c.tag)).toEqual(["g", "defs"]);
    const [g, defs] = doc.children;
    // The style's javascript url is dropped, its plain colour kept.
    expect(g!.attrs).toEqual({
      stroke: "#123456",
      transform: "translate(1 2)",
    });
    // A fill of url(#grad) points inside the document and stays, while the rect's fill with an
    // outside address is dropped and its geometry kept. Names come out in camel case, so
    // stroke-width becomes strokeWidth.
    expect(g!.children).toEqual([
      {
        tag: "path",
        attrs: { id: "p", d: "M1 1L2 2", fill: "url(#grad)", strokeWidth: "2" },
        children: [],
      },
      {
        tag: "rect",
        attrs: { x: "1", y: "1", width: "3", height: "3" },
        children: [],
      },
    ]);
    expect(defs!.children[0]!.children[0]).toEqual({
      tag: "stop",
      attrs: { offset: "0", stopColor: "#fff" },
      children: [],
    });
    expect(JSON.stringify(doc)).not.toMatch(
      /script|alert|href|html|evil|tracker/,
    );
  });

  it("reads entities in attribute values, and only the standard ones", () => {
    const doc = parseSafeSvg(
      '<svg viewBox="0 0 4 4"><path d="M0&#32;0 L&#x31; 1" fill="&amp;" stroke="&boom;"/></svg>',
    );
    // The decimal reference 32 is a space and the hexadecimal 31 is the digit 1, which gives "M0 0
    // L1 1". An entity that is not standard stays as literal text.
    expect(doc.children[0]!.attrs).toEqual({
      d: "M0 0 L1 1",
      fill: "&",
      stroke: "&boom;",
    });
  });

  it.each<[string, string]>([
    ["not XML", "hello"],
    ["an unclosed element", '<svg viewBox="0 0 1 1"><g>'],
    ["a wrong end tag", '<svg viewBox="0 0 1 1"><g></path></svg>'],
    ["another root", '<html><svg viewBox="0 0 1 1"/></html>'],
    ["no size", "<svg><path d='M0 0'/></svg>"],
    ["a broken attribute", '<svg viewBox="0 0 1 1"><path d=M0/></svg>'],
    [
      "deep nesting",
      `<svg viewBox="0 0 1 1">${"<g>".repeat(100)}${"</g>".repeat(100)}</svg>`,
    ],
  ])("refuses %s", (_name, text) => {
    // The nested groups are well formed, so that row is refused for its depth alone.
    expect(() => parseSafeSvg(text)).toThrow(SvgFormatError);
  });

  it("takes the size from width and height when there is no view box", () => {
    const doc = parseSafeSvg(
      '<svg width="48px" height="32"><circle r="1"/></svg>',
    );
    // The origin defaults to 0 0, and the px suffix is cut before 48 is read as a number.
    expect(doc.viewBox).toEqual([0, 0, 48, 32]);
  });

  it("a tint paints every shape in one colour, keeping 'none' and masks", () => {
    const doc = parseSafeSvg(
      '<svg viewBox="0 0 4 4"><path d="M0 0" fill="#f00" stroke="none"/><rect width="1" height="1"/>' +
        '<mask id="m"><rect width="1" height="1" fill="#fff"/></mask></svg>',
    );
    const tinted = tintSvg(doc, "#00FF00");
    // The root fill reaches shapes without a fill of their own by inheritance; the path's own red
    // would win over it, so it has to be replaced too.
    expect(tinted.attrs.fill).toBe("#00FF00");
    expect(tinted.children[0]!.attrs).toEqual({
      d: "M0 0",
      fill: "#00FF00",
      stroke: "none",
    });
    // Colours inside a mask decide how much shows through, so tinting them would change the shape
    // of the picture.
    expect(tinted.children[2]!.children[0]!.attrs.fill).toBe("#fff");
  });

  it("ids get a prefix that their references follow", () => {
    const doc = parseSafeSvg(
      '<svg viewBox="0 0 4 4"><clipPath id="c"><rect width="1" height="1"/></clipPath><g clip-path="url(#c)"/></svg>',
    );
    const scoped = scopeSvgIds(doc, "x_");
    expect(scoped.children[0]!.attrs.id).toBe("x_c");
    // If the reference kept the old name, the group would point at an id that no longer exists.
    expect(scoped.children[1]!.attrs.clipPath).toBe("url(#x_c)");
  });

  it("reads every bundled picture", () => {
    for (const [name, text] of Object.entries(svgAssetTexts)) {
      const doc = parseSafeSvg(text);
      // The name is part of the compared object so that a failure says which picture it was.
      expect({ name, shapes: doc.children.length > 0 }).toEqual({
        name,
        shapes: true,
      });
    }
  });
});

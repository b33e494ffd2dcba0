/**
 * Reads SVG text into a tree of drawing elements only. Downloaded pictures are
 * data: nothing of them reaches the page as markup. Elements outside the drawing
 * set (script, foreignObject, image, use, style, text, a, ...) are dropped with
 * everything inside them; attributes outside the drawing set (event handlers,
 * href, style urls other than a local "#id") are dropped one by one.
 */

export type SafeSvgTag =
  | "g"
  | "path"
  | "circle"
  | "rect"
  | "polygon"
  | "ellipse"
  | "line"
  | "polyline"
  | "linearGradient"
  | "radialGradient"
  | "stop"
  | "defs"
  | "clipPath"
  | "mask";

export interface SafeSvgNode {
  tag: SafeSvgTag;
  /** Attribute names in camelCase, as react-native-svg takes them. */
  attrs: Record<string, string>;
  children: SafeSvgNode[];
}

export interface SafeSvgDocument {
  viewBox: [number, number, number, number] | null;
  /** The picture's own size, when it states one in plain numbers. */
  width: number | null;
  height: number | null;
  /** Drawing attributes of the root (fill, stroke, ...), applied to a group around the children. */
  attrs: Record<string, string>;
  children: SafeSvgNode[];
}

export class SvgFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SvgFormatError";
  }
}

const drawingTags: ReadonlySet<string> = new Set<SafeSvgTag>([
  "g",
  "path",
  "circle",
  "rect",
  "polygon",
  "ellipse",
  "line",
  "polyline",
  "linearGradient",
  "radialGradient",
  "stop",
  "defs",
  "clipPath",
  "mask",
]);

/** Drawing attributes by their SVG name, with the name react-native-svg uses. */
const drawingAttributes: Record<string, string> = {
  id: "id",
  d: "d",
  x: "x",
  y: "y",
  x1: "x1",
  y1: "y1",
  x2: "x2",
  y2: "y2",
  cx: "cx",
  cy: "cy",
  r: "r",
  rx: "rx",
  ry: "ry",
  fx: "fx",
  fy: "fy",
  width: "width",
  height: "height",
  points: "points",
  fill: "fill",
  "fill-opacity": "fillOpacity",
  "fill-rule": "fillRule",
  stroke: "stroke",
  "stroke-width": "strokeWidth",
  "stroke-opacity": "strokeOpacity",
  "stroke-linecap": "strokeLinecap",
  "stroke-linejoin": "strokeLinejoin",
  "stroke-miterlimit": "strokeMiterlimit",
  "stroke-dasharray": "strokeDasharray",
  "stroke-dashoffset": "strokeDashoffset",
  opacity: "opacity",
  transform: "transform",
  "clip-path": "clipPath",
  "clip-rule": "clipRule",
  mask: "mask",
  offset: "offset",
  "stop-color": "stopColor",
  "stop-opacity": "stopOpacity",
  gradientUnits: "gradientUnits",
  gradientTransform: "gradientTransform",
  clipPathUnits: "clipPathUnits",
  maskUnits: "maskUnits",
  maskContentUnits: "maskContentUnits",
  visibility: "visibility",
};

/** Properties that only reference other elements take nothing but a local "url(#id)". */
const localUrl = /^url\(\s*#[A-Za-z_][\w.-]*\s*\)$/;

function safeValue(value: string): boolean {
  const v = value.trim();
  if (/url\s*\(/i.test(v)) return localUrl.test(v);
  return !/javascript:|expression\s*\(|[<>]/i.test(v);
}

function decodeEntities(text: string): string {
  return text.replace(
    /&(#x[0-9a-fA-F]+|#\d+|amp|lt|gt|quot|apos);/g,
    (m, e: string) => {
      switch (e) {
        case "amp":
          return "&";
        case "lt":
          return "<";
        case "gt":
          return ">";
        case "quot":
          return '"';
        case "apos":
          return "'";
      }
      const code =
        e[1] === "x" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : m;
    },
  );
}

interface RawElement {
  name: string;
  attrs: Record<string, string>;
  children: RawElement[];
}

const maxDepth = 64;

/** A small XML reader: elements and attributes; text, comments and declarations are skipped. */
function readXml(text: string): RawElement {
  const root: RawElement = { name: "#root", attrs: {}, children: [] };
  const stack: RawElement[] = [root];
  let i = 0;
  const n = text.length;
  const fail = (what: string): never => {
    throw new SvgFormatError(`${what} at ${i}`);
  };
  while (i < n) {
    const lt = text.indexOf("<", i);
    if (lt < 0) break;
    i = lt;
    if (text.startsWith("<!--", i)) {
      const end = text.indexOf("-->", i + 4);
      if (end < 0) fail("an unclosed comment");
      i = end + 3;
      continue;
    }
    if (text.startsWith("<![CDATA[", i)) {
      const end = text.indexOf("]]>", i + 9);
      if (end < 0) fail("an unclosed CDATA section");
      i = end + 3;
      continue;
    }
    if (text.startsWith("<?", i)) {
      const end = text.indexOf("?>", i + 2);
      if (end < 0) fail("an unclosed declaration");
      i = end + 2;
      continue;
    }
    if (text.startsWith("<!", i)) {
      // A document type, possibly with an internal subset in brackets; its
      // entities are never expanded.
      let depth = 0;
      let j = i + 2;
      for (; j < n; j++) {
        const c = text[j];
        if (c === "[") depth++;
        else if (c === "]") depth--;
        else if (c === ">" && depth <= 0) break;
      }
      if (j >= n) fail("an unclosed document type");
      i = j + 1;
      continue;
    }
    if (text[i + 1] === "/") {
      const end = text.indexOf(">", i);
      if (end < 0) fail("an unclosed end tag");
      const name = text.slice(i + 2, end).trim();
      const open = stack.pop();
      if (!open || open === root || open.name !== name)
        fail(`an unexpected end tag </${name}>`);
      i = end + 1;
      continue;
    }
    // A start tag.
    const nameMatch = /^<([A-Za-z_][\w:.-]*)/.exec(text.slice(i, i + 200));
    if (!nameMatch) fail("a broken tag");
    const name = nameMatch![1]!;
    i += nameMatch![0].length;
    const attrs: Record<string, string> = {};
    const attrRe =
      /\s*([A-Za-z_][\w:.-]*)\s*=\s*("([^"]*)"|'([^']*)')|\s*(\/?>)/y;
    let closed = false;
    let selfClosing = false;
    for (;;) {
      attrRe.lastIndex = i;
      const m = attrRe.exec(text);
      if (!m) fail(`a broken attribute in <${name}>`);
      i = attrRe.lastIndex;
      if (m![5]) {
        closed = true;
        selfClosing = m![5] === "/>";
        break;
      }
      attrs[m![1]!] = decodeEntities(m![3] ?? m![4] ?? "");
    }
    if (!closed) fail(`an unclosed <${name}>`);
    const element: RawElement = { name, attrs, children: [] };
    stack[stack.length - 1]!.children.push(element);
    if (!selfClosing) {
      if (stack.length > maxDepth) fail("elements nested too deep");
      stack.push(element);
    }
  }
  if (stack.length !== 1) throw new SvgFormatError("unclosed elements");
  return root;
}

/** Keeps the drawing declarations of a style attribute as attributes. */
function styleDeclarations(style: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of style.split(";")) {
    const colon = part.indexOf(":");
    if (colon < 0) continue;
    const key = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).trim();
    if (key in drawingAttributes && key !== "id" && key !== "d")
      out[key] = value;
  }
  return out;
}

function cleanAttributes(raw: Record<string, string>): Record<string, string> {
  const merged = { ...raw };
  delete merged.style;
  // Declarations in a style attribute win over presentation attributes, as in a browser.
  if (raw.style !== undefined)
    Object.assign(merged, styleDeclarations(raw.style));
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(merged)) {
    const target = drawingAttributes[name];
    if (target === undefined || !safeValue(value)) continue;
    out[target] = value;
  }
  return out;
}

function cleanChildren(elements: RawElement[]): SafeSvgNode[] {
  const out: SafeSvgNode[] = [];
  for (const el of elements) {
    // Namespaced names (svg:path) are read without their prefix.
    const local = el.name.includes(":") ? el.name.split(":").pop()! : el.name;
    if (!drawingTags.has(local)) continue;
    out.push({
      tag: local as SafeSvgTag,
      attrs: cleanAttributes(el.attrs),
      children: cleanChildren(el.children),
    });
  }
  return out;
}

function plainNumber(value: string | undefined): number | null {
  if (value === undefined) return null;
  const m = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/.exec(value);
  return m ? Number(m[1]) : null;
}

/** Reads SVG text into its drawing; throws `SvgFormatError` when it is not an SVG picture. */
export function parseSafeSvg(text: string): SafeSvgDocument {
  const root = readXml(text);
  const svg = root.children.find(
    (c) => c.name === "svg" || c.name.endsWith(":svg"),
  );
  if (!svg || root.children.length !== 1)
    throw new SvgFormatError("the picture has no single <svg> root");
  let viewBox: SafeSvgDocument["viewBox"] = null;
  if (svg.attrs.viewBox !== undefined) {
    const parts = svg.attrs.viewBox
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (
      parts.length === 4 &&
      parts.every(Number.isFinite) &&
      parts[2]! > 0 &&
      parts[3]! > 0
    )
      viewBox = parts as [number, number, number, number];
  }
  const width = plainNumber(svg.attrs.width);
  const height = plainNumber(svg.attrs.height);
  const attrs = cleanAttributes(svg.attrs);
  for (const key of ["id", "x", "y", "width", "height"]) delete attrs[key];
  if (
    viewBox === null &&
    width !== null &&
    height !== null &&
    width > 0 &&
    height > 0
  )
    viewBox = [0, 0, width, height];
  if (viewBox === null) throw new SvgFormatError("the picture has no size");
  return {
    viewBox,
    width,
    height,
    attrs,
    children: cleanChildren(svg.children),
  };
}

const paintAttributes = ["fill", "stroke", "stopColor"] as const;

/**
 * The picture drawn in one colour (keeping each shape's own opacity): every
 * paint that is not "none" becomes the colour, and the default fill too.
 */
export function tintSvg(doc: SafeSvgDocument, color: string): SafeSvgDocument {
  const tintNode = (node: SafeSvgNode): SafeSvgNode => {
    // A mask works by brightness; recolouring it would change what it lets through.
    if (node.tag === "mask") return node;
    const attrs = { ...node.attrs };
    for (const key of paintAttributes) {
      const v = attrs[key];
      if (v !== undefined && v.trim() !== "none" && v.trim() !== "transparent")
        attrs[key] = color;
    }
    return { tag: node.tag, attrs, children: node.children.map(tintNode) };
  };
  const attrs = { ...doc.attrs };
  for (const key of paintAttributes) {
    const v = attrs[key];
    if (v !== undefined && v.trim() !== "none") attrs[key] = color;
  }
  if (attrs.fill === undefined) attrs.fill = color;
  return { ...doc, attrs, children: doc.children.map(tintNode) };
}

/**
 * Gives every id of the picture a prefix and follows it in each "url(#id)", so
 * two pictures on one page never reach each other's gradients or clips.
 */
export function scopeSvgIds(
  doc: SafeSvgDocument,
  prefix: string,
): SafeSvgDocument {
  const rewrite = (attrs: Record<string, string>): Record<string, string> => {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(attrs)) {
      if (key === "id") out[key] = prefix + value;
      else
        out[key] = value.replace(
          /url\(\s*#([^)\s]+)\s*\)/g,
          (_m, id: string) => `url(#${prefix}${id})`,
        );
    }
    return out;
  };
  const walk = (node: SafeSvgNode): SafeSvgNode => ({
    tag: node.tag,
    attrs: rewrite(node.attrs),
    children: node.children.map(walk),
  });
  return {
    ...doc,
    attrs: rewrite(doc.attrs),
    children: doc.children.map(walk),
  };
}

/*
 * Checks that animation JSON is validated, stripped of pictures from outside and timed correctly.
 * Text goes through `parseLottie`, which hands the parsed value to `sanitizeLottie`, so the
 * refusals cover both steps.
 */
import {
  LottieFormatError,
  lottieDurationMs,
  parseLottie,
  sanitizeLottie,
} from "./types";

const base = { v: "5.7.0", fr: 30, ip: 0, op: 60, w: 100, h: 100 };

describe("animation data", () => {
  it("keeps a plain animation and answers its run time", () => {
    const anim = parseLottie(JSON.stringify({ ...base, layers: [{ ty: 4 }] }));
    expect(anim.layers).toEqual([{ ty: 4 }]);
    // (60 - 0) frames / 30 per second * 1000 = 2000 ms.
    expect(lottieDurationMs(anim)).toBe(2000);
  });

  it("drops pictures fetched from outside, with their layers, also inside precompositions", () => {
    const embedded = "data:image/png;base64,AAAA";
    const anim = sanitizeLottie({
      ...base,
      assets: [
        { id: "remote", u: "https://tracker.example/", p: "pixel.png" },
        { id: "local", u: "", p: embedded },
        { id: "comp", layers: [{ ty: 2, refId: "remote" }, { ty: 4 }] },
      ],
      layers: [
        { ty: 2, refId: "remote" },
        { ty: 2, refId: "local" },
        { ty: 0, refId: "comp" },
      ],
    });
    // "remote" goes because its `p` is no data:image/ address; its id then removes the layers
    // naming it, here inside "comp" and below at the top level.
    expect(anim.assets).toEqual([
      { id: "local", u: "", p: embedded },
      { id: "comp", layers: [{ ty: 4 }] },
    ]);
    expect(anim.layers).toEqual([
      { ty: 2, refId: "local" },
      { ty: 0, refId: "comp" },
    ]);
  });

  // Each row passes the checks before its own: "30" is a string, and an `op` of 0 equals `ip`.
  it.each<[string, string]>([
    ["not JSON", "{oops"],
    ["an array", "[]"],
    ["no frame rate", JSON.stringify({ ...base, fr: "30", layers: [] })],
    ["no running time", JSON.stringify({ ...base, op: 0, layers: [] })],
    ["no layers", JSON.stringify(base)],
  ])("refuses %s", (_name, text) => {
    expect(() => parseLottie(text)).toThrow(LottieFormatError);
  });
});

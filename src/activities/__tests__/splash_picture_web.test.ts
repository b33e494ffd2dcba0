/** @jest-environment jsdom */
import { readFileSync } from "node:fs";
import * as nodePath from "node:path";

import type * as WebPicture from "../splash_picture.web";

// The browser's splash picture (splash_picture.web.ts): the copy the page's
// launch screen holds, so the splash asks for no second picture.
const root = nodePath.resolve(__dirname, "../../..");
const page = readFileSync(nodePath.join(root, "public/index.html"), "utf8");
const asset = readFileSync(nodePath.join(root, "assets/splash_screen.png"));

/**
 * The registry made by isolateModules is used for this one load, so the module runs its top-level
 * code again against the document as it stands now. The callback runs synchronously, so the
 * variable is filled before the return.
 */
function freshModule(): typeof WebPicture {
  let module: typeof WebPicture | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof WebPicture>("../splash_picture.web");
  });
  return module as typeof WebPicture;
}

const { dataAddressOf } = freshModule();

// A style left in the head would still be found by the fallback test, which needs a page without a
// picture.
afterEach(() => {
  document.head.innerHTML = "";
});

describe("the splash's picture in the browser", () => {
  it.each<[string, string, string | undefined]>([
    [
      "double quotes",
      'url("data:image/png;base64,iVBORw0KGgo=")',
      "data:image/png;base64,iVBORw0KGgo=",
    ],
    [
      "single quotes and spaces",
      " url( 'data:image/png;base64,iVBORw0KGgo=' ) ",
      "data:image/png;base64,iVBORw0KGgo=",
    ],
    [
      "no quotes",
      "url(data:image/png;base64,iVBORw0KGgo=)",
      "data:image/png;base64,iVBORw0KGgo=",
    ],
    ["nothing set", "", undefined],
    ["a file on a server", 'url("https://x.example/splash.png")', undefined],
    ["not a picture", 'url("data:text/html;base64,PGI+")', undefined],
    ["no url at all", "none", undefined],
  ])("reads a data address out of %s", (_name, value, address) => {
    expect(dataAddressOf(value)).toBe(address);
  });

  it("is the page's own copy, byte for byte the bundled picture, and held for the first frame", () => {
    // The lazy group stops at the first closing tag, and [\s\S] lets it run across line breaks.
    const style = /<style id="launch-screen-style">([\s\S]*?)<\/style>/.exec(
      page,
    )?.[1];
    expect(style).toBeDefined();
    // The style goes in before the fresh module is loaded, so it is there whether the module reads
    // it on load or on call.
    document.head.innerHTML = `<style>${style ?? ""}</style>`;
    const picture = freshModule().splashPicture();
    expect(picture.held).toBe(true);
    const uri = (picture.source as { uri: string }).uri;
    // An address of another shape leaves an empty string, which decodes to zero bytes and fails
    // the comparison with the file.
    const data = /^data:image\/png;base64,(.+)$/.exec(uri)?.[1] ?? "";
    expect(Buffer.from(data, "base64").equals(asset)).toBe(true);
  });

  it("falls back on the bundled picture, waited for, in a page without one", () => {
    const picture = freshModule().splashPicture();
    expect(picture.held).toBe(false);
    // A data address would come as an object with a uri, so its absence tells the bundled source
    // from the page's copy.
    expect(picture.source).not.toHaveProperty("uri");
  });
});

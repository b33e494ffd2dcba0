/** @jest-environment jsdom */
import { readFileSync } from "node:fs";
import * as nodePath from "node:path";

import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type * as WebPicture from "../splash_picture.web";

// The browser's splash picture (splash_picture.web.tsx): the picture the
// page's launch screen holds, drawn from there, so the splash asks for no
// second picture.
const root = nodePath.resolve(__dirname, "../../..");
const page = readFileSync(nodePath.join(root, "public/index.html"), "utf8");
const asset = readFileSync(nodePath.join(root, "assets/splash_screen.png"));
/**
 * If the page has no such style, this becomes an empty string and the byte comparison below fails,
 * instead of the whole file failing while it loads.
 */
const pageStyle =
  /<style id="launch-screen-style">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? "";

/** The module as a page loads it: read afresh, with the app's configuration. */
async function freshModule(): Promise<typeof WebPicture> {
  // Both variables are filled inside the synchronous isolateModules callback. The configuration's
  // promise is carried out of it, because the callback itself can't be awaited.
  let module: typeof WebPicture | undefined;
  let config: Promise<void> | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof WebPicture>("../splash_picture.web");
    // The reader is required in the same isolated registry as the picture module. One taken from
    // the ordinary registry would be another copy, and initializing it would leave the copy beside
    // the fresh module unset.
    const { ConfigReader } = jest.requireActual<
      typeof import("../../utility/config_reader")
    >("../../utility/config_reader");
    const { TestAssetLoader } = jest.requireActual<
      typeof import("../../platform/assets/testing")
    >("../../platform/assets/testing");
    config = ConfigReader.initialize(new TestAssetLoader());
  });
  // Waiting here means that callers render only after the configuration is ready.
  await config;
  return module as typeof WebPicture;
}

const { dataAddressOf } = jest.requireActual<typeof WebPicture>(
  "../splash_picture.web",
);
const box = { width: 150, height: 182 };

afterEach(() => {
  // The launch style has to go after each test, or the fallback test would find a picture in the
  // page.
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

  it("the page holds the bundled picture byte for byte, under the name the splash draws", () => {
    document.head.innerHTML = `<style>${pageStyle}</style>`;
    // A custom property comes back as its raw text, still wrapped in url(...), so dataAddressOf
    // has to unwrap it before the base64 part can be cut out.
    const value = getComputedStyle(document.documentElement).getPropertyValue(
      "--launch-picture",
    );
    const data = /^data:image\/png;base64,(.+)$/.exec(
      dataAddressOf(value) ?? "",
    )?.[1];
    expect(Buffer.from(data ?? "", "base64").equals(asset)).toBe(true);
  });

  it("is drawn from the page's picture, fitted and centred in its box, and held for the first frame", async () => {
    document.head.innerHTML = `<style>${pageStyle}</style>`;
    const { SplashPicture, splashPictureHeld } = await freshModule();
    // Asked before anything is rendered: the answer depends on the page's style alone, not on a
    // mounted picture.
    expect(splashPictureHeld()).toBe(true);
    render(<SplashPicture style={box} onShown={() => undefined} />);
    const picture = screen.getByTestId("splash-picture");
    expect(picture.props.accessibilityRole).toBe("image");
    // Flattening merges nested style arrays into one object, and toEqual then rejects extra keys
    // as well as missing ones. The background names the page's variable, so the long data address
    // isn't repeated in the element's style.
    expect(StyleSheet.flatten(picture.props.style)).toEqual({
      ...box,
      backgroundImage: "var(--launch-picture)",
      backgroundSize: "contain",
      backgroundPosition: "center",
      backgroundRepeat: "no-repeat",
    });
  });

  it("falls back on the bundled picture, waited for, in a page without one", async () => {
    const { SplashPicture, splashPictureHeld } = await freshModule();
    expect(splashPictureHeld()).toBe(false);
    const shown = jest.fn();
    render(<SplashPicture style={box} onShown={shown} />);
    const picture = screen.getByTestId("splash-picture");
    expect(picture.props.source).toBeDefined();
    // toBe compares identity: the caller's own callback is handed to the image, so the image's
    // load event is what reports the picture as shown.
    expect(picture.props.onLoad).toBe(shown);
  });
});

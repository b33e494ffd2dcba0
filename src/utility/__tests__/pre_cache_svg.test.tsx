/*
 * Checks that precaching puts a picture where FileSvg finds it at once, and that a precache that
 * fails is printed and not thrown. The tests share one temporary file system: beforeAll installs
 * it for the picture cache and writes one icon into it, and afterAll empties the file picture
 * cache.
 */
import { render, screen } from "@testing-library/react-native";
import { Path } from "react-native-svg";

import { createTempFileSystem } from "../../platform/fs/testing";
import { PreCacheSvg } from "../pre_cache_svg";
import { clearFilePictures, setPictureFileSystem } from "../svg_picture_cache";
import { FileSvg } from "../svg_picture_helper";

describe("PreCacheSvg", () => {
  const files = createTempFileSystem("precache-");

  beforeAll(async () => {
    setPictureFileSystem(files);
    await files.makeDir("uniticons");
    await files.writeText(
      "uniticons/colored_2.svg",
      '<svg viewBox="0 0 4 4"><path d="M0 0h4v4z" fill="#FFAE2F"/></svg>',
    );
  });
  afterAll(() => clearFilePictures());

  it("a precached file is drawn with the first render of its screen", async () => {
    // Precached by absolute path but drawn below by relative path: both must lead to the same
    // cache entry, or the first render would find nothing.
    await PreCacheSvg.preCacheSvgFromFile(
      `${files.documentsPath}/uniticons/colored_2.svg`,
    );
    const view = render(
      <FileSvg path="uniticons/colored_2.svg" size={20} testID="icon" />,
    );
    // Read straight after render without waitFor, so a picture that arrived by a later
    // asynchronous read would fail here.
    expect(view.UNSAFE_getByType(Path).props.fill).toBe("#FFAE2F");
    expect(screen.getByTestId("icon")).toBeTruthy();
  });

  it.each<[string, () => Promise<void>]>([
    [
      "a missing file",
      () => PreCacheSvg.preCacheSvgFromFile("uniticons/9.svg"),
    ],
    [
      "an unknown asset",
      () => PreCacheSvg.preCacheSvgFromAssets("assets/svg_icons/none.svg"),
    ],
  ])("%s is printed and the caller is not told", async (_name, precache) => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(precache()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("precaching"));
    log.mockRestore();
  });

  it("a bundled picture is read once into the cache", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await PreCacheSvg.preCacheSvgFromAssets("assets/svg_icons/close_icon.svg");
    // A failed precache resolves too, so the silent log is what shows that the asset was really
    // read.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

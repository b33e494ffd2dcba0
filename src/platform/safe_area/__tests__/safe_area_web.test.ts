/** @jest-environment jsdom */
import { readFileSync } from "node:fs";
import * as nodePath from "node:path";

import type * as WebSafeArea from "../index.web";

// The browser's frame starts from a safe area without insets: the page does
// not draw under the device's notches and bars.
const { initialSafeArea } =
  jest.requireActual<typeof WebSafeArea>("../index.web");

describe("the browser's safe area", () => {
  it("has no insets and the window's size", () => {
    window.innerWidth = 375;
    window.innerHeight = 812;
    expect(initialSafeArea()).toEqual({
      frame: { x: 0, y: 0, width: 375, height: 812 },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });

  it("holds for the page: it does not ask to draw under the notches", () => {
    const page = readFileSync(
      nodePath.resolve(__dirname, "../../../../public/index.html"),
      "utf8",
    );
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(page);
    expect(viewport?.[1]).toBeDefined();
    expect(viewport?.[1]).not.toContain("viewport-fit=cover");
  });
});

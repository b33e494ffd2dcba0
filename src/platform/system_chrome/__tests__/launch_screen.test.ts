import { readFileSync } from "node:fs";
import * as nodePath from "node:path";

import { DarkTheme } from "../../../widgets/themes/dark_theme";
import { LightTheme } from "../../../widgets/themes/light_theme";

// The web page's launch screen (public/index.html) is drawn before any script
// runs, so it holds its own copies of the splash's first frame: these must
// stay the splash's.
const root = nodePath.resolve(__dirname, "../../../..");
const page = readFileSync(nodePath.join(root, "public/index.html"), "utf8");

describe("the web page's launch screen", () => {
  it("shows the splash's picture byte for byte", () => {
    const inlined = /url\("data:image\/png;base64,([A-Za-z0-9+/=]+)"\)/.exec(
      page,
    );
    expect(inlined).not.toBeNull();
    const picture = readFileSync(
      nodePath.join(root, "assets/splash_screen.png"),
    );
    expect(Buffer.from(inlined?.[1] ?? "", "base64").equals(picture)).toBe(
      true,
    );
    // Held once, where the splash reads it too, and drawn from there.
    expect(page.match(/data:image\/png;base64,/g)).toHaveLength(1);
    expect(page).toMatch(/--launch-picture: url\("data:image\/png;base64,/);
    expect(page).toMatch(
      /#launch-screen \.picture \{[^}]*background: var\(--launch-picture\)/,
    );
  });

  it("is dark unless the stored scheme is light, in the schemes' screen backgrounds", () => {
    const css = page.toLowerCase();
    const dark = new DarkTheme().activityBackgroundColor.toLowerCase();
    const light = new LightTheme().activityBackgroundColor.toLowerCase();
    expect(css).toMatch(
      new RegExp(`#launch-screen \\{[^}]*background-color: ${dark};`),
    );
    expect(css).toMatch(
      new RegExp(
        `html\\.launch-light #launch-screen \\{\\s*background-color: ${light};`,
      ),
    );
    // The key and the value the app stores the light scheme under.
    expect(page).toContain(
      'JSON.parse(localStorage.getItem("setAppColorIndex")) === 0',
    );
  });
});

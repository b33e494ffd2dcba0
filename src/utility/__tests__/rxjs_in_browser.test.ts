import { readdirSync, readFileSync, statSync } from "node:fs";
import * as nodePath from "node:path";

import * as rxjs from "rxjs";
import * as operators from "rxjs/operators";

import * as inBrowser from "../rxjs_in_browser";

// The browser build resolves "rxjs" and "rxjs/operators" to the app's own
// list of the parts it uses (metro.config.js): every name the app imports
// from them must be on that list, as rxjs's own object.
const root = nodePath.resolve(__dirname, "../../..");

/** The app's code, the test builds' helpers included; not the unit tests. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = nodePath.join(dir, name);
    if (statSync(path).isDirectory())
      return name === "__tests__" ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every name imported as a value from "rxjs" or "rxjs/operators" in the app's code. */
function importedNames(): Map<string, "rxjs" | "rxjs/operators"> {
  const names = new Map<string, "rxjs" | "rxjs/operators">();
  for (const file of sources(nodePath.join(root, "src"))) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(
      /import\s+(type\s+)?\{([^}]*)\}\s+from\s+"(rxjs|rxjs\/operators)"/g,
    )) {
      if (m[1] !== undefined) continue;
      for (const part of (m[2] ?? "").split(",")) {
        const name = part.trim().split(/\s+as\s+/)[0] ?? "";
        if (name === "" || name.startsWith("type ")) continue;
        names.set(name, m[3] as "rxjs" | "rxjs/operators");
      }
    }
    expect(text).not.toMatch(/import\s+\*\s+as\s+\w+\s+from\s+"rxjs/);
  }
  return names;
}

describe("the browser's rxjs", () => {
  it("holds every name the app imports from rxjs, each rxjs's own", () => {
    const names = importedNames();
    expect(names.size).toBeGreaterThan(10);
    const packages = { rxjs, "rxjs/operators": operators } as const;
    for (const [name, from] of names) {
      const own = (packages[from] as Record<string, unknown>)[name];
      expect([name, own]).not.toEqual([name, undefined]);
      expect([name, (inBrowser as Record<string, unknown>)[name]]).toEqual([
        name,
        own,
      ]);
    }
  });
});

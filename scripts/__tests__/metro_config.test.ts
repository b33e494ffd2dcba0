import { execFileSync } from "node:child_process";
import * as nodePath from "node:path";

// Metro's configuration (metro.config.js), loaded as Metro loads it, in a
// node of its own: the browser build resolves rxjs to the app's own list of
// its parts and evaluates imports where they are first used; the phone
// builds are Expo's own.
const root = nodePath.resolve(__dirname, "../..");

interface Answers {
  resolved: string[];
  inlineRequires: Record<string, boolean>;
}

function ask(): Answers {
  const script = `
    const config = require(${JSON.stringify(nodePath.join(root, "metro.config.js"))});
    const context = { resolveRequest: () => "as it is" };
    const resolve = (name, platform) => {
      const answer = config.resolver.resolveRequest(context, name, platform);
      return answer === "as it is" ? answer : answer.filePath;
    };
    (async () => {
      const inlineRequires = {};
      for (const platform of ["web", "ios", "android"]) {
        const options = await config.transformer.getTransformOptions([], { platform }, () => []);
        inlineRequires[platform] = options.transform.inlineRequires;
      }
      console.log(JSON.stringify({
        resolved: [
          resolve("rxjs", "web"),
          resolve("rxjs/operators", "web"),
          resolve("rxjs/internal/Observable", "web"),
          resolve("rxjs", "ios"),
          resolve("rxjs/operators", "android"),
        ],
        inlineRequires,
      }));
    })();`;
  return JSON.parse(
    execFileSync(process.execPath, ["-e", script], {
      cwd: root,
      encoding: "utf8",
    }),
  ) as Answers;
}

describe("Metro's configuration", () => {
  const answers = ask();

  it("resolves rxjs to the app's own list in the browser build alone", () => {
    const own = nodePath.join(root, "src/utility/rxjs_in_browser.ts");
    expect(answers.resolved).toEqual([
      own,
      own,
      "as it is",
      "as it is",
      "as it is",
    ]);
  });

  it("evaluates imports where they are first used in the browser build alone", () => {
    expect(answers.inlineRequires).toEqual({
      web: true,
      ios: false,
      android: false,
    });
  });
});

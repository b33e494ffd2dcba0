/*
 * Checks how an exported page is rewritten so that its scripts start after the launch screen has
 * been drawn. The first test reads the returned HTML; the second takes the inline loader out of it
 * and runs it with a hand-made document, frame queue and timer queue. Callbacks wait in those
 * queues until the test fires them, so the order of events is fixed without a browser. The last
 * test covers a page that is refused.
 */
import { startScriptsAfterLaunchScreen } from "../web_launch";

const page = (scripts: string) => `<!doctype html>
<html>
  <head><title>t</title></head>
  <body>
    <div id="launch-screen"></div>
    <div id="root"></div>
  ${scripts}
</body>
</html>
`;

describe("the exported page's scripts", () => {
  it("are preloaded and run in their order after the first frame, not as deferred tags", () => {
    const html = startScriptsAfterLaunchScreen(
      page(
        '<script src="/_expo/a.js" defer></script>\n<script src="/_expo/b.js" defer></script>',
      ),
    );
    expect(html).not.toContain("defer");
    const preloads = [
      ...html.matchAll(/<link rel="preload" href="([^"]+)" as="script" \/>/g),
    ].map((m) => m[1]);
    expect(preloads).toEqual(["/_expo/a.js", "/_expo/b.js"]);
    expect(html).toContain('["/_expo/a.js","/_expo/b.js"].forEach');
    // Everything else stays, and the loader sits at the end of the body.
    expect(html).toContain('<div id="launch-screen"></div>');
    expect(html.indexOf("requestAnimationFrame")).toBeGreaterThan(
      html.indexOf('<div id="root"></div>'),
    );
    expect(html.trimEnd().endsWith("</body>\n</html>")).toBe(true);
  });

  it("start once, after a frame, or at once in a page opened in the background", () => {
    const html = startScriptsAfterLaunchScreen(
      page('<script src="/x.js" defer></script>'),
    );
    const loader = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] as string;
    const run = (hidden: boolean) => {
      const added: string[] = [];
      // Frames and timers are only collected here; nothing runs until the test calls it.
      const frames: Array<() => void> = [];
      const timers: Array<() => void> = [];
      const document = {
        visibilityState: hidden ? "hidden" : "visible",
        createElement: () => ({}) as { src?: string },
        body: { appendChild: (s: { src: string }) => added.push(s.src) },
      };
      // The parameter names shadow the globals, so the loader's own calls reach these substitutes.
      new Function("document", "requestAnimationFrame", "setTimeout", loader)(
        document,
        (f: () => void) => frames.push(f),
        (f: () => void) => timers.push(f),
      );
      return { added, frames, timers };
    };
    const hidden = run(true);
    expect(hidden.added).toEqual(["/x.js"]);
    const shown = run(false);
    expect(shown.added).toEqual([]);
    // Running the frame callback adds no script yet: it only queues a further timer.
    shown.frames.forEach((f) => f());
    expect(shown.added).toEqual([]);
    // The task the frame queued starts them; the fallback timer then does nothing.
    const [fallback, afterFrame] = shown.timers;
    // The loader sets its fallback timer on its first run, so that one comes first in the list;
    // the timer set inside the frame callback is second.
    afterFrame?.();
    expect(shown.added).toEqual(["/x.js"]);
    fallback?.();
    expect(shown.added).toEqual(["/x.js"]);
  });

  // A script tag without defer is not matched, and the function throws instead of returning the
  // page unchanged.
  it("refuses a page whose form it does not know", () => {
    expect(() =>
      startScriptsAfterLaunchScreen(page('<script src="/x.js"></script>')),
    ).toThrow(/no deferred script/);
  });
});

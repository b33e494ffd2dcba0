import { readFileSync, writeFileSync } from "node:fs";
import * as path from "node:path";

/** The script tags the web export puts at the end of the page's body. */
const exportedScript = /<script src="([^"<>]+)" defer><\/script>\s*/g;

/**
 * The exported page, with its scripts started only once the launch screen
 * has been painted. The export ends the body with deferred script tags; a
 * browser that has them in hand by the end of the page runs them before its
 * first paint, and a slow device then shows a blank page until the whole
 * start-up script has run. Instead the scripts are fetched at once (a
 * preload each) and run in their order after the first frame: a frame, then
 * a task. A page opened in the background, where no frame comes, starts
 * them at once, and a timer starts them if no frame has come within a second.
 * Throws when the page holds no such tag: the export's form has changed.
 */
export function startScriptsAfterLaunchScreen(html: string): string {
  const sources: string[] = [];
  const rest = html.replace(exportedScript, (_tag, src: string) => {
    sources.push(src);
    return "";
  });
  if (sources.length === 0)
    throw new Error("the exported page has no deferred script tag");
  const body = rest.lastIndexOf("</body>");
  if (body < 0) throw new Error("the exported page has no body end");
  const preloads = sources
    .map((src) => `<link rel="preload" href="${src}" as="script" />`)
    .join("\n");
  const loader = `<script>
  (function () {
    var started = false;
    function start() {
      if (started) return;
      started = true;
      ${JSON.stringify(sources)}.forEach(function (src) {
        var script = document.createElement("script");
        script.src = src;
        script.async = false;
        document.body.appendChild(script);
      });
    }
    if (document.visibilityState === "hidden") return start();
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
    setTimeout(start, 1000);
  })();
</script>
`;
  return rest.slice(0, body) + preloads + "\n" + loader + rest.slice(body);
}

/** Rewrites the page of the web export in `outputDir` so that its scripts start after the launch screen. */
export function finishWebExport(outputDir: string): void {
  const page = path.join(outputDir, "index.html");
  writeFileSync(
    page,
    startScriptsAfterLaunchScreen(readFileSync(page, "utf8")),
  );
}

/**
 * Calls `run` once the page has shown its first text or picture (at the
 * latest after `latestMs`), so that work which can wait does not hold up the
 * first paint. Where the runtime cannot tell (no paint timings), it runs on
 * the next turn. Answers a function that cancels it.
 */
export function afterFirstPaint(run: () => void, latestMs = 1000): () => void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  let next: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
    // The paint is recorded before the frame is on screen: one more turn.
    next = setTimeout(run, 0);
  };
  const painted = () =>
    typeof performance !== "undefined" &&
    typeof performance.getEntriesByName === "function" &&
    performance.getEntriesByName("first-contentful-paint").length > 0;
  const timer = setTimeout(once, painted() ? 0 : latestMs);
  if (!painted() && typeof PerformanceObserver !== "undefined") {
    try {
      observer = new PerformanceObserver(() => {
        if (painted()) once();
      });
      observer.observe({ type: "paint", buffered: true });
    } catch {
      observer = undefined;
    }
  }
  return () => {
    done = true;
    clearTimeout(timer);
    clearTimeout(next);
    observer?.disconnect();
  };
}

import { useCallback, useMemo, useState } from "react";

/**
 * One text size for several fitted texts (headings of one page): each
 * `FitText` of the group gets the group's `fontSize` and reports the size it
 * settled at through `onFitted(id)`; the group's size is the smallest of
 * them, so when one text has to shrink, all shrink with it.
 */
export function useFitTextGroup(fontSize: number): {
  fontSize: number;
  onFitted: (id: string) => (size: number) => void;
} {
  const [reported, setReported] = useState<{
    base: number;
    sizes: Readonly<Record<string, number>>;
  }>({ base: fontSize, sizes: {} });
  // A new base size (another screen) starts the group afresh.
  const sizes = reported.base === fontSize ? reported.sizes : {};
  const shared = Math.min(fontSize, ...Object.values(sizes));
  const onFitted = useCallback(
    (id: string) => (size: number) =>
      setReported((previous) => {
        const kept = previous.base === fontSize ? previous.sizes : {};
        if (kept[id] === size) return previous;
        return { base: fontSize, sizes: { ...kept, [id]: size } };
      }),
    [fontSize],
  );
  // Stable reporters, so a text's effect does not run again for nothing.
  const reporters = useMemo(() => {
    const cache = new Map<string, (size: number) => void>();
    return (id: string) => {
      let reporter = cache.get(id);
      if (reporter === undefined) {
        reporter = onFitted(id);
        cache.set(id, reporter);
      }
      return reporter;
    };
  }, [onFitted]);
  return { fontSize: shared, onFitted: reporters };
}

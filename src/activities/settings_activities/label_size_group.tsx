import { useCallback, useMemo, useState } from "react";
import type { StyleProp, TextStyle } from "react-native";

import { FitText } from "../../widgets/material/fit_text";

/**
 * One size for a page's labels: every label is drawn at the smallest size
 * any of them needs to fit its line, between `start` and `min`. The sizes
 * are found again whenever the texts or the start size change.
 */
export interface LabelSizeGroup {
  readonly fontSize: number;
  readonly min: number;
  report(id: string, size: number): void;
}

export function useLabelSizeGroup(
  start: number,
  min: number,
  texts: readonly string[],
): LabelSizeGroup {
  const key = JSON.stringify([start, min, texts]);
  const [state, setState] = useState<{
    key: string;
    sizes: Readonly<Record<string, number>>;
  }>({ key, sizes: {} });
  const sizes = state.key === key ? state.sizes : {};
  const fontSize = Math.max(min, Math.min(start, ...Object.values(sizes)));
  const report = useCallback(
    (id: string, size: number) =>
      setState((previous) => {
        const base = previous.key === key ? previous.sizes : {};
        if (previous.key === key && base[id] === size) return previous;
        return { key, sizes: { ...base, [id]: size } };
      }),
    [key],
  );
  return useMemo(() => ({ fontSize, min, report }), [fontSize, min, report]);
}

/** A one-line label of a size group. */
export function GroupLabel(props: {
  id: string;
  text: string;
  group: LabelSizeGroup;
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { id, group } = props;
  const { report } = group;
  const onFitted = useCallback(
    (size: number) => report(id, size),
    [report, id],
  );
  return (
    <FitText
      text={props.text}
      maxLines={1}
      fontSize={group.fontSize}
      minFontSize={group.min}
      style={props.style}
      containerStyle={{ flex: 1 }}
      onFitted={onFitted}
      testID={props.testID}
    />
  );
}

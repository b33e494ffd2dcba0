import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextLayoutEvent,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { exactLayoutWidth, measureTextLayout } from "./fit_text_measure";
import {
  breaksInsideWord,
  fitFontSize,
  nextFitStep,
  type FitOptions,
} from "./fit_text_steps";

/** A last part of the text in its own style, fitted together with the rest. */
export interface FitTextTail {
  readonly text: string;
  readonly fontWeight: NonNullable<TextStyle["fontWeight"]>;
  readonly color?: string;
}

/** A piece of the text in its own colour; the pieces together are the text. */
export interface FitTextRun {
  readonly text: string;
  readonly color: string;
}

export interface FitTextProps {
  text: string;
  maxLines: number;
  /** The size the text is shown at when it fits. */
  fontSize: number;
  /** The smallest size it shrinks to; 12 unless given. */
  minFontSize?: number;
  /** Shrink rather than break a word across lines. */
  wordsOnly?: boolean;
  style?: StyleProp<TextStyle>;
  /** The box around the text, for its place in a row or column. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  align?: "left" | "center" | "right";
  /** Drawn right after `text`, in its own weight and colour (a name in bold). */
  tail?: FitTextTail;
  /**
   * Draws `text` in these coloured pieces (their texts joined are `text`);
   * colour does not change the size, so the text is fitted as one.
   */
  runs?: readonly FitTextRun[];
  /** Told the size the text settled at, each time it settles. */
  onFitted?: (size: number) => void;
}

interface FitState {
  readonly key: string;
  readonly size: number;
  readonly done: boolean;
}

function horizontalPadding(style: TextStyle): number {
  const side = (value: unknown) => (typeof value === "number" ? value : 0);
  const start =
    style.paddingLeft ??
    style.paddingStart ??
    style.paddingHorizontal ??
    style.padding;
  const end =
    style.paddingRight ??
    style.paddingEnd ??
    style.paddingHorizontal ??
    style.padding;
  return side(start) + side(end);
}

/**
 * A text that fits a number of lines: it is shown at `fontSize` when it fits
 * and otherwise shrinks in steps of 1 until it does, down to `minFontSize`,
 * where it is cut off at its last line. With `wordsOnly`, a line break inside
 * a word does not count as fitting.
 */
export function FitText(props: FitTextProps) {
  const {
    text,
    maxLines,
    fontSize,
    minFontSize = 12,
    wordsOnly = false,
    style,
    containerStyle,
    testID,
    align,
    tail,
    runs,
    onFitted,
  } = props;
  const options: FitOptions = useMemo(
    () => ({ maxLines, fontSize, minFontSize, wordsOnly }),
    [maxLines, fontSize, minFontSize, wordsOnly],
  );
  const [width, setWidth] = useState<number | null>(null);
  const tailText = tail?.text;
  const tailWeight = tail?.fontWeight;
  const key = JSON.stringify([text, tailText, tailWeight, options, width]);
  const [fit, setFit] = useState<FitState>({
    key,
    size: fontSize,
    done: false,
  });
  // A new text, size rule or width starts the fitting again.
  let current = fit;
  if (fit.key !== key) {
    current = { key, size: fontSize, done: false };
    setFit(current);
  }

  const padding = horizontalPadding(StyleSheet.flatten(style) ?? {});
  const textRef = useRef<Text>(null);

  // In a browser the text is measured at once, at every size it may need.
  useLayoutEffect(() => {
    if (measureTextLayout === undefined || width === null) return;
    if (current.done || current.key !== key) return;
    const measure = measureTextLayout;
    const inner = Math.max(0, width - padding);
    let measurable = true;
    const measuredTail =
      tailText === undefined
        ? undefined
        : { text: tailText, fontWeight: String(tailWeight) };
    const size = fitFontSize(options, (candidate) => {
      const measured = measure(
        textRef.current,
        text,
        inner,
        candidate,
        measuredTail,
      );
      if (measured === undefined) measurable = false;
      return measured ?? { lines: 0, brokeInsideWord: false };
    });
    setFit({ key, size: measurable ? size : fontSize, done: true });
  }, [
    width,
    current.done,
    current.key,
    key,
    padding,
    options,
    fontSize,
    text,
    tailText,
    tailWeight,
  ]);

  useEffect(() => {
    if (current.done && current.key === key) onFitted?.(current.size);
  }, [current.done, current.key, current.size, key, onFitted]);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = exactLayoutWidth(
      (e.nativeEvent as { target?: unknown }).target,
      e.nativeEvent.layout.width,
    );
    setWidth((previous) =>
      previous !== null && Math.abs(previous - next) < 0.5 ? previous : next,
    );
  };

  // On a phone a hidden copy lays the text out at the size being tried.
  const measuredSize = current.size;
  const onTextLayout = (e: TextLayoutEvent) => {
    const lines = e.nativeEvent.lines.map((line) => line.text);
    const step = nextFitStep(
      measuredSize,
      { lines: lines.length, brokeInsideWord: breaksInsideWord(lines) },
      options,
    );
    setFit((previous) =>
      previous.key === key && previous.size === measuredSize && !previous.done
        ? { key, ...step }
        : previous,
    );
  };
  const measuring =
    measureTextLayout === undefined && width !== null && !current.done;

  const shown: TextStyle = { fontSize: current.size };
  if (align !== undefined) shown.textAlign = align;
  // Without a tail or runs the text stays one plain string.
  const content =
    runs !== undefined ? (
      runs.map((run, i) => (
        <Text key={i} style={{ color: run.color }}>
          {run.text}
        </Text>
      ))
    ) : tail === undefined ? (
      text
    ) : (
      <>
        {text}
        <Text style={{ fontWeight: tail.fontWeight, color: tail.color }}>
          {tail.text}
        </Text>
      </>
    );

  return (
    <View style={[styles.box, containerStyle]} onLayout={onLayout}>
      <Text
        ref={textRef}
        testID={testID}
        numberOfLines={Math.max(1, maxLines)}
        ellipsizeMode="tail"
        style={[style, shown]}
      >
        {content}
      </Text>
      {measuring && (
        <Text
          key={measuredSize}
          testID={testID === undefined ? undefined : `${testID}_measure`}
          style={[style, shown, styles.measurer]}
          onTextLayout={onTextLayout}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {content}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, minWidth: 0 },
  measurer: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    opacity: 0,
  },
});

/*
 * Checks the shrinking of text to its box at three levels. The step search runs against a made-up
 * measure that also records the sizes it was asked for. The word-break test gets lines as plain
 * strings. The component is then driven by hand: a layout event gives it a width, and each
 * textLayout event on its hidden measuring copy either lowers the size by one step or ends the
 * measuring.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { FitText } from "../fit_text";
import {
  breaksInsideWord,
  fitFontSize,
  type FitOptions,
  type TextMeasure,
} from "../fit_text_steps";

/**
 * A text of fixed-width letters in a box: `letters` wide at size 1 per letter,
 * `longestWord` letters in its longest word, laid out in `width`.
 */
function boxMeasure(letters: number, longestWord: number, width: number) {
  // Sizes in the order they were asked for, so a test can check the path and not just the result.
  const tried: number[] = [];
  const measure = (size: number): TextMeasure => {
    tried.push(size);
    // With 36 letters in a width of 340, size 20 needs 720 / 340, so 3 lines; 19 needs 684 / 340,
    // still 3; 18 needs 648 / 340, so 2. With two lines allowed the search ends at 18 after three
    // tries.
    return {
      lines: Math.ceil((letters * size) / width),
      brokeInsideWord: longestWord * size > width,
    };
  };
  return { measure, tried };
}

describe("fitFontSize", () => {
  type Row = {
    name: string;
    options: FitOptions;
    text: [letters: number, longestWord: number, width: number];
    size: number;
    tried: number;
  };
  const base = { maxLines: 2, fontSize: 20, minFontSize: 12, wordsOnly: false };
  // The counts include the first size: 20 down to 12 is nine tries. A 20-letter word in 300 first
  // fits at 15, the sixth try. From 14.5 the path is 14.5, 13.5, 12.5, 12, where the last step is
  // shortened to land on the minimum.
  it.each<Row>([
    {
      name: "keeps a text that fits",
      options: base,
      text: [10, 5, 400],
      size: 20,
      tried: 1,
    },
    {
      name: "shrinks by 1 until it fits",
      options: base,
      text: [36, 5, 340],
      size: 18,
      tried: 3,
    },
    {
      name: "stops at the minimum",
      options: base,
      text: [500, 5, 340],
      size: 12,
      tried: 9,
    },
    {
      name: "shrinks further rather than break a word",
      options: { ...base, maxLines: 3, wordsOnly: true },
      text: [40, 20, 300],
      size: 15,
      tried: 6,
    },
    {
      name: "lets a word break when words-only is off",
      options: { ...base, maxLines: 3 },
      text: [40, 20, 300],
      size: 20,
      tried: 1,
    },
    {
      name: "never grows a start size below the minimum",
      options: { ...base, fontSize: 10 },
      text: [500, 5, 100],
      size: 10,
      tried: 1,
    },
    {
      name: "steps from an uneven size down to the minimum itself",
      options: { ...base, fontSize: 14.5 },
      text: [500, 5, 100],
      size: 12,
      tried: 4,
    },
    {
      name: "takes at least one line",
      options: { ...base, maxLines: 0 },
      text: [10, 5, 400],
      size: 20,
      tried: 1,
    },
  ])("$name", ({ options, text, size, tried }) => {
    const probe = boxMeasure(...text);
    // Runs the search first; the checks on tried below depend on the sizes it leaves there.
    expect(fitFontSize(options, probe.measure)).toBe(size);
    expect(probe.tried).toHaveLength(tried);
    // Every size tried is one below the last, bar the final step to the minimum.
    probe.tried.slice(1).forEach((s, i) => {
      const previous = probe.tried[i]!;
      expect(s === previous - 1 || s === options.minFontSize).toBe(true);
    });
  });
});

describe("breaksInsideWord", () => {
  // A break counts as inside a word when letters meet across it with no space, hyphen, full stop
  // or newline between. Japanese and Thai lines are exempt, as those scripts do not put spaces
  // between words, while Cyrillic is treated like Latin.
  it.each<[string[], boolean]>([
    [["Hello "], false],
    [["Hello ", "world"], false],
    [["Hel", "lo world"], true],
    [["pho", "to"], true],
    [["well-", "known"], false],
    [["line\n", "next"], false],
    [["end.", "Next"], false],
    [["日本", "語です"], false],
    [["สวัสดี", "ครับ"], false],
    [["Приве", "т"], true],
  ])("%j breaks a word: %s", (lines, broken) => {
    expect(breaksInsideWord(lines)).toBe(broken);
  });
});

describe("FitText", () => {
  // The measuring copy is hidden from the screen reader, so from plain queries too.
  const hidden = { includeHiddenElements: true };
  const measurer = (id: string) => screen.getByTestId(id, hidden);
  // Builds the part of a textLayout event that matters here, the text of each line. A test
  // environment lays out no text, so the lines must be supplied.
  const lines = (...texts: string[]) => ({
    nativeEvent: { lines: texts.map((text) => ({ text })) },
  });

  it("measures at each smaller size until the text fits its lines", () => {
    render(
      <FitText
        text="A rather long title"
        maxLines={2}
        fontSize={20}
        style={{ color: "#FFFFFF" }}
        align="center"
        testID="title"
      />,
    );
    const title = screen.getByTestId("title");
    // Before any measuring the visible text already stands at the full size with its line limit.
    expect(title).toHaveStyle({ fontSize: 20, textAlign: "center" });
    expect(title.props.numberOfLines).toBe(2);

    fireEvent(title, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 60 } },
    });
    // Three lines against a limit of two, so the size drops from 20 to 19 and the copy waits for
    // the next report.
    fireEvent(
      measurer("title_measure"),
      "textLayout",
      lines("A ", "rather ", "long title"),
    );
    expect(screen.getByTestId("title")).toHaveStyle({ fontSize: 19 });
    fireEvent(
      measurer("title_measure"),
      "textLayout",
      lines("A rather ", "long title"),
    );

    // The second report has two lines and fits, so the measuring copy is taken out of the tree.
    expect(screen.queryByTestId("title_measure", hidden)).toBeNull();
    expect(screen.getByTestId("title")).toHaveStyle({
      fontSize: 19,
      color: "#FFFFFF",
    });
  });

  it("starts again from the full size when the text changes", () => {
    const view = render(
      <FitText text="One two three" maxLines={1} fontSize={16} testID="t" />,
    );
    fireEvent(screen.getByTestId("t"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 20 } },
    });
    // Two lines against a limit of one bring the size to 15, which gives the new text something to
    // reset.
    fireEvent(measurer("t_measure"), "textLayout", lines("One ", "two three"));
    expect(screen.getByTestId("t")).toHaveStyle({ fontSize: 15 });

    // No second layout event is sent: the size returns to 16 and measuring starts again with the
    // width already known.
    view.rerender(<FitText text="One" maxLines={1} fontSize={16} testID="t" />);
    expect(screen.getByTestId("t")).toHaveStyle({ fontSize: 16 });
    fireEvent(measurer("t_measure"), "textLayout", lines("One"));
    expect(screen.queryByTestId("t_measure", hidden)).toBeNull();
    expect(screen.getByTestId("t")).toHaveStyle({ fontSize: 16 });
  });
});

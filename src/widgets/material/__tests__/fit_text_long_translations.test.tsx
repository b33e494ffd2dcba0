/*
 * Runs the word-break test and the fitting component on long words from scripts that break in
 * different ways. The component tests send one layout event for the width and then one textLayout
 * event for each size tried. One title never fits and ends at its minimum size, the other settles
 * after a single step.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { FitText } from "../fit_text";
import { breaksInsideWord } from "../fit_text_steps";

// The longest translations: German compounds, Malayalam words with their
// vowel signs, Burmese written without spaces between words.
describe("long translations", () => {
  // The space that ends a line is what separates the German and Malayalam pairs: with it the break
  // lies between words, without it a word is cut. The Burmese pair has no space either, yet must
  // not count, or such text would shrink without need.
  it.each<[string, string[], boolean]>([
    ["a German compound", ["Rechtschreib", "übungsergebnisse"], true],
    ["German between words", ["Wiederholungs ", "ergebnisse"], false],
    ["a Malayalam word at a vowel sign", ["പരിശീല", "നം തുടരുക"], true],
    ["Malayalam between words", ["പരിശീലനം ", "തുടരുക"], false],
    ["Burmese, written without spaces", ["လေ့ကျင့်", "ခန်းကိုဆက်လုပ်ပါ"], false],
  ])("%s: %j breaks a word: %s", (_name, lines, broken) => {
    expect(breaksInsideWord(lines)).toBe(broken);
  });

  const hidden = { includeHiddenElements: true };
  const layoutLines = (...texts: string[]) => ({
    nativeEvent: { lines: texts.map((text) => ({ text })) },
  });

  it("shrinks a long German title step by step to the smallest size and keeps the whole text", () => {
    const text =
      "Herzlichen Glückwunsch zur Wiederholungsübungsabschlussprüfung";
    render(
      <FitText
        text={text}
        maxLines={2}
        fontSize={20}
        minFontSize={16}
        wordsOnly
        testID="title"
      />,
    );
    fireEvent(screen.getByTestId("title"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 60 } },
    });
    // Every size breaks the long compound: 20, 19, 18, 17, then the floor.
    for (const size of [20, 19, 18, 17]) {
      // Checked before the report is sent, since the report moves the title on to the next size.
      // Four reports lead from 20 to 16.
      expect(screen.getByTestId("title")).toHaveStyle({ fontSize: size });
      fireEvent(
        screen.getByTestId("title_measure", hidden),
        "textLayout",
        layoutLines(
          "Herzlichen ",
          "Glückwunsch zur ",
          "Wiederholungsübungs",
          "abschlussprüfung",
        ),
      );
    }
    expect(screen.getByTestId("title")).toHaveStyle({ fontSize: 16 });
    // Even at 16 the text takes four lines and cuts the compound, but the size is at its minimum
    // and may not fall further.
    fireEvent(
      screen.getByTestId("title_measure", hidden),
      "textLayout",
      layoutLines(
        "Herzlichen ",
        "Glückwunsch zur ",
        "Wiederholungsübungs",
        "abschlussprüfung",
      ),
    );
    const title = screen.getByTestId("title");
    expect(title).toHaveStyle({ fontSize: 16 });
    expect(title.props.numberOfLines).toBe(2);
    // The whole string is still handed to the text element; the limit of two lines shortens only
    // what is displayed.
    expect(title).toHaveTextContent(text);
  });

  it("fits a Malayalam line at the first size whose lines break between words", () => {
    const text = "നിങ്ങളുടെ പരിശീലനം തുടരുക, അടുത്ത വിഷയം കാത്തിരിക്കുന്നു";
    render(
      <FitText text={text} maxLines={2} fontSize={18} wordsOnly testID="m" />,
    );
    fireEvent(screen.getByTestId("m"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 50 } },
    });
    // Looked up afresh for each event, because the copy may be drawn anew after a size change.
    const measure = () => screen.getByTestId("m_measure", hidden);
    // Fails on both counts, with three lines against two and a word cut between the first and
    // second line, so 18 becomes 17.
    fireEvent(
      measure(),
      "textLayout",
      layoutLines("നിങ്ങളുടെ പരിശീല", "നം തുടരുക, അടുത്ത ", "വിഷയം"),
    );
    expect(screen.getByTestId("m")).toHaveStyle({ fontSize: 17 });
    // Two lines with a space at the break satisfy both rules, so 17 is kept and the copy goes
    // away.
    fireEvent(
      measure(),
      "textLayout",
      layoutLines("നിങ്ങളുടെ പരിശീലനം ", "തുടരുക, അടുത്ത വിഷയം കാത്തിരിക്കുന്നു"),
    );
    expect(screen.queryByTestId("m_measure", hidden)).toBeNull();
    expect(screen.getByTestId("m")).toHaveStyle({ fontSize: 17 });
  });
});

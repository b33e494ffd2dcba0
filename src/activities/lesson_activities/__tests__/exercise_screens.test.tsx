/*
 * Drives the exercise screens through presses and checks what is drawn, which sounds are heard and
 * what the exercise logs. Each test first stores the recordings and pictures it needs, renders a
 * screen made by one of the fabrics, and lets it settle before looking at it. Where the order of
 * questions or options matters, the test reads the question from the screen and searches for the
 * fitting card instead of assuming a position. Waits for feedback and for the next question go
 * through advance, with the time given in milliseconds.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Dimensions, ScrollView } from "react-native";

import { ListeningType } from "../../../models/enums/listening_type";
import { ReadingType } from "../../../models/enums/reading_type";
import { WritingType } from "../../../models/enums/writing_type";
import { Word } from "../../../models/word";
import { WrdDifficulty } from "../../../models/enums/wrd_difficulty";
import { AppConfig } from "../../../utility/app_config";
import { CrashHelper } from "../../../utility/crashes/crash_helper";
import { LightTheme } from "../../../widgets/themes/light_theme";
import {
  SimpleListeningFabric,
  SimpleReadingFabric,
  SimpleWritingFabric,
} from "../../../containers/lesson_container/exercise_widget_behavior";
import {
  advance,
  heard,
  renderPage,
  settle,
  setUpScreenTests,
  storeMedia,
  testUnit,
  testWords,
} from "../screen_testing";

// Called outside any describe, so hooks registered here apply to every suite below.
setUpScreenTests();

/**
 * Gives the index of the first card that contains the text, trying 0 to count - 1. An index
 * without a card is passed over, and finding nothing throws, so the test stops with the text in
 * the message instead of pressing some other card.
 */
function cardWith(prefix: string, text: string, count: number): number {
  for (let i = 0; i < count; i++) {
    const card = screen.queryByTestId(`${prefix}${i}`);
    if (card !== null && within(card).queryByText(text) !== null) return i;
  }
  throw new Error(`no card with ${text}`);
}

describe("reading", () => {
  it("marks a right option green, a miss red, and moves on after the second miss", async () => {
    await storeMedia({ recordings: [1, 2], pictures: [1] });
    const items = testWords(1, 2);
    const { mode } = renderPage((m) =>
      SimpleReadingFabric.getLesson(
        ReadingType.reading,
        m,
        items,
        testWords(1, 2, 3, 4),
      ),
    );
    await settle();
    // A function, because the question changes during the test and has to be read from the screen
    // each time.
    const asked = () =>
      screen.getByTestId("question_translation").props.children as string;
    const first = asked();
    // The question shows a translation such as t2 and the options show words such as word2, so
    // replacing the letter gives the text to look for.
    const firstWord = first.replace("t", "word");
    const right = cardWith("answer_card_", firstWord, 3);
    fireEvent.press(screen.getByTestId(`answer_card_${right}`));
    await settle();
    expect(screen.getByTestId(`answer_frame_${right}_right`)).toBeTruthy();
    await advance(4000);

    const second = asked();
    // Only two words are asked, so a different question means the right answer moved the exercise
    // on to the other word.
    expect(second).not.toBe(first);
    const rightNow = cardWith("answer_card_", second.replace("t", "word"), 3);
    // Of three options, two are left after taking out the right one, which is just enough for the
    // two misses below.
    const wrong = [0, 1, 2].filter((i) => i !== rightNow);
    fireEvent.press(screen.getByTestId(`answer_card_${wrong[0]}`));
    await settle();
    expect(screen.getByTestId(`answer_frame_${wrong[0]}_wrong`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`answer_card_${wrong[1]}`));
    await settle();
    // The second miss reveals the right option.
    expect(screen.getByTestId(`answer_frame_${rightNow}_right`)).toBeTruthy();
    await advance(4000);
    // Two misses do not finish the word: the same question is still asked after the wait. The
    // right card is looked up again below, so the test holds even if the options have changed
    // places.
    expect(asked()).toBe(second);
    fireEvent.press(
      screen.getByTestId(
        `answer_card_${cardWith("answer_card_", second.replace("t", "word"), 3)}`,
      ),
    );
    await advance(4000);
    // The single entry comes only after both words have been answered correctly.
    expect(mode.log).toEqual(["next exercise"]);
    // The filter keeps entries starting with snd_, so anything else that was heard cannot disturb
    // the expected order.
    expect(heard().filter((h) => h.startsWith("snd_"))).toEqual([
      "snd_right",
      "snd_wrong",
      "snd_wrong",
      "snd_right",
    ]);
  });

  it("shows a missing picture's placeholder and reports it once per word, however often the screen draws", async () => {
    // Nothing is stored, so the picture of word 1 is certain to be missing.
    await storeMedia({ recordings: [], pictures: [] });
    const items = testWords(1);
    renderPage((m) =>
      SimpleReadingFabric.getLesson(
        ReadingType.reading,
        m,
        items,
        testWords(1, 2, 3),
      ),
    );
    await settle();
    expect(
      screen.getByTestId(`picture_placeholder_TextImageCard_${testUnit}/1`),
    ).toBeTruthy();
    // A tap on free space replays the word; the screen draws again.
    fireEvent.press(screen.getByTestId("reading_activity"));
    await settle();
    fireEvent.press(screen.getByTestId("reading_activity"));
    await settle();
    // Other kinds of report are filtered out. The screen has by now been shown and tapped twice,
    // yet the list must hold one entry for the word.
    const images = CrashHelper.instance.reports.filter(
      (r) => r.error.name === "NoImageFileError",
    );
    expect(images.map((r) => r.error.message)).toEqual([
      `No image file found in topic ${testUnit} for word 1.`,
    ]);
    expect(images[0]?.keys.exercise).toBe("TextImageCard");
  });
});

describe("true or false", () => {
  it("colours the pressed key and the frame, and takes only the first answer", async () => {
    await storeMedia({ recordings: [1, 2], pictures: [1, 2] });
    const items = testWords(1, 2);
    renderPage((m) =>
      SimpleReadingFabric.getLesson(
        ReadingType.reading1,
        m,
        items,
        testWords(2, 1),
      ),
    );
    await settle();
    const word = screen.getByTestId("question_word").props.children as string;
    // Which word and picture are paired is not assumed. If the picture of word 1 is absent, word 2
    // must be the pictured one; word1 over that picture makes same false, so yes is the wrong key.
    const pictured =
      screen.queryByTestId(`picture_YesNoTextImageCard_${testUnit}/1`) !== null
        ? "word1"
        : "word2";
    const same = word === pictured;
    // The wrong answer first: the key and the frame turn red.
    fireEvent.press(screen.getByTestId(same ? "no_button" : "yes_button"));
    await settle();
    expect(
      screen.getByTestId(same ? "no_button_wrong" : "yes_button_wrong"),
    ).toBeTruthy();
    expect(screen.getByTestId("yes_no_frame_wrong")).toBeTruthy();
    fireEvent.press(screen.getByTestId(same ? "yes_button" : "no_button"));
    await settle();
    // The right key, pressed second, stays plain, and the sound list below still holds only the
    // first answer's sound.
    expect(
      screen.getByTestId(same ? "yes_button_plain" : "no_button_plain"),
    ).toBeTruthy();
    expect(heard().filter((h) => h.startsWith("snd_"))).toEqual(["snd_wrong"]);
  });
});

describe("match layouts", () => {
  it("listening2: a match fades both cards, a second miss scrolls to the right card in 300 ms and shows it green", async () => {
    await storeMedia({
      recordings: [1, 2, 3, 4, 5, 6, 7],
      pictures: [1, 2, 3, 4, 5, 6, 7],
    });
    // The spy records each call and still runs the method it wraps.
    const scrollTo = jest.spyOn(ScrollView.prototype, "scrollTo");
    const items = testWords(1, 2, 3, 4, 5, 6, 7);
    renderPage((m) =>
      SimpleListeningFabric.getLesson(
        ListeningType.listening2,
        m,
        items,
        testWords(1, 2, 3, 4, 5, 6, 7),
      ),
    );
    await settle();
    // The top question card shows only a picture, so its word is found by trying the picture IDs 1
    // to 7 inside that card.
    const headId = () => {
      const head = screen.getByTestId("question_card_0");
      for (let id = 1; id <= 7; id++) {
        if (
          within(head).queryByTestId(
            `picture_MatchImageCard_${testUnit}/${id}`,
          ) !== null
        )
          return id;
      }
      throw new Error("no head picture");
    };
    expect(
      screen.getByTestId(/^question_card_0_rightAnswer_tall$/),
    ).toBeTruthy();
    const first = headId();
    const right = cardWith("answer_card_", `t${first}`, 7);
    fireEvent.press(screen.getByTestId(`answer_card_${right}`));
    await settle();
    expect(screen.getByTestId(`answer_card_${right}_rightAnswer`)).toBeTruthy();
    await advance(2000);
    // The pattern ends right after the number, so IDs with a suffix such as _rightAnswer are not
    // counted. Seven cards less the matched one leaves six.
    expect(screen.getAllByTestId(/^question_card_\d+$/)).toHaveLength(6);

    const second = headId();
    const target = cardWith("answer_card_", `t${second}`, 6);
    // Picks any card but the right one: index 0, or 1 when the target itself is at 0. Both misses
    // use this card, so the wait in the loop has to be long enough for it to take a press again.
    const wrong = target === 0 ? 1 : 0;
    for (let miss = 0; miss < 2; miss++) {
      fireEvent.press(screen.getByTestId(`answer_card_${wrong}`));
      await settle();
      expect(
        screen.getByTestId(`answer_card_${wrong}_wrongAnswer`),
      ).toBeTruthy();
      await advance(2600);
    }
    // 375 x 812 in the tests' window: one step is 128 logical pixels.
    const offsets = scrollTo.mock.calls.map((c) => (c[0] as { y: number }).y);
    // The step of 128 is scaled by 1334/812 to about 210.3, so a target at index 2 expects roughly
    // 420.6. Zero digits of precision allow a difference of less than 0.5.
    expect(offsets.at(-1)).toBeCloseTo(target * 128 * (1334 / 812), 0);
    // More than three calls show that the list moves in several small steps and not in one jump.
    expect(offsets.length).toBeGreaterThan(3);
  });
});

/**
 * Only the spelling varies between calls; the number 1 matches the recording and picture that the
 * spelling tests store.
 */
function spellingWord(text: string): Word {
  return new Word(1, testUnit, text, "t1", WrdDifficulty.easy);
}

describe("spelling", () => {
  it("types a word with a space on the two-row keyboard; used keys send nothing", async () => {
    await storeMedia({ recordings: [1], pictures: [1] });
    const items = [spellingWord("ice cream")];
    const { mode } = renderPage((m) =>
      SimpleWritingFabric.getLesson(WritingType.writing, m, items),
    );
    await settle();
    // Counts the pieces the word line is built from. The word has nine characters with its space,
    // hence more than eight.
    const line = () =>
      (screen.getByTestId("writing_word_line").props.children as unknown[])
        .length;
    expect(line()).toBeGreaterThan(8);
    // Eight letters: seven keys on the first row, one on the second.
    expect(screen.getAllByTestId(/^letter_\d+$/)).toHaveLength(8);
    expect(screen.queryByTestId("letter_placeholder")).toBeNull();
    // C and E each occur twice in the word, so the search passes over disabled keys and returns
    // the next unused one. Without that check the second C would find the key already spent.
    const keyWith = (letter: string) =>
      screen
        .getAllByTestId(/^letter_\d+$/)
        .find(
          (k) =>
            k.props.accessibilityState?.disabled !== true &&
            within(k).queryByText(letter) !== null,
        );
    let typed = 0;
    // The space is left out because it has no key: eight presses complete a word of nine
    // characters.
    for (const letter of "ICECREAM") {
      const key = keyWith(letter);
      expect(key).toBeDefined();
      fireEvent.press(key!);
      await settle();
      typed += 1;
      if (typed === 1) {
        // The used key sends nothing more.
        fireEvent.press(key!);
        await settle();
      }
    }
    expect(screen.getByTestId("writing_card_right")).toBeTruthy();
    // One sound for the whole word: neither the single letters nor the extra press on a used key
    // adds another.
    expect(heard().filter((h) => h.startsWith("snd_"))).toEqual(["snd_right"]);
    await advance(2000);
    expect(mode.log).toEqual(["next exercise"]);
  });

  it("draws the word line's gaps in their own colour and fits the line by measuring it", async () => {
    // The window size is shared by everything that reads Dimensions, so the old value is kept here
    // and put back at the end.
    const window = Dimensions.get("window");
    act(() =>
      Dimensions.set({ window: { ...window, width: 375, height: 812 } }),
    );
    await storeMedia({ recordings: [1], pictures: [1] });
    renderPage((m) =>
      SimpleWritingFabric.getLesson(WritingType.writing, m, [
        spellingWord("watermelon"),
      ]),
    );
    await settle();
    const line = screen.getByTestId("writing_word_line");
    const runs = line.props.children as {
      props: { style: { color: string }; children: string };
    }[];
    // Keyed by text, so all the underscores fall into one entry that holds the colour of the last
    // of them.
    const colours = new Map(
      runs.map((r) => [r.props.children, r.props.style.color]),
    );
    expect(colours.get("_")).toBe(new LightTheme().lessonTheme.underscoreColor);
    // A 375-wide phone starts the line at 33, then shrinks it while it takes two lines.
    expect(line).toHaveStyle({ fontSize: 33 });
    // Layout events do not arise by themselves in these tests, so the width of 300 is reported by
    // hand.
    fireEvent(line, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    // The measuring copy is looked up anew for each event, and the option finds it even when it is
    // hidden from accessibility.
    const measure = () =>
      screen.getByTestId("writing_word_line_measure", {
        includeHiddenElements: true,
      });
    const twoLines = {
      nativeEvent: { lines: [{ text: "_ _ _ _ _ " }, { text: "_ _ _ _ _" }] },
    };
    // Each report of two lines lowers the size by one, from 33 to 32 and then 31. The report of a
    // single line ends the search, so 31 remains.
    fireEvent(measure(), "textLayout", twoLines);
    fireEvent(measure(), "textLayout", twoLines);
    fireEvent(measure(), "textLayout", {
      nativeEvent: { lines: [{ text: "_ _ _ _ _ _ _ _ _ _" }] },
    });
    expect(screen.getByTestId("writing_word_line")).toHaveStyle({
      fontSize: 31,
    });
    act(() => Dimensions.set({ window }));
  });

  it("writes the word line right to left for an Arabic course and fills a short keyboard's second row", async () => {
    // Set before the render, so the screen is built with Arabic as the default language from the
    // start.
    jest.spyOn(AppConfig, "defaultLang", "get").mockReturnValue("ar");
    await storeMedia({ recordings: [1], pictures: [1] });
    renderPage((m) =>
      SimpleWritingFabric.getLesson(WritingType.writing, m, [
        spellingWord("باب"),
      ]),
    );
    await settle();
    expect(screen.getByTestId("writing_word_line")).toHaveStyle({
      writingDirection: "rtl",
    });
    // Three letters leave room on the keyboard, so a placeholder is drawn, unlike with the eight
    // letters above. Pressing it must not count as an answer.
    expect(screen.getByTestId("letter_placeholder")).toBeTruthy();
    fireEvent.press(screen.getByTestId("letter_placeholder"));
    await settle();
    expect(heard().filter((h) => h.startsWith("snd_"))).toEqual([]);
  });

  it("writing3 shows the no-sound badge and a tap on the screen plays nothing", async () => {
    await storeMedia({ recordings: [1], pictures: [1] });
    renderPage((m) =>
      SimpleWritingFabric.getLesson(WritingType.writing3, m, [
        spellingWord("cat"),
      ]),
    );
    await settle();
    expect(screen.getByTestId("no_sound_badge")).toBeTruthy();
    fireEvent.press(screen.getByTestId("writing_activity"));
    await settle();
    // The whole list is compared, without the snd_ filter, so the word's recording would count
    // too. It is in the store, which means the silence does not come from a missing file.
    expect(heard()).toEqual([]);
    // Lets promise work that is still pending finish inside act before the test ends.
    await act(async () => undefined);
  });
});

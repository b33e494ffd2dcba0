/*
 * Checks the pages on which questions in one column are matched with answers in another: colours,
 * fading and closing up, fit to the space given, and direction under a right-to-left interface.
 * Each layout is a table row that carries its page builder and the functions that find a matching
 * pair on screen, so one test body serves them all. Pages are rendered, pressed and moved through
 * time with the shared screen helpers, then judged by test ids and flattened styles. Window size
 * and interface language are global state, so the tests that change them put them back.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import {
  SimpleListeningFabric,
  SimpleReadingFabric,
} from "../../../containers/lesson_container/exercise_widget_behavior";
import { ListeningType } from "../../../models/enums/listening_type";
import { ReadingType } from "../../../models/enums/reading_type";
import { setInterfaceLocale } from "../../../utility/localization/i18n";
import {
  resolvedDirection,
  screenSides,
} from "../../../utility/localization/testing";
import { LightTheme } from "../../../widgets/themes/light_theme";
import type { TestMode } from "../screen_testing";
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

setUpScreenTests();

/**
 * The call may stand above testTheme because function declarations are hoisted.
 */
const lesson = testTheme();
function testTheme() {
  return new LightTheme().lessonTheme;
}

/** The jest window is 750 x 1334. */
const screenHeight = 1334;
/**
 * Scales a length drawn for a height of 812 to the test window: h(62) is 62 * 1334 / 812, about
 * 101.9.
 */
const h = (k: number) => (k * screenHeight) / 812;

/**
 * What the shared test needs to know about a layout. The two lookup functions read the current
 * screen, so they must be called again after a pair has left.
 */
interface LayoutRow {
  name: string;
  page: (mode: TestMode) => ReturnType<typeof SimpleListeningFabric.getLesson>;
  /** The word id the head question card shows. */
  headId: () => number;
  /** The answer card that matches word `id`, among `count`. */
  answerFor: (id: number, count: number) => number;
  /** The answer column shows pictures. */
  pictures: boolean;
  /** A right match also turns the head question green. */
  headTurnsGreen: boolean;
}

/**
 * Four questions against a pool of seven: the pages show six answer cards, so some answers match
 * no question. The same arrays go to all the tests here, so a test that counts marks should build
 * its own words.
 */
const words = testWords(1, 2, 3, 4);
const pool = testWords(1, 2, 3, 4, 5, 6, 7);

function textOf(testID: string): string {
  // The pattern takes every text of at least one character, so the word is found wherever it
  // stands among the card's texts.
  const texts = within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((t) => String(t.props.children));
  return texts.join(" ");
}

function headWord(): number {
  // Card 0 is the head of the question column, the one to be answered next. "word3" gives 3.
  const match = /word(\d+)/.exec(textOf("question_card_0"));
  if (!match) throw new Error("no word on the head card");
  return Number(match[1]);
}

function cardHolding(
  has: (card: ReturnType<typeof screen.getByTestId>) => boolean,
  count: number,
): number {
  for (let i = 0; i < count; i++) {
    // queryByTestId gives null for a card that is not there, so a gap in the column is passed over
    // instead of ending the search.
    const card = screen.queryByTestId(`answer_card_${i}`);
    if (card !== null && has(card)) return i;
  }
  throw new Error("no answer card holds the word");
}

const byTranslation = (id: number, count: number) =>
  cardHolding((c) => within(c).queryByText(`t${id}`) !== null, count);

const layouts: LayoutRow[] = [
  {
    name: "listening4: words left, translations right",
    page: (m) =>
      SimpleListeningFabric.getLesson(ListeningType.listening4, m, words, pool),
    headId: headWord,
    answerFor: byTranslation,
    pictures: false,
    headTurnsGreen: false,
  },
  {
    name: "reading2: words left, pictures right",
    page: (m) =>
      SimpleReadingFabric.getLesson(ReadingType.reading2, m, words, pool),
    headId: headWord,
    // Picture cards are found by the picture's test id, which carries the unit and the word id,
    // since the translation is not what they show.
    answerFor: (id, count) =>
      cardHolding(
        (c) =>
          within(c).queryByTestId(
            `picture_MatchImageCard_${testUnit}/${id}`,
          ) !== null,
        count,
      ),
    pictures: true,
    headTurnsGreen: true,
  },
  {
    name: "reading4: words left, translations right",
    page: (m) =>
      SimpleReadingFabric.getLesson(ReadingType.reading4, m, words, pool),
    headId: headWord,
    answerFor: byTranslation,
    pictures: false,
    headTurnsGreen: true,
  },
];

function flatStyle(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<
    string,
    unknown
  >;
}

/** The drawn colour of a card: the frame of a picture card, the fill of a word card. */
function drawnColour(prefix: string, state: string, picture: boolean): unknown {
  // A picture card has one frame id for all states, so only its border colour tells them apart. A
  // word card's id contains the state, so asking for a state it is not in throws before any colour
  // is compared.
  return picture
    ? flatStyle(`${prefix}_frame`).borderColor
    : flatStyle(`${prefix}_${state}`).backgroundColor;
}

describe.each(layouts)("$name", (row) => {
  it("draws both columns, a miss red, a match green that fades, and closes the columns up", async () => {
    await storeMedia({
      recordings: [1, 2, 3, 4, 5, 6, 7],
      pictures: [1, 2, 3, 4, 5, 6, 7],
    });
    renderPage(row.page);
    await settle();
    // Four questions and six answers; the anchored patterns leave out ids with a state suffix such
    // as question_card_0_rightAnswer.
    expect(screen.getAllByTestId(/^question_card_\d$/)).toHaveLength(4);
    expect(screen.getAllByTestId(/^answer_card_\d$/)).toHaveLength(6);
    // Every card is a named button.
    for (const card of screen.getAllByTestId(/^(question|answer)_card_\d$/)) {
      expect(card.props.accessibilityRole).toBe("button");
      expect(card.props.accessibilityLabel).toMatch(/^(word|t)\d$/);
    }
    // The first question is highlighted green.
    expect(screen.getByTestId("question_card_0_rightAnswer")).toHaveStyle({
      backgroundColor: lesson.rightColor,
    });

    const first = row.headId();
    const right = row.answerFor(first, 6);
    // Any card but the right one will do: 1 when the right card is 0, otherwise 0.
    const wrong = right === 0 ? 1 : 0;
    fireEvent.press(screen.getByTestId(`answer_card_${wrong}`));
    await settle();
    expect(
      drawnColour(`answer_card_${wrong}`, "wrongAnswer", row.pictures),
    ).toBe(lesson.wrongColor);
    // Lets the miss run its course before the next press, so the green checked below belongs to
    // the right answer alone.
    await advance(2600);

    fireEvent.press(screen.getByTestId(`answer_card_${right}`));
    await settle();
    expect(
      drawnColour(`answer_card_${right}`, "rightAnswer", row.pictures),
    ).toBe(lesson.rightColor);
    // Rows with headTurnsGreen false make no claim about the head card's colour at this moment.
    if (row.headTurnsGreen) {
      expect(screen.getByTestId("question_card_0_rightAnswer")).toHaveStyle({
        backgroundColor: lesson.rightColor,
      });
    }
    // Both cards of the pair fade out in their places.
    for (let step = 0; step < 120; step++) {
      if (screen.queryByTestId(`answer_card_${right}_remove`) !== null) break;
      await advance(25, 25);
    }
    expect(screen.getByTestId(`answer_card_${right}_remove`)).toHaveStyle({
      opacity: 0,
    });
    expect(screen.getByTestId("question_card_0_remove")).toHaveStyle({
      opacity: 0,
    });
    await advance(2000);
    // One pair has gone: 4 questions become 3 and 6 answers become 5. The remaining cards are
    // numbered from 0 again at the head, which is why headId must now give another word.
    expect(screen.getAllByTestId(/^question_card_\d$/)).toHaveLength(3);
    expect(screen.getAllByTestId(/^answer_card_\d$/)).toHaveLength(5);
    expect(row.headId()).not.toBe(first);
    expect(heard().filter((s) => s.startsWith("snd_"))).toEqual([
      "snd_wrong",
      "snd_right",
    ]);
  });
});

describe("the columns under the lesson's strip", () => {
  // h(780) is about 1281.4, so a space of 600 gives a fit of about 0.468, while 1300 is already
  // enough and the fit stays 1 instead of growing past it.
  it.each<[string, number, number]>([
    // listening2's six rows take 780/812 of the height (the answer column with its top gap).
    ["a short space shrinks every height alike", 600, 600 / h(780)],
    ["a space that holds six rows keeps the lengths", 1300, 1],
  ])("%s", async (_name, space, fit) => {
    await storeMedia({ recordings: [1, 2, 3, 4], pictures: [1, 2, 3, 4] });
    renderPage((m) =>
      SimpleListeningFabric.getLesson(ListeningType.listening2, m, words, pool),
    );
    await settle();
    // No real layout is measured under jest, so the page learns its available height only from
    // this event.
    fireEvent(screen.getByTestId("match_content"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: space } },
    });
    await settle();
    // In the short space the card is 62 * 600 / 780, about 47.7 high, and the top padding 32 * 600
    // / 780, about 24.6. Both shrink by the same factor, so the column keeps its proportions.
    expect(flatStyle("answer_card_1_plain").height).toBeCloseTo(h(62) * fit, 3);
    expect(flatStyle("match_content").paddingTop).toBeCloseTo(h(32) * fit, 3);
    const head = within(screen.getByTestId("question_card_0"));
    const picture = head.getByTestId(/^picture_MatchImageCard_/);
    // The picture keeps its own proportions (320 x 240 here) at the card's height.
    fireEvent(picture, "load", {
      nativeEvent: { source: { width: 320, height: 240 } },
    });
    // The picture's box: the nearest view above it with a size of its own.
    let node = picture.parent;
    let box: { width?: unknown; height?: unknown } = {};
    // Climbs until a view has a numeric width; views without one are passed over. If the root is
    // reached first, box has no width and the checks below fail.
    while (node !== null && typeof box.width !== "number") {
      box = StyleSheet.flatten(node.props.style) ?? {};
      node = node.parent;
    }
    expect(box.height).toBeCloseTo(h(111) * fit, 3);
    // The width follows the height at 4:3, as 320 x 240 does. In the short space that is about
    // 85.4 high and 113.8 wide.
    expect(box.width).toBeCloseTo((h(111) * fit * 4) / 3, 3);
  });
});

describe("the exercise body in either reading direction", () => {
  // Read while the tests are being collected, before any of them changes the window, so it is the
  // size to return to.
  const window = Dimensions.get("window");
  // Runs after a failed test too, so a small window or Arabic does not leak into the next row.
  afterEach(async () => {
    act(() => Dimensions.set({ window }));
    await act(() => setInterfaceLocale({ languageCode: "en" }));
  });

  // The last value picks the fabric: true for listening, false for reading.
  const pages: [string, ListeningType | ReadingType, boolean][] = [
    ["listening2", ListeningType.listening2, true],
    ["listening4", ListeningType.listening4, true],
    ["reading2", ReadingType.reading2, false],
    ["reading4", ReadingType.reading4, false],
  ];
  const sizes: [number, number, string][] = [
    [320, 568, "ar"],
    [375, 812, "ar"],
    [768, 1024, "ar"],
    [1024, 1366, "ar"],
    [375, 812, "en"],
  ];
  // Crosses 4 pages with 5 sizes into 20 rows. Name, width, height and language come first because
  // the test title fills its placeholders in that order.
  const rows = pages.flatMap(([name, type, listening]) =>
    sizes.map(
      ([width, height, lang]) =>
        [name, width, height, lang, type, listening] as const,
    ),
  );

  it.each(rows)(
    "%s at %ix%i in %s: columns, paddings and cards left to right",
    async (_name, width, height, languageCode, type, listening) => {
      // Size and language are set before the page is rendered, so its first drawing already uses
      // them.
      act(() => Dimensions.set({ window: { ...window, width, height } }));
      await act(() => setInterfaceLocale({ languageCode }));
      await storeMedia({
        recordings: [1, 2, 3, 4, 5, 6, 7],
        pictures: [1, 2, 3, 4, 5, 6, 7],
      });
      renderPage((m) =>
        listening
          ? SimpleListeningFabric.getLesson(
              type as ListeningType,
              m,
              words,
              pool,
            )
          : SimpleReadingFabric.getLesson(type as ReadingType, m, words, pool),
      );
      await settle();
      const rtl = languageCode === "ar";
      // Shows that the language change reached the root. Without this, the left-to-right checks
      // below could pass on a page that had never been turned.
      expect(
        screen.getByTestId(rtl ? "direction-root-rtl" : "direction-root-ltr"),
      ).toBeTruthy();
      const content = screen.getByTestId("match_content");
      expect(resolvedDirection(content)).toBe("ltr");
      const sides = screenSides(content, "padding");
      // The paddings are 17 and 2 at a width of 375, and about 14.5 and 1.7 at 320. As they
      // differ, a mirrored page would swap them and fail.
      expect(sides.left).toBeCloseTo((17 * width) / 375, 5);
      expect(sides.right).toBeCloseTo((2 * width) / 375, 5);
      const cards = screen.getAllByTestId(/^(question|answer)_card_\d$/);
      // 4 questions and 6 answers. The count also keeps the loop below from passing over too few
      // cards.
      expect(cards).toHaveLength(10);
      for (const card of cards) expect(resolvedDirection(card)).toBe("ltr");
    },
  );
});

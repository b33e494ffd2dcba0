/*
 * Plays the two listening layouts as a learner would: the page is built through the lesson fabric,
 * answer cards are pressed and the clock is moved on by hand. The helpers read the asked word and
 * the matching card off the rendered tree, so the tests do not depend on the order in which words
 * and cards are dealt. Sounds gather in heard() and the page's calls to its lesson in mode.log.
 * Both are compared as whole lists in the main test, so an extra, lost or reordered entry fails
 * it.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";

import { ListeningType } from "../../../models/enums/listening_type";
import { CrashHelper } from "../../../utility/crashes/crash_helper";
import { SimpleListeningFabric } from "../../../containers/lesson_container/exercise_widget_behavior";
import {
  advance,
  heard,
  renderPage,
  settle,
  setUpScreenTests,
  storeMedia,
  testWords,
} from "../screen_testing";

setUpScreenTests();

/** The card index whose translation is the word now asked. */
function cardOf(wordId: number): number {
  // The index holds for the present deal only, so callers look it up again rather than keep it.
  // getByTestId throws when one of the four cards is absent, while queryByText gives null and lets
  // the search go on.
  for (let i = 0; i < 4; i++) {
    const card = screen.getByTestId(`answer_card_${i}`);
    if (within(card).queryByText(`t${wordId}`) !== null) return i;
  }
  throw new Error(`no card for word ${wordId}`);
}

function askedWord(): number {
  // The text "word2" gives 2. Any other wording would give NaN, and cardOf would then throw
  // because no card reads "tNaN".
  const text = screen.getByTestId("question_word").props.children as string;
  return Number(text.replace("word", ""));
}

function otherCard(wordId: number, skip: number[] = []): number {
  const right = cardOf(wordId);
  // Takes the lowest free index: with the right card at 0 and card 1 skipped, the result is 2.
  for (let i = 0; i < 4; i++) if (i !== right && !skip.includes(i)) return i;
  throw new Error("no other card");
}

describe.each([
  [ListeningType.listening, "listening_activity"],
  [ListeningType.listening1, "listening_one_activity"],
])("listening layout %s", (layout, testID) => {
  it("plays a right answer, a miss with its colours and sounds, and the word's second chance", async () => {
    await storeMedia({ recordings: [1, 2], pictures: [1, 2, 3, 4, 5] });
    const items = testWords(1, 2);
    // Two words cannot fill four cards, so the wider pool supplies the rest.
    const pool = testWords(1, 2, 3, 4, 5);
    const { mode } = renderPage((m) =>
      SimpleListeningFabric.getLesson(layout, m, items, pool),
    );
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();

    // The first word is dealt once and heard once.
    const first = askedWord();
    expect(heard()).toEqual([`recording ${first}.m4a`]);
    await advance(1200);

    fireEvent.press(screen.getByTestId(`answer_card_${cardOf(first)}`));
    await settle();
    expect(
      screen.getByTestId(`answer_frame_${cardOf(first)}_right`),
    ).toBeTruthy();
    await advance(2000);

    // The second word: missed twice, the right card is revealed and the word comes back.
    const second = askedWord();
    expect(second).not.toBe(first);
    const wrong = otherCard(second);
    fireEvent.press(screen.getByTestId(`answer_card_${wrong}`));
    await settle();
    expect(screen.getByTestId(`answer_frame_${wrong}_wrong`)).toBeTruthy();
    await advance(1200);
    // Card positions are read afresh, and the card already missed is skipped so that the second
    // miss lands on a new one.
    const wrong2 = otherCard(second, [wrong]);
    fireEvent.press(screen.getByTestId(`answer_card_${wrong2}`));
    await settle();
    expect(screen.getByTestId(`answer_frame_${wrong2}_wrong`)).toBeTruthy();
    expect(
      screen.getByTestId(`answer_frame_${cardOf(second)}_right`),
    ).toBeTruthy();
    await advance(4000);

    // Second chance: the same word again, answered right this time.
    expect(askedWord()).toBe(second);
    fireEvent.press(screen.getByTestId(`answer_card_${cardOf(second)}`));
    await advance(2000);

    expect(mode.log).toEqual(["next exercise"]);
    // Each deal plays the word once; a miss plays the wrong sound and the word again.
    expect(heard()).toEqual([
      `recording ${first}.m4a`,
      "snd_right",
      `recording ${second}.m4a`,
      "snd_wrong",
      `recording ${second}.m4a`,
      "snd_wrong",
      `recording ${second}.m4a`,
      `recording ${second}.m4a`,
      "snd_right",
    ]);
    const counts = (id: number) => {
      // An unknown id gives two undefined values, which fail the comparison instead of passing as
      // zeros.
      const w = items.find((x) => x.id === id);
      return [w?.skillProgress.listeningRight, w?.skillProgress.listeningWrong];
    };
    expect(counts(first)).toEqual([1, 0]);
    // Two misses followed by a right second chance end as one right and no wrong mark.
    expect(counts(second)).toEqual([1, 0]);
    expect(CrashHelper.instance.reports).toHaveLength(0);
  });
});

describe("leaving a page", () => {
  it("ends the page's timers and sounds: nothing more is heard or handed over after it goes", async () => {
    await storeMedia({ recordings: [1, 2], pictures: [1, 2] });
    const items = testWords(1, 2);
    const { view, mode } = renderPage((m) =>
      SimpleListeningFabric.getLesson(
        ListeningType.listening,
        m,
        items,
        testWords(1, 2, 3, 4),
      ),
    );
    await settle();
    await advance(1200);
    const first = askedWord();
    fireEvent.press(screen.getByTestId(`answer_card_${cardOf(first)}`));
    await settle();
    // Sounds up to this point, the answer's own included, are left out of the check below; only
    // recordings started after the unmount count.
    const before = heard().length;
    view.unmount();
    // Longer than the 2000 ms after which the layout test above finds the next word dealt, so a
    // timer left running would show itself.
    await advance(3000);
    // No next word is dealt and played once the page has gone.
    expect(
      heard()
        .slice(before)
        .filter((h) => h.startsWith("recording")),
    ).toEqual([]);
    expect(mode.log).toEqual([]);
  });
});

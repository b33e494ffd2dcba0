/*
 * Drives the pronunciation page and the word-list page from outside, through presses, the back key
 * and moved time. The pronunciation tests follow one word through listening, recording and
 * playback, then look at skipping, at the lesson with no other exercise and at sizes on several
 * screens. The word-list test builds its bloc inside a provider, because that page takes its bloc
 * from the scope rather than from props. Results are read from the voice button states, the list
 * of sounds heard, the words' marks and mode.log.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { DictionaryBloc } from "../../../blocs/lesson_blocs/dictionary_bloc";
import { Containers } from "../../../models/enums/containers";
import { VoiceRecordType } from "../../../models/enums/voice_record_type";
import { press } from "../../../platform/back_key/testing";
import { SimpleVoiceRecordFabric } from "../../../containers/lesson_container/exercise_widget_behavior";
import { DictionaryActivity, DictionaryScope } from "../dictionary_activity";
import { ExerciseProvider } from "../exercise_frame";
import {
  advance,
  heard,
  renderPage,
  settle,
  setUpScreenTests,
  storeMedia,
  testWords,
} from "../screen_testing";
import { act } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

setUpScreenTests();

describe("pronunciation", () => {
  it("runs the word's cycle on the test recorder, then the next button leads on; buttons wait for the cycle", async () => {
    await storeMedia({ recordings: [1], pictures: [1] });
    const items = testWords(1);
    const { mode } = renderPage((m) =>
      SimpleVoiceRecordFabric.getLesson(
        VoiceRecordType.voiceRecord,
        m,
        items,
        false,
      ),
    );
    await settle();
    // The word is played first; the record button waits dimmed.
    expect(screen.getByTestId("voice_playRecord_active")).toBeTruthy();
    expect(screen.getByTestId("voice_recordVoice_inactive")).toBeTruthy();
    expect(screen.getByTestId("voice_next_hidden")).toBeTruthy();
    // Taps before the cycle is done change nothing.
    fireEvent.press(screen.getByTestId("voice_nextButton"));
    await settle();
    // Enough for the word to finish playing, after which the active role passes from the play
    // button to the record button.
    await advance(1100);
    expect(screen.getByTestId("voice_recordVoice_active")).toBeTruthy();
    expect(screen.getByTestId("voice_playRecord_inactive_second")).toBeTruthy();
    // Covers the rest of the cycle in one go: the recording, its playback and the word once more.
    await advance(12000);
    expect(screen.getByTestId("voice_recordVoice_standby")).toBeTruthy();
    expect(screen.getByTestId("voice_next_visible")).toBeTruthy();
    // The word, the learner's own recording, the word again.
    expect(heard()).toEqual([
      "recording 1.m4a",
      "recording pronunciation_record.mp4",
      "recording 1.m4a",
    ]);
    // The mark is there once the cycle is complete, before the next button is pressed.
    expect(items[0]?.skillProgress.pronunciationRight).toBe(1);
    fireEvent.press(screen.getByTestId("voice_nextButton"));
    await settle();
    expect(mode.log).toEqual(["next exercise"]);
  });

  it("the skip button leaves at any time and clears the marks", async () => {
    await storeMedia({ recordings: [1, 2], pictures: [1, 2] });
    const items = testWords(1, 2);
    const { mode } = renderPage((m) =>
      SimpleVoiceRecordFabric.getLesson(
        VoiceRecordType.voiceRecord3,
        m,
        items,
        false,
      ),
    );
    await settle();
    // Pressed while the first word's cycle is still under way, with no wait beforehand.
    fireEvent.press(screen.getByTestId("pronunciation_skip_button"));
    await settle();
    expect(mode.log).toEqual(["next exercise"]);
    // Neither word keeps a mark, not even the one whose cycle had begun.
    expect(items.map((w) => w.skillProgress.pronunciationRight)).toEqual([
      0, 0,
    ]);
  });

  it("has no skip button when pronunciation is the lesson's only exercise", async () => {
    await storeMedia({ recordings: [1], pictures: [1] });
    renderPage((m) =>
      SimpleVoiceRecordFabric.getLesson(
        VoiceRecordType.voiceRecord1,
        m,
        testWords(1),
        true,
      ),
    );
    await settle();
    // Finding the page first matters: a page that failed to draw would have no skip button either.
    expect(screen.getByTestId("voice_record_activity")).toBeTruthy();
    expect(screen.queryByTestId("pronunciation_skip_button")).toBeNull();
  });
});

describe("pronunciation sizes by screen", () => {
  // The size before any test changes it, put back after each row.
  const window = Dimensions.get("window");
  afterEach(() => {
    act(() => Dimensions.set({ window }));
  });

  // Margin and height scale from 42 at 375 wide and 54 at 812 high. For 320 x 568 that is 42 * 320
  // / 375 = 35.84 and 54 * 568 / 812 = 37.77. The card width does not scale like this: it is 341
  // on both of the larger screens.
  it.each([
    // width, height, text card width, skip button side margin and height
    [320, 568, 266, 35.84, 37.77],
    [375, 812, 300, 42, 54],
    [768, 1024, 341, 86.02, 68.1],
    [1024, 1366, 341, 114.69, 90.84],
  ])(
    "a %d x %d screen: a text card %d wide, the skip button %d from the sides and %d high",
    async (width, height, card, margin, skipHeight) => {
      act(() => Dimensions.set({ window: { ...window, width, height } }));
      await storeMedia({ recordings: [1], pictures: [1] });
      renderPage((m) =>
        SimpleVoiceRecordFabric.getLesson(
          VoiceRecordType.voiceRecord3,
          m,
          testWords(1),
          false,
        ),
      );
      await settle();
      expect(screen.getByTestId("question_card")).toHaveStyle({
        width: card,
        minHeight: 62,
      });
      const skip = StyleSheet.flatten(
        screen.getByTestId("pronunciation_skip_button").props.style,
      ) as { marginHorizontal: number; height: number };
      // One decimal place of precision, since the table's values are rounded.
      expect(skip.marginHorizontal).toBeCloseTo(margin, 1);
      expect(skip.height).toBeCloseTo(skipHeight, 1);
      // The round buttons keep their 121 box on every screen.
      expect(screen.getByTestId("voice_recordVoice")).toHaveStyle({
        width: 121,
        height: 121,
      });
    },
  );
});

describe("word list", () => {
  it("lists the words, plays a tapped card, starts only once words are listed, and back opens the repetition dialog in a repetition", async () => {
    // Only word 2 has a recording because only its card is pressed.
    await storeMedia({ recordings: [2], pictures: [1, 2] });
    const items = testWords(1, 2);
    // The container decides which dialog the back key opens, so it must be the repetition one for
    // the dialog id checked below.
    const { mode } = renderPage(
      (m) => (
        <ExerciseProvider
          scope={DictionaryScope}
          create={() => new DictionaryBloc(m, items)}
        >
          <DictionaryActivity />
        </ExerciseProvider>
      ),
      { container: Containers.unitRepetition },
    );
    await settle();
    expect(screen.getAllByTestId(/^dictionary_card_\d$/)).toHaveLength(2);
    // Each card is a button named by its word, for a screen reader.
    expect(
      screen
        .getAllByRole("button", { name: /^word\d$/ })
        .map((c) => c.props.testID),
    ).toEqual(["dictionary_card_0", "dictionary_card_1"]);
    // The start button takes the kit's own colour, not a dialog's.
    expect(screen.getByTestId("dictionary_start_button")).toHaveStyle({
      backgroundColor: "#FFAB40",
    });
    expect(
      screen.getByTestId("dictionary_translation_0").props.children,
    ).toBeDefined();
    // Cards count from 0, so card 1 holds word 2 and recording 2 is heard.
    fireEvent.press(screen.getByTestId("dictionary_card_1"));
    await settle();
    expect(heard()).toEqual(["recording 2.m4a"]);
    fireEvent.press(screen.getByTestId("dictionary_start_button"));
    // Checked without settling: the press reaches the lesson at once. It is also the only entry,
    // so playing a card told the lesson nothing.
    expect(mode.log).toEqual(["start lesson"]);

    // The first back press opens the quit dialog instead of leaving the page.
    act(() => {
      press();
    });
    await settle();
    expect(screen.getByTestId("dialog_units_repetition_quit")).toBeTruthy();
    // With the dialog open, the same key closes it again.
    act(() => {
      press();
    });
    await settle();
    expect(screen.queryByTestId("dialog_units_repetition_quit")).toBeNull();
  });
});

// The real animation library, run on the jest clock, so a test can stop a run
// half-way and read what is drawn then.
jest.unmock("react-native-reanimated");

import { act, render, screen } from "@testing-library/react-native";
import { getAnimatedStyle } from "react-native-reanimated";
import { BehaviorSubject } from "rxjs";

import { QuestionInfo } from "../../../blocs/lesson_blocs/writing_bloc";
import {
  ButtonInfo,
  CupertinoCircleState,
  type VoiceButtons,
} from "../../../blocs/lesson_blocs/voice_record_bloc";
import { AnswerStatus } from "../../../models/enums/answer_status";
import type { AbstractItem } from "../../../models/abstract_item";
import { Word } from "../../../models/word";
import { WrdDifficulty } from "../../../models/enums/wrd_difficulty";
import {
  WritingQuestionCard,
  WritingQuestionCardNoImage,
} from "../../material/writing_question_card";
import { LightTheme } from "../../themes/light_theme";
import { CupertinoCircle } from "../cupertino_circle";
import { clearOf, isClear } from "../timed_values";

const theme = new LightTheme();
const phone = { width: 375, height: 812 };

/**
 * Looks the element up afresh and gives its style at the present clock time. The cards carry their
 * status in the test ID, so after a rerender the new status has to be asked for.
 */
function styleOf(testID: string): Record<string, unknown> {
  return getAnimatedStyle(screen.getByTestId(testID)) as Record<
    string,
    unknown
  >;
}

/** The red, green, blue and alpha of an "rgba(...)" colour. */
function channels(color: unknown): number[] {
  // "rgba(76, 146, 125, 0.5)" gives [76, 146, 125, 0.5]. It can't read hex colours: "#EC546A"
  // would give just [546], so finished colours are compared as strings instead.
  return (String(color).match(/[\d.]+/g) ?? []).map(Number);
}

/**
 * The act wrapper lets React apply the state updates that the elapsed timers cause before the next
 * line reads the screen.
 */
function after(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("clear colours", () => {
  it.each([
    ["#4C927D", "rgba(76, 146, 125, 0)"],
    ["rgba(236, 84, 106, 0.5)", "rgba(236, 84, 106, 0)"],
    ["transparent", "transparent"],
  ])("%s without its alpha is %s", (color, clear) => {
    // The hue has to survive: 4C, 92 and 7D in hex are 76, 146 and 125. A fade between a colour
    // and its own clear form then changes strength alone.
    expect(clearOf(color)).toBe(clear);
    expect(isClear(clear)).toBe(true);
    expect(isClear(color)).toBe(color === "transparent");
  });

  it.each([
    ["#4C927D00", true],
    ["rgba(0, 0, 0, 0)", true],
    ["rgba(236, 84, 106, 0.01)", false],
    ["rgb(236, 84, 106)", false],
    ["#4C927DFF", false],
    ["white", false],
  ])("%s is clear: %s", (color, clear) => {
    expect(isClear(color)).toBe(clear);
  });

  // An alpha already in the hex form is dropped, and the rgb form gains one of 0. A colour name
  // gives no channels to keep, so it becomes plain "transparent".
  it.each([
    ["#4C927DFF", "rgba(76, 146, 125, 0)"],
    ["rgb(236, 84, 106)", "rgba(236, 84, 106, 0)"],
    ["white", "transparent"],
  ])("%s without its alpha is %s", (color, clear) => {
    expect(clearOf(color)).toBe(clear);
  });
});

describe("the spelling cards", () => {
  // The picture card shows no picture without a word; its frame is what moves.
  const question = (status: AnswerStatus) =>
    ({ status, word: undefined }) as unknown as QuestionInfo;

  it("the picture card's frame takes the right colour in 200 ms, from clear", () => {
    const card = (status: AnswerStatus) => (
      <WritingQuestionCard
        question={question(status)}
        noSound={false}
        size={phone}
        theme={theme}
        course="en"
      />
    );
    const view = render(card(AnswerStatus.defaultStatus));
    expect(
      isClear(String(styleOf("writing_card_defaultStatus").backgroundColor)),
    ).toBe(true);
    // Rerendering the same component in the same place keeps its animation state, so the new
    // status starts a run instead of a fresh card.
    view.rerender(card(AnswerStatus.right));
    after(100);
    // Half-way the frame is the right colour at half strength, not a dark blend.
    expect(styleOf("writing_card_right").backgroundColor).toBe(
      "rgba(76, 146, 125, 0.5)",
    );
    after(100);
    // At the end the frame is the right colour exactly as the scheme gives it.
    expect(styleOf("writing_card_right").backgroundColor).toBe(
      theme.lessonTheme.rightColor,
    );
  });

  it("a change during a run starts from the colour drawn then, and a fade to clear keeps the hue", () => {
    const card = (status: AnswerStatus) => (
      <WritingQuestionCard
        question={question(status)}
        noSound={false}
        size={phone}
        theme={theme}
        course="en"
      />
    );
    // Mounted as right, the card has the full colour at once; that is why 100 ms of fading leaves
    // exactly half.
    const view = render(card(AnswerStatus.right));
    view.rerender(card(AnswerStatus.defaultStatus));
    after(100);
    // Fading out, the frame stays green and only loses strength.
    expect(styleOf("writing_card_defaultStatus").backgroundColor).toBe(
      "rgba(76, 146, 125, 0.5)",
    );
    view.rerender(card(AnswerStatus.wrong));
    // Read before the clock moves again, so this is the first colour of the new run. It must match
    // the half-strength green just drawn, or the frame would visibly jump.
    const start = channels(styleOf("writing_card_wrong").backgroundColor);
    // A missing channel becomes NaN, and NaN fails the comparison, so a colour that can't be read
    // fails the test.
    [76, 146, 125, 0.5].forEach((c, i) =>
      expect(Math.abs((start[i] ?? NaN) - c)).toBeLessThanOrEqual(0.01),
    );
    after(100);
    // Half-way from the half-strength green to the full red.
    const mid = channels(styleOf("writing_card_wrong").backgroundColor);
    // The midpoint of (76, 146, 125, 0.5) and #EC546A, which is (236, 84, 106, 1): for red (76 +
    // 236) / 2 = 156, for alpha (0.5 + 1) / 2 = 0.75.
    [156, 115, 115.5, 0.75].forEach((c, i) =>
      expect(Math.abs((mid[i] ?? NaN) - c)).toBeLessThanOrEqual(1),
    );
    after(100);
    // The finished run shows the hex string itself, not an rgba form of it.
    expect(styleOf("writing_card_wrong").backgroundColor).toBe("#EC546A");
  });

  it("the card without picture fades the answered word in over 100 ms", () => {
    const word: AbstractItem = new Word(
      1,
      4,
      "cat",
      "Katze",
      WrdDifficulty.easy,
    );
    // Each call builds a new QuestionInfo around the same word, so the status is what differs
    // between the renders.
    const card = (status: AnswerStatus) => (
      <WritingQuestionCardNoImage
        question={new QuestionInfo(status, word)}
        size={phone}
        theme={theme}
        course="en"
      />
    );
    const view = render(card(AnswerStatus.defaultStatus));
    expect(styleOf("writing_answer_reveal").opacity).toBe(0);
    view.rerender(card(AnswerStatus.wrong));
    after(50);
    // Half of the 100 ms run, so half the opacity; the word is still in the tree at opacity 0
    // before the answer.
    expect(styleOf("writing_answer_reveal").opacity).toBeCloseTo(0.5, 2);
    after(50);
    expect(styleOf("writing_answer_reveal").opacity).toBe(1);
  });
});

describe("a round button of the pronunciation screen", () => {
  it("grows its disc from 64 to 76 in 250 ms and lights it in 150 ms when it goes to standby", () => {
    // Kept in a variable because the test changes its state twice and emits the same map each
    // time.
    const record = new ButtonInfo(3500, CupertinoCircleState.inactive, false);
    const map = new BehaviorSubject<VoiceButtons>({
      recordVoice: record,
      playRecord: new ButtonInfo(3500, CupertinoCircleState.inactive, false),
      nextButton: new ButtonInfo(3500, CupertinoCircleState.inactive, false),
    });
    render(
      <CupertinoCircle
        onPress={() => undefined}
        frames={[
          "assets/svg_icons/animation_components/animated_micro/anim_micro1.svg",
        ]}
        standbyIcon="assets/svg_icons/exercises/standby_micro.svg"
        ring={false}
        buttonKey="recordVoice"
        stream={map}
        theme={theme}
      />,
    );
    expect(styleOf("voice_recordVoice_disc").width).toBe(64);
    record.state = CupertinoCircleState.standby;
    act(() => map.next(map.value));
    // Half of the 150 ms colour run. The blend of (225, 231, 239) and (255, 255, 255) is (240,
    // 243, 247).
    after(75);
    // 0xFFE1E7EF half-way to white (within the rounding of the blend).
    const mid = channels(styleOf("voice_recordVoice_disc").backgroundColor);
    [240, 243, 247, 1].forEach((c, i) =>
      expect(Math.abs((mid[i] ?? NaN) - c)).toBeLessThanOrEqual(1.5),
    );
    after(50);
    // 125 ms have now passed, half of the 250 ms size run, and 70 lies midway between 64 and 76.
    // The colour run is already over, so the two run on separate times.
    expect(styleOf("voice_recordVoice_disc").width).toBeCloseTo(70, 0);
    // Brings the total to 250 ms, where size and colour must both be at their exact end values.
    after(125);
    expect(styleOf("voice_recordVoice_disc")).toMatchObject({
      width: 76,
      backgroundColor: theme.lessonTheme.englishWordCardColor,
    });
    // Back to inactive, the padding moves in 300 ms.
    record.state = CupertinoCircleState.inactive;
    act(() => map.next(map.value));
    // Half of 300 ms, so the disc is midway again; the way back is slower than the 250 ms way out.
    after(150);
    expect(styleOf("voice_recordVoice_disc").width).toBeCloseTo(70, 0);
    after(150);
    expect(styleOf("voice_recordVoice_disc").width).toBe(64);
  });
});

// The answer cards' colours and fades as drawn, on reanimated's own frame
// clock (the library itself, not its mock, so a run can be caught half-way).
jest.unmock("react-native-reanimated");

import { act, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { getAnimatedStyle } from "react-native-reanimated";

import {
  CardEvent,
  CardState,
} from "../../../blocs/lesson_blocs/match_exercise";
import { quietMainBloc } from "../../../blocs/testing";
import {
  YesNoButton,
  YesNoTextImageCard,
} from "../../../activities/lesson_activities/reading_yes_no_activity";
import type { ScreenInfo } from "../../../activities/lesson_activities/exercise_frame";
import type { TrueFalseMap } from "../../../blocs/lesson_blocs/reading_yes_no_bloc";
import { AnswerStatus } from "../../../models/enums/answer_status";
import { DeviceType } from "../../../models/enums/device_type";
import { Word } from "../../../models/word";
import { WrdDifficulty } from "../../../models/enums/wrd_difficulty";
import { DarkTheme } from "../../themes/dark_theme";
import { LightTheme } from "../../themes/light_theme";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { ImageTextCard } from "../listening_answer_card";
import { TextCard } from "../listening_answer_card_no_image";
import { MatchImageCard } from "../match_image_card";
import { MatchTextCard } from "../match_text_card";
import { ReadingOptionCard } from "../reading_answer_card";

/**
 * A 375-wide window and one sample word shared by the rows, so cards differ only in the look and
 * theme handed to them.
 */
const size = { width: 375, height: 812 };
const word = new Word(3, 4, "Hund", "dog", WrdDifficulty.easy);

/**
 * The looks the colour tests step through. Each table below is a Record over this union, so a new
 * look fails to compile until every table has an entry for it.
 */
type Look = "plain" | "right" | "wrong";

const status: Record<Look, AnswerStatus> = {
  plain: AnswerStatus.defaultStatus,
  right: AnswerStatus.right,
  wrong: AnswerStatus.wrong,
};
/**
 * Endings of the test ids for cards driven by an AnswerStatus. The id changes with the look, so
 * finding the box by its new id also proves that the card took the new state.
 */
const statusId: Record<Look, string> = {
  plain: "defaultStatus",
  right: "right",
  wrong: "wrong",
};
/**
 * The match cards take their look from a CardEvent instead. Plain is an event with no state at
 * all, hence undefined.
 */
const cardState: Record<Look, CardState | undefined> = {
  plain: undefined,
  right: CardState.rightAnswer,
  wrong: CardState.wrongAnswer,
};
const stateId: Record<Look, string> = {
  plain: "plain",
  right: "rightAnswer",
  wrong: "wrongAnswer",
};

/**
 * Puts the look on the true key alone: plain gives null, right gives true, wrong gives false. The
 * false key stays null, as if that answer had not been tried.
 */
function yesNoMap(look: Look): TrueFalseMap {
  return new Map([
    [true, look === "plain" ? null : look === "right"],
    [false, null],
  ]);
}

/**
 * Makes a new quiet main bloc on each call, so a rerender of the true-or-false frame gets a
 * different bloc from the render before it.
 */
function screenInfo(theme: AbstractTheme): ScreenInfo {
  return {
    size,
    theme,
    device: DeviceType.mobile,
    course: "de",
    mainBloc: quietMainBloc(),
    backToMain: () => undefined,
  };
}

/**
 * One card under test. The shared test body knows nothing of the single widgets: it draws through
 * draw, finds the box through id, and reads the one style property named here.
 */
interface CardRow {
  name: string;
  draw: (look: Look, theme: AbstractTheme) => ReactElement;
  /** The test id of the coloured box for a look. */
  id: (look: Look) => string;
  property: "backgroundColor" | "borderColor";
  /**
   * Colour of the box before an answer. It takes the theme because some cards rest on the scheme's
   * card colour and others on transparent.
   */
  plain: (theme: AbstractTheme) => string;
  /**
   * Length of the whole fade in milliseconds. The test stops at ms / 2, so a 200 ms card is caught
   * at 100 ms and the 100 ms frame at 50.
   */
  ms: number;
}

const noop = () => undefined;

const cards: CardRow[] = [
  {
    name: "listening picture card",
    draw: (look, theme) => (
      <ImageTextCard
        index={0}
        answer={{ status: status[look], word }}
        onPress={noop}
        size={size}
        theme={theme}
        showTranslation
      />
    ),
    id: (look) => `answer_frame_0_${statusId[look]}`,
    property: "backgroundColor",
    plain: () => "transparent",
    ms: 200,
  },
  {
    name: "listening translation card",
    draw: (look, theme) => (
      <TextCard
        index={0}
        answer={{ status: status[look], word }}
        onPress={noop}
        size={size}
        theme={theme}
      />
    ),
    id: (look) => `answer_frame_0_${statusId[look]}`,
    property: "backgroundColor",
    plain: (theme) => theme.lessonTheme.cardColor,
    ms: 200,
  },
  {
    name: "reading option card",
    draw: (look, theme) => (
      <ReadingOptionCard
        index={0}
        answer={{ status: status[look], hieroglyphs: "", word: "Hund" }}
        onPress={noop}
        size={size}
        theme={theme}
        course="de"
      />
    ),
    id: (look) => `answer_frame_0_${statusId[look]}`,
    property: "backgroundColor",
    plain: (theme) => theme.lessonTheme.cardColor,
    ms: 200,
  },
  {
    name: "match word card",
    draw: (look, theme) => (
      <MatchTextCard
        index={0}
        upperText=""
        mainText="dog"
        event={new CardEvent(0, cardState[look])}
        onPress={noop}
        topRounded
        narrow
        padding={0}
        size={size}
        theme={theme}
        testID="card"
      />
    ),
    id: (look) => `card_${stateId[look]}`,
    property: "backgroundColor",
    plain: (theme) => theme.lessonTheme.cardColor,
    ms: 200,
  },
  {
    name: "match picture card",
    draw: (look, theme) => (
      <MatchImageCard
        index={1}
        item={word}
        event={new CardEvent(1, cardState[look])}
        onPress={noop}
        size={size}
        theme={theme}
        testID="card"
        maxWidth={160}
      />
    ),
    // The id of this box is the same for every look, so in this row the border colour alone tells
    // the states apart.
    id: () => "card_frame",
    property: "borderColor",
    plain: () => "transparent",
    ms: 200,
  },
  {
    name: "yes key",
    // The bare value prop means true, which is the key that yesNoMap changes.
    draw: (look, theme) => (
      <YesNoButton
        value
        answers={yesNoMap(look)}
        onPress={noop}
        size={size}
        theme={theme}
      />
    ),
    id: (look) => `yes_button_${look}`,
    property: "backgroundColor",
    plain: (theme) => theme.lessonTheme.cardColor,
    ms: 200,
  },
  {
    name: "true-or-false frame",
    // Drawn without a pair, so only the frame and its colour matter here.
    draw: (look, theme) => (
      <YesNoTextImageCard
        pair={undefined}
        answers={yesNoMap(look)}
        info={screenInfo(theme)}
      />
    ),
    id: (look) => `yes_no_frame_${look}`,
    property: "backgroundColor",
    plain: () => "transparent",
    ms: 100,
  },
];

/** A CSS colour as red, green, blue (0-255) and alpha (0-1). */
function rgba(color: string): [number, number, number, number] {
  if (color === "transparent") return [0, 0, 0, 0];
  // Accepts six hex digits with an optional alpha pair. The three-digit short form does not match
  // and ends in the throw below.
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    // Reads the six digits as one 24-bit number and shifts the channels out: #4C927D gives 76,
    // 146, 125.
    const n = parseInt(hex[1] as string, 16);
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(color);
  // Throwing keeps an unknown notation from turning into NaN channels and a confusing comparison.
  if (!fn) throw new Error(`not a colour: ${color}`);
  const [r, g, b, a] = (fn[1] as string).split(",").map(Number);
  // rgb() has no fourth part, so its alpha is undefined and counts as fully opaque.
  return [r as number, g as number, b as number, a ?? 1];
}

/**
 * The colour a linear run from a to b draws at t; transparent has no hue of
 * its own, so a fill from or to it keeps the other colour's and only fades.
 */
function mix(
  a: string,
  b: string,
  t: number,
): [number, number, number, number] {
  const y0 = rgba(b);
  const x0 = rgba(a);
  // From transparent to #4C927D at 0.5 this gives 76, 146, 125 with alpha 0.5. Mixing from the
  // plain zeros would expect a darkened 38, 73, 62.5 instead.
  const x: typeof x0 = a === "transparent" ? [y0[0], y0[1], y0[2], 0] : x0;
  // Uses x0, the untouched start colour, so two transparent ends simply stay all zero.
  const y: typeof y0 = b === "transparent" ? [x0[0], x0[1], x0[2], 0] : y0;
  return x.map((v, i) => v + ((y[i] as number) - v) * t) as [
    number,
    number,
    number,
    number,
  ];
}

function expectColour(
  drawn: unknown,
  expected: [number, number, number, number],
): void {
  // A style without the property becomes the text "undefined", which rgba refuses, so a missing
  // colour fails the test.
  const got = rgba(String(drawn));
  // Channels within one step of rounding, alpha within a hundredth.
  got.slice(0, 3).forEach((v, i) => {
    expect(Math.abs(v - (expected[i] as number))).toBeLessThanOrEqual(1);
  });
  expect(Math.abs(got[3] - expected[3])).toBeLessThanOrEqual(0.01);
}

/**
 * Reads the style as animated at this moment of the fake clock, not the one given at render.
 * getByTestId throws when no element or more than one has the id.
 */
function styleOf(testID: string): Record<string, unknown> {
  return getAnimatedStyle(screen.getByTestId(testID)) as Record<
    string,
    unknown
  >;
}

/**
 * Moves the fake clock, and with it the animation frames, inside act so that React updates caused
 * on the way are applied before the next check.
 */
function tick(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const schemes: [string, AbstractTheme][] = [
  ["light", new LightTheme()],
  ["dark", new DarkTheme()],
];

beforeEach(() => {
  // Must come before the render, or the animation would be scheduled on the real clock and tick
  // could not move it.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each(schemes)("answer colours in the %s scheme", (_name, theme) => {
  // Pairs each row with its name, so that the %s in the title prints the name and not the whole
  // object.
  it.each(cards.map((c) => [c.name, c] as const))(
    "%s: plain, then right half-way and at the end, then wrong",
    (_card, row) => {
      const l = theme.lessonTheme;
      const view = render(row.draw("plain", theme));
      // Checked with no tick in between: the first drawing must show the resting colour at once,
      // without fading in.
      expectColour(
        styleOf(row.id("plain"))[row.property],
        rgba(row.plain(theme)),
      );

      // rerender keeps the mounted card, so the change animates from the plain colour. A new
      // render would mount a second card.
      view.rerender(row.draw("right", theme));
      tick(row.ms / 2);
      // The half-way check is what catches a colour that jumps, since a jump and a fade look alike
      // at the end.
      expectColour(
        styleOf(row.id("right"))[row.property],
        mix(row.plain(theme), l.rightColor, 0.5),
      );
      tick(row.ms / 2);
      expectColour(styleOf(row.id("right"))[row.property], rgba(l.rightColor));

      // Starts from the finished right colour with no plain step between, so a card must also go
      // straight from one answer colour to the other.
      view.rerender(row.draw("wrong", theme));
      tick(row.ms);
      expectColour(styleOf(row.id("wrong"))[row.property], rgba(l.wrongColor));
      // The scheme's right and wrong colours are the app's fixed pair.
      expect([l.rightColor, l.wrongColor]).toEqual(["#4C927D", "#EC546A"]);
    },
  );
});

describe("removed match cards", () => {
  const theme = new LightTheme();
  // Without an argument the event carries no state, which gives the card_plain id looked up below.
  const drawText = (state?: CardState) => (
    <MatchTextCard
      index={2}
      upperText=""
      mainText="dog"
      event={new CardEvent(2, state)}
      onPress={noop}
      topRounded={false}
      narrow={false}
      padding={20.5}
      size={size}
      theme={theme}
      testID="card"
    />
  );
  const drawPicture = (state?: CardState) => (
    <MatchImageCard
      index={2}
      item={word}
      event={new CardEvent(2, state)}
      onPress={noop}
      size={size}
      theme={theme}
      testID="card"
      maxWidth={160}
    />
  );

  it.each([
    ["word card", drawText],
    ["picture card", drawPicture],
  ] as const)(
    "%s: fades out over 300 ms in its place, and the card drawn there next fades in",
    (_name, draw) => {
      const view = render(draw());
      expect(styleOf("card_plain").opacity).toBe(1);
      // Finding card_remove afterwards shows that the card stays mounted while it fades, and so
      // keeps its place in the layout.
      view.rerender(draw(CardState.remove));
      tick(150);
      // Half of 300 ms gives 0.5; two digits of precision allow a miss of less than 0.005 for the
      // frame the clock lands on.
      expect(styleOf("card_remove").opacity).toBeCloseTo(0.5, 2);
      tick(150);
      expect(styleOf("card_remove").opacity).toBe(0);
      // Clearing the state on the same mounted card stands for a new card in the old place. It
      // starts from opacity 0 and must be back at 1 after another 300 ms.
      view.rerender(draw());
      tick(300);
      expect(styleOf("card_plain").opacity).toBe(1);
    },
  );
});

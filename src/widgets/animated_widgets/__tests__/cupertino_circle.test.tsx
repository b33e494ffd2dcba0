/*
 * Checks the round voice buttons from outside: the disc's size and colour, the picture it shows,
 * how its frames advance, and whether it takes a tap. The tests put a map of button states into a
 * BehaviorSubject, render one button on it, and read the result through test IDs. To change a
 * state mid-test they mutate the ButtonInfo object already in the map and emit that same map
 * again. Time is jest's fake clock, so a frame change happens when a test advances it inside act.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Path } from "react-native-svg";
import { BehaviorSubject } from "rxjs";

import {
  ButtonInfo,
  CupertinoCircleState,
  type VoiceButtons,
} from "../../../blocs/lesson_blocs/voice_record_bloc";
import {
  listenFrames,
  playFrames,
  recordFrames,
} from "../../../activities/lesson_activities/voice_record_activity";
import { assetPicture } from "../../../utility/svg_picture_cache";
import { DarkTheme } from "../../themes/dark_theme";
import { LightTheme } from "../../themes/light_theme";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { CupertinoCircle, discSizeFor } from "../cupertino_circle";

const { active, standby, inactive } = CupertinoCircleState;

/**
 * The map holds the very objects passed in, not copies, so a test that keeps its ButtonInfo can
 * later change what the subject carries. A test that doesn't care about the play button gets an
 * inactive one.
 */
function buttons(
  record: ButtonInfo,
  play = new ButtonInfo(3500, inactive, false),
): VoiceButtons {
  return {
    recordVoice: record,
    playRecord: play,
    nextButton: new ButtonInfo(3500, inactive, false),
  };
}

/**
 * The two variants differ in more than their key: the record button has the ring and a single
 * frame list, the play button has no ring and a second list for the changed icon.
 */
function renderCircle(
  theme: AbstractTheme,
  map: BehaviorSubject<VoiceButtons>,
  which: "record" | "play" = "record",
  onPress: () => void = () => undefined,
) {
  return render(
    which === "record" ? (
      <CupertinoCircle
        onPress={onPress}
        frames={recordFrames}
        standbyIcon="assets/svg_icons/exercises/standby_micro.svg"
        ring
        buttonKey="recordVoice"
        stream={map}
        theme={theme}
      />
    ) : (
      <CupertinoCircle
        onPress={onPress}
        frames={playFrames}
        secondFrames={listenFrames}
        standbyIcon="assets/svg_icons/exercises/standby_ear.svg"
        ring={false}
        buttonKey="playRecord"
        stream={map}
        theme={theme}
      />
    ),
  );
}

/** The picture the disc shows, by its file name. */
function picture(key: string): string {
  // The picture's name is part of the test ID, so the lookup matches on the prefix alone.
  // getByTestId throws unless exactly one element matches, which also proves that two pictures are
  // never up at once here.
  const id = screen.getByTestId(new RegExp(`^voice_${key}_picture_`)).props
    .testID as string;
  return id.replace(`voice_${key}_picture_`, "");
}

beforeEach(() => {
  // Must be in place before a test renders, so that the timers the button starts belong to the
  // fake clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("the round buttons' looks", () => {
  // From 17.5 down to 11.5, each unit of padding less adds 2 to the disc: 3 less takes 64 to 70.
  // At 5 that slope would give 89, but 84 is expected, the same as at 0, so the size has a
  // ceiling.
  it.each([
    [17.5, 64],
    [14.5, 70],
    [11.5, 76],
    [5, 84],
    [0, 84],
  ])("inside a padding of %s the disc is %s across", (padding, side) => {
    expect(discSizeFor(padding)).toBe(side);
  });

  const themes: [string, AbstractTheme][] = [
    ["light", new LightTheme()],
    ["dark", new DarkTheme()],
  ];
  describe.each(themes)("in the %s scheme", (_name, theme) => {
    const l = theme.lessonTheme;
    it.each([
      // state, disc side, disc colour, picture, drawn in one dimmed colour
      [
        "inactive",
        inactive,
        64,
        l.inactiveIndicatorBackgroundColor,
        "standby_micro",
        true,
      ],
      ["standby", standby, 76, l.englishWordCardColor, "standby_micro", false],
      ["active", active, 84, l.englishWordCardColor, "anim_micro1", false],
    ] as const)(
      "%s: a disc %d across in %s showing %s",
      (_state, state, side, color, shown, dimmed) => {
        // A BehaviorSubject hands its current value to a new subscriber, so the state is there
        // without a further emit.
        const map = new BehaviorSubject(
          buttons(new ButtonInfo(1000, state, false)),
        );
        renderCircle(theme, map);
        const disc = screen.getByTestId("voice_recordVoice_disc");
        expect(disc).toHaveStyle({
          width: side,
          height: side,
          borderRadius: side / 2,
          backgroundColor: color,
        });
        expect(picture("recordVoice")).toBe(shown);
        // A dimmed picture is drawn in one colour; otherwise in its own.
        const fills = screen
          .getByTestId(/^voice_recordVoice_picture_/)
          .findAll((n: { type: unknown }) => n.type === Path)
          .map((n: { props: { fill?: string } }) => n.props.fill);
        // Array.every is true for an empty list, so without this check the dimmed case would pass
        // even if no path had been found.
        expect(fills.length).toBeGreaterThan(0);
        // For the undimmed states a single path in another colour is enough to make this false.
        expect(
          fills.every(
            (f: string | undefined) => f === l.inactiveIndicatorIconColor,
          ),
        ).toBe(dimmed);
      },
    );
  });

  it("every frame and standby picture is one of the app's pictures", () => {
    for (const name of [
      ...recordFrames,
      ...playFrames,
      ...listenFrames,
      "assets/svg_icons/exercises/standby_micro.svg",
      "assets/svg_icons/exercises/standby_ear.svg",
      "assets/svg_icons/exercises/next_icon_button.svg",
    ]) {
      expect(assetPicture(name)).toBeDefined();
    }
  });

  // With two frames in 1500 ms each lasts 750 ms. The checks fall at 800 ms (second frame), 1600
  // ms (100 ms into the next cycle, first frame again) and 3600 ms, just past the 3500 ms the
  // button was given.
  it("runs the record button's two frames over its 1500 ms cycle, then shows the standby picture", () => {
    const map = new BehaviorSubject(
      buttons(new ButtonInfo(3500, active, false)),
    );
    renderCircle(new LightTheme(), map);
    expect(picture("recordVoice")).toBe("anim_micro1");
    act(() => jest.advanceTimersByTime(800));
    expect(picture("recordVoice")).toBe("anim_micro2");
    act(() => jest.advanceTimersByTime(800));
    expect(picture("recordVoice")).toBe("anim_micro1");
    act(() => jest.advanceTimersByTime(2000));
    expect(picture("recordVoice")).toBe("standby_micro");
  });

  it("the play button runs the speaker frames, and the ear frames once the icon changes", () => {
    const play = new ButtonInfo(3500, active, false);
    const map = new BehaviorSubject(
      buttons(new ButtonInfo(3500, inactive, false), play),
    );
    renderCircle(new LightTheme(), map, "play");
    const seen = new Set<string>();
    // Thirty samples, 50 ms apart, cover one 1500 ms cycle. The set drops repeats, so the test
    // asks which frames appear and not for how long.
    for (let t = 0; t < 1500; t += 50) {
      seen.add(picture("playRecord"));
      act(() => jest.advanceTimersByTime(50));
    }
    expect([...seen].sort()).toEqual(["speaker_1", "speaker_2", "speaker_3"]);
    // The same state with the other icon set starts a new run on the ear frames.
    play.isIconChange = true;
    // Setting the field notifies nobody; the emit is what makes the button look at the object
    // again.
    act(() => map.next(map.value));
    expect(screen.getByTestId("voice_playRecord_active_second")).toBeTruthy();
    // Empties the speaker names, so a speaker frame showing up in the second run would fail the
    // last check.
    seen.clear();
    for (let t = 0; t < 1500; t += 50) {
      seen.add(picture("playRecord"));
      act(() => jest.advanceTimersByTime(50));
    }
    expect([...seen].sort()).toEqual(["ear_1", "ear_2", "ear_3"]);
  });

  it("takes a tap unless it is running", () => {
    const onPress = jest.fn();
    const record = new ButtonInfo(3500, standby, false);
    const map = new BehaviorSubject(buttons(record));
    renderCircle(new LightTheme(), map, "record", onPress);
    fireEvent.press(screen.getByTestId("voice_recordVoice"));
    expect(onPress).toHaveBeenCalledTimes(1);
    // This is the object inside the map, so the emit below delivers the active state.
    record.state = active;
    act(() => map.next(map.value));
    fireEvent.press(screen.getByTestId("voice_recordVoice"));
    // Still one call: the press made while active did not reach the handler.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the spinner wheel under fake timers, so that the start delay, the roll and the settling
 * after a key take no real time. Wheel tests render through one helper and, where time matters,
 * move the clock inside act so that React applies the state changes. They then read the text of
 * the selected item and the calls of the onChanged mock. The last block renders nothing and checks
 * the functions for wheel height, font sizes and item text.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { TimeType } from "../../../models/enums/time_type";
import {
  SpinnerTimer,
  spinnerFontSizes,
  spinnerHeight,
  spinnerItemText,
  startRollDelayMs,
  startRollMs,
  settleMs,
} from "../spinner_timer";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function wheel(type: TimeType, startValue: number) {
  const onChanged = jest.fn<void, [TimeType, string]>();
  const view = render(
    <SpinnerTimer
      testID="wheel"
      timeType={type}
      startValue={startValue}
      onChanged={onChanged}
      height={300}
      width={125}
      selectedColor="#FFFFFF"
      hintColor="#1D2F40"
      isTablet={false}
    />,
  );
  return { onChanged, view };
}

function selected(): string {
  return String(screen.getByTestId("wheel_selected").props.children);
}

function press(key: string) {
  fireEvent(screen.getByTestId("wheel"), "keyDown", {
    key,
    preventDefault: () => undefined,
  });
  // Waiting longer than the settling time ends one turn before the next press, so presses in a
  // loop do not overlap and the mock holds the finished result when the caller looks.
  act(() => jest.advanceTimersByTime(settleMs + 50));
}

describe("SpinnerTimer", () => {
  it("rolls to its start value 100 ms after it appears, reporting each item on the way", () => {
    const { onChanged } = wheel(TimeType.hour, 19);
    act(() => jest.advanceTimersByTime(startRollDelayMs - 1));
    expect(selected()).toBe("00");
    expect(onChanged).not.toHaveBeenCalled();
    // Frame by frame, as a screen would draw them.
    for (let ms = 0; ms <= startRollMs + 50; ms += 16) {
      act(() => jest.advanceTimersByTime(16));
    }
    expect(selected()).toBe("19");
    expect(onChanged).toHaveBeenLastCalledWith(TimeType.hour, "19");
    const texts = onChanged.mock.calls.map(([, text]) => text);
    expect(texts.length).toBeGreaterThan(1);
    // The pattern admits 00 to 19 only, so a roll that overshot to 20 or went backwards through 23
    // would fail here.
    expect(texts.every((t) => /^(0\d|1\d)$/.test(t))).toBe(true);
  });

  it("stays on 00 with a start value of 0 and reports nothing", () => {
    const { onChanged } = wheel(TimeType.minute, 0);
    act(() => jest.advanceTimersByTime(2000));
    expect(selected()).toBe("00");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each<[TimeType, number, string, string]>([
    [TimeType.hour, 0, "ArrowUp", "23"],
    [TimeType.hour, 23, "ArrowDown", "00"],
    [TimeType.minute, 59, "ArrowDown", "00"],
    [TimeType.minute, 0, "ArrowUp", "59"],
    [TimeType.minute, 7, "ArrowDown", "08"],
  ])("the %s wheel on %i turns by %s to %s", (type, start, key, shown) => {
    const { onChanged } = wheel(type, start);
    // The start roll has to end first, or the key would turn the wheel from somewhere on the way
    // instead of from the start value.
    act(() => jest.advanceTimersByTime(1000));
    press(key);
    expect(selected()).toBe(shown);
    expect(onChanged).toHaveBeenLastCalledWith(type, shown);
  });

  it("gives two-digit texts in range after many turns either way", () => {
    const { onChanged } = wheel(TimeType.hour, 0);
    for (let i = 0; i < 30; i++) press("ArrowUp");
    // Thirty steps up from 0 lead to index -30, which on 24 items shows 18. The 75 steps down then
    // lead to index 45, and 45 - 24 = 21.
    expect(selected()).toBe(spinnerItemText(-30, 24));
    for (let i = 0; i < 75; i++) press("ArrowDown");
    expect(selected()).toBe("21");
    const texts = onChanged.mock.calls.map(([, text]) => text);
    // 30 + 75 presses must give exactly 105 reports: one for each press, with no item reported
    // twice or in between.
    expect(texts).toHaveLength(105);
    expect(texts.every((t) => /^\d\d$/.test(t) && Number(t) < 24)).toBe(true);
  });

  it("keys other than the arrows do nothing", () => {
    const { onChanged } = wheel(TimeType.hour, 0);
    press("Enter");
    press("a");
    expect(selected()).toBe("00");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("does not move for a new start value", () => {
    const { onChanged, view } = wheel(TimeType.hour, 5);
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(
      <SpinnerTimer
        testID="wheel"
        timeType={TimeType.hour}
        startValue={9}
        onChanged={onChanged}
        height={300}
        width={125}
        selectedColor="#FFFFFF"
        hintColor="#1D2F40"
        isTablet={false}
      />,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(selected()).toBe("05");
  });

  it("shows the selected item large in its colour and its neighbours smaller", () => {
    wheel(TimeType.hour, 0);
    const style = StyleSheet.flatten(
      screen.getByTestId("wheel_selected").props.style,
    );
    // 300 / 2.8 is about 107.1, so the selected text has size 75 and its neighbours about 53.6.
    const item = 300 / 2.8;
    expect(style).toMatchObject({
      color: "#FFFFFF",
      fontSize: (item / 100) * 70,
      fontWeight: "300",
    });
    expect(screen.getByText("01").props.style).toMatchObject({
      color: "#1D2F40",
      fontSize: (item / 100) * 50,
    });
    expect(screen.getByText("23")).toBeTruthy();
  });

  it("stops its roll when it goes", () => {
    const { onChanged, view } = wheel(TimeType.hour, 19);
    act(() => jest.advanceTimersByTime(startRollDelayMs + 100));
    view.unmount();
    const calls = onChanged.mock.calls.length;
    act(() => jest.advanceTimersByTime(2000));
    expect(onChanged.mock.calls.length).toBe(calls);
    // A count of zero shows that unmounting also cleared the pending timers, not just that late
    // ticks stay silent.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("wheel sizes", () => {
  // Up to 580 the factor is 250 / 812, above it 300 / 812, and the result stops at 300: 580 gives
  // about 178.6, 700 about 258.6 and 1024 still 300.
  it.each<[number, number]>([
    [560, (560 * 250) / 812],
    [580, (580 * 250) / 812],
    [700, (700 * 300) / 812],
    [812, 300],
    [1024, 300],
  ])("a screen %i high gets wheels %d high", (screenHeight, height) => {
    expect(spinnerHeight(screenHeight)).toBeCloseTo(height, 6);
  });

  it.each<[boolean, number, number]>([
    [false, 70, 50],
    [true, 80, 60],
  ])(
    "tablet %p: text sizes %i and %i per 100 of item height",
    (tablet, a, b) => {
      expect(spinnerFontSizes(100, tablet)).toEqual({ selected: a, other: b });
    },
  );

  // The negative rows guard the wrap: in JavaScript -25 % 24 is -1, which has to come out as 23.
  it.each<[number, number, string]>([
    [0, 24, "00"],
    [-1, 24, "23"],
    [24, 24, "00"],
    [-25, 24, "23"],
    [59, 60, "59"],
    [60, 60, "00"],
    [-61, 60, "59"],
    [7, 60, "07"],
  ])("item %i of %i shows %s", (index, modulus, text) => {
    expect(spinnerItemText(index, modulus)).toBe(text);
  });
});

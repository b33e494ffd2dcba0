/*
 * Drives the skills page's logic over an in-memory preference store and a faked clock.
 * `skillsPage` writes the switches, builds the bloc, records what its streams emit and waits for
 * the first load; the tests then send events and compare the recorded lists by position. Index 0
 * of the indicators is the state after loading, and each accepted tap adds one more. The store is
 * replaced before each test, so switches written by one test don't reach the next.
 */
import { CallbackModel } from "../../../models/callback_model";
import { Skill } from "../../../models/enums/skill";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { SettingsShards } from "../../../utility/shards/settings_shards";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { settle } from "../../result_testing";
import { SkillsBloc } from "../skills_bloc";
import {
  AnimationEvent,
  CloseButtonEvent,
  InProgressAnimationState,
  SkillActivityModel,
  SkillEvent,
  StoppedAnimationState,
  type AbstractSkillState,
} from "../skills_models";

/**
 * Listening, reading, writing, pronunciation: the helpers below and the expected arrays rely on
 * this order.
 */
type Switches = [boolean, boolean, boolean, boolean];

let prefs: MemoryPrefs;
/**
 * Blocs built by `skillsPage`, kept so that `afterEach` can dispose them even when a test fails
 * halfway.
 */
const blocs: SkillsBloc[] = [];

async function setSwitches([l, r, w, p]: Switches): Promise<void> {
  await SettingsShards.setListening(l);
  await SettingsShards.setReading(r);
  await SettingsShards.setWriting(w);
  await SettingsShards.setPronunciation(p);
}

/**
 * Reads through the settings rather than the bloc, so an expectation on it proves what was stored,
 * not just what the page shows.
 */
async function storedSwitches(): Promise<Switches> {
  return [
    await SettingsShards.getListening(),
    await SettingsShards.getReading(),
    await SettingsShards.getWriting(),
    await SettingsShards.getPronunciation(),
  ];
}

/** A bloc over the given switches, with everything it emits recorded. */
async function skillsPage(
  switches: Switches,
  {
    permanent = false,
    callback = new CallbackModel(() => undefined, false),
  } = {},
) {
  // Has to finish before the bloc is built, because the constructor already starts reading the
  // switches.
  await setSwitches(switches);
  const bloc = new SkillsBloc(callback, {
    remote: { isPermanentActiveContinueButtonAtChooseAllSkills: permanent },
  });
  blocs.push(bloc);
  const record = <S extends AbstractSkillState>(stream: {
    subscribe(next: (s: S) => void): unknown;
  }): S[] => {
    const seen: S[] = [];
    stream.subscribe((s) => seen.push(s));
    return seen;
  };
  // Subscribed before `loaded` is awaited, so the states emitted by the first load are recorded
  // too.
  const indicators = record(bloc.skillIndicatorsStream);
  const buttons = record(bloc.continueButtonStream);
  const animations = record(bloc.animationStateStream);
  await bloc.loaded;
  // Looks the card up anew for each tap, since its `checkedSkill` depends on the current switch.
  // The wait afterwards gives the store write, which the bloc doesn't await, time to finish.
  const tap = async (skill: Skill) => {
    const card = bloc.skillValue?.skills.find((s) => s.skill === skill);
    if (card === undefined) throw new Error("no card");
    bloc.setSkillEvent(new SkillEvent(card.checkedSkill));
    await settle();
  };
  // Writes the bars of the i-th emission as text: "on*" is a lit bar that animates, "off" an unlit
  // one at rest.
  const bars = (i: number) =>
    indicators[i]?.indicators.map(
      (b) => `${b.isOn ? "on" : "off"}${b.isAnimated ? "*" : ""}`,
    );
  return { bloc, indicators, buttons, animations, tap, bars };
}

beforeEach(() => {
  // `setImmediate` and `nextTick` stay real, so waits built on them still end while the animation
  // timers stand still until a test advances them.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  prefs = new MemoryPrefs();
  SharedPref.setStore(prefs);
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its blocs, so none is disposed again
  // after the next test.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  jest.useRealTimers();
});

describe("SkillsBloc", () => {
  it("starts from the stored switches, one standing bar per skill on", async () => {
    const page = await skillsPage([true, false, true, false]);
    expect(page.bloc.skillValue?.skills).toEqual([
      new SkillActivityModel(Skill.listening, true),
      new SkillActivityModel(Skill.reading, false),
      new SkillActivityModel(Skill.writing, true),
      new SkillActivityModel(Skill.pronunciation, false),
    ]);
    // Two skills on give two lit bars; the rest are filled up as unlit, whichever skills they are.
    expect(page.bars(0)).toEqual(["on", "on", "off", "off"]);
    expect(
      page.indicators[0]?.indicators.every((b) => !b.isReversedAnimation),
    ).toBe(true);
    expect(page.buttons.map((b) => b.isActive)).toEqual([false]);
  });

  it("with all four on starts with four standing bars", async () => {
    const page = await skillsPage([true, true, true, true]);
    expect(page.bars(0)).toEqual(["on", "on", "on", "on"]);
  });

  it("switching a skill on and off again animates the changed bar each way and stores the tapped skill only", async () => {
    const page = await skillsPage([true, true, false, false]);
    await page.tap(Skill.writing);
    // Three skills are on now, so the third bar is the new one and animates.
    expect(page.bars(1)).toEqual(["on", "on", "on*", "off"]);
    expect(page.indicators[1]?.indicators[0]?.isReversedAnimation).toBe(true);
    expect(await storedSwitches()).toEqual([true, true, true, false]);

    await page.tap(Skill.writing);
    // Two skills are left, yet the third bar is still lit: it is the one that animates away.
    expect(page.bars(2)).toEqual(["on", "on", "on*", "off"]);
    expect(page.indicators[2]?.indicators[0]?.isReversedAnimation).toBe(false);
    expect(await storedSwitches()).toEqual([true, true, false, false]);
    // Two taps but one new button state, as an active button is not emitted again.
    expect(page.buttons.map((b) => b.isActive)).toEqual([false, true]);
  });

  it("keeps the last skill on, but the tap still activates continue", async () => {
    const page = await skillsPage([false, true, false, false]);
    await page.tap(Skill.reading);
    expect(page.bloc.skillValue?.skills[1]?.isOn).toBe(true);
    // The refused switch returns before anything is emitted, so the first load's indicator state
    // stays the only one.
    expect(page.indicators).toHaveLength(1);
    expect(await storedSwitches()).toEqual([false, true, false, false]);
    expect(page.buttons.map((b) => b.isActive)).toEqual([false, true]);
  });

  it("with the permanent switch the button is active at once and taps emit no button state", async () => {
    const page = await skillsPage([true, false, false, false], {
      permanent: true,
    });
    await page.tap(Skill.reading);
    expect(page.buttons.map((b) => b.isActive)).toEqual([true]);
  });

  it("two animations in quick succession stop once, after the second's length", async () => {
    const page = await skillsPage([true, false, false, false]);
    page.bloc.setSkillEvent(new AnimationEvent(400));
    await settle();
    await jest.advanceTimersByTimeAsync(300);
    page.bloc.setSkillEvent(new AnimationEvent(400));
    await settle();
    // 699 ms after the first event: its own timer would have fired at 400 ms had the second event
    // not cancelled it.
    await jest.advanceTimersByTimeAsync(399);
    expect(page.animations.map((a) => a.constructor)).toEqual([
      StoppedAnimationState,
      InProgressAnimationState,
      InProgressAnimationState,
    ]);
    await jest.advanceTimersByTimeAsync(1);
    expect(page.animations.at(-1)).toBeInstanceOf(StoppedAnimationState);
    expect(page.animations).toHaveLength(4);
  });

  it("continue runs the callback, awaited when it is asynchronous; a failing one does not stop later events", async () => {
    let runs = 0;
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const page = await skillsPage([true, false, false, false], {
      callback: new CallbackModel(async () => {
        runs += 1;
        if (runs === 1) throw new Error("no way on");
      }, true),
    });
    // The first run rejects; the second event proves that the bloc is still listening.
    page.bloc.setSkillEvent(new CloseButtonEvent());
    await settle();
    page.bloc.setSkillEvent(new CloseButtonEvent());
    await settle();
    log.mockRestore();
    expect(runs).toBe(2);
  });

  it("emits nothing when disposed before the switches were read", async () => {
    await setSwitches([true, false, false, false]);
    const bloc = new SkillsBloc(new CallbackModel(() => undefined, false));
    bloc.dispose();
    // `loaded` completes even though the bloc was disposed while the first read was pending.
    await bloc.loaded;
    expect(bloc.skillValue).toBeUndefined();
  });
});

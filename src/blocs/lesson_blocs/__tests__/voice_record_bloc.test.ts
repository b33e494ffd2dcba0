/*
 * Runs VoiceRecordBloc against a simulated recorder, player and clock, and checks the cycle of
 * each word: play it, record the learner, play the recording back, play the word again. Building
 * the bloc already starts that cycle, so tests mostly advance time and compare the timeline. Once
 * a cycle has ended the buttons take over, and nextItem leads to the next word or out of the
 * exercise. The remaining cases break into the cycle with a refused microphone, a skip, a pause or
 * disposal, and check that nothing keeps running or stays counted that should not.
 */
import type { AbstractItem } from "../../../models/abstract_item";
import {
  lifecyclePaused,
  lifecycleResumed,
} from "../../../platform/app_lifecycle";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { Const } from "../../../utility/const";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { RecordingPrefs } from "../../../utility/shards/test_support/recording_prefs";
import {
  ExerciseKit,
  soundMs,
  setUpExerciseTests,
  word,
} from "../exercise_testing";
import {
  CupertinoCircleState,
  VoiceRecordBloc,
  type VoiceButtons,
} from "../voice_record_bloc";

interface Setup {
  kit: ExerciseKit;
  bloc: VoiceRecordBloc;
  items: AbstractItem[];
  shown: () => AbstractItem | undefined;
  buttons: () => VoiceButtons | undefined;
}

/**
 * Packs the three buttons into one timeline entry, in the order record, play, next. A star marks
 * isIconChange, so "active inactive* inactive" means that the play button changes its icon while
 * recording is active.
 */
function describeButtons(b: VoiceButtons): string {
  const one = (key: keyof VoiceButtons) =>
    `${CupertinoCircleState[b[key].state]}${b[key].isIconChange ? "*" : ""}`;
  return `buttons ${one("recordVoice")} ${one("playRecord")} ${one("nextButton")}`;
}

async function setup(
  texts: string[],
  { onlyOne = false, recorded = [1, 2, 3] as number[] } = {},
): Promise<Setup> {
  const kit = await ExerciseKit.create({ recorded });
  const items = texts.map((text, i) => word(i + 1, text));
  let shown: AbstractItem | undefined;
  let buttons: VoiceButtons | undefined;
  const bloc = new VoiceRecordBloc(
    kit.manager(items),
    items,
    onlyOne,
    kit.voiceServices,
  );
  kit.watch(bloc.itemStream, (w) => {
    shown = w;
    return `shows ${w?.word}`;
  });
  kit.watch(bloc.buttonInfoStream, (b) => {
    buttons = b;
    return describeButtons(b);
  });
  // No start call is needed, as construction sets the first cycle going. Settling lets the steps
  // due at time 0 happen before a test looks.
  await kit.settle();
  return { kit, bloc, items, shown: () => shown, buttons: () => buttons };
}

/** One word's first cycle: the word, the recording, its playback and the word again. */
const cycleMs = (recordMs: number) =>
  soundMs.recording + recordMs + recordMs + soundMs.recording;

let prefs: RecordingPrefs;

// The store and the switch are static and would carry over from one test to the next; one row
// further down sets the switch to true.
setUpExerciseTests(() => {
  prefs = new RecordingPrefs();
  SharedPref.setStore(prefs);
  Const.isAllExercisesShouldOnPermanently = undefined;
});

describe("VoiceRecordBloc", () => {
  it("runs a word's cycle with the buttons of each phase, then goes on with the next button and hands over after the last word", async () => {
    const s = await setup(["cat"]);
    const { kit, bloc } = s;
    expect(kit.keepAwake.active).toBe(true);
    // For "cat" this is 600 + 1950 + 1950 + 600 = 5100 ms, exactly when the buttons become usable.
    await kit.advance(cycleMs(1950));
    expect(bloc.ready).toBe(true);
    expect(s.items[0]?.skillProgress.pronunciationRight).toBe(1);

    expect(kit.lines()).toEqual([
      "0 shows cat",
      "0 buttons inactive inactive inactive",
      "0 buttons inactive active inactive",
      "0 recording 4/1",
      "600 record start",
      "600 buttons active inactive* inactive",
      // Three characters record for 1950 ms; the playback is timed alike.
      "2550 buttons inactive active* inactive",
      "2550 own recording",
      "2550 buttons inactive active inactive",
      "4500 buttons inactive active inactive",
      "4500 recording 4/1",
      "5100 buttons standby standby* active",
    ]);
    expect(FbAnalytics.instance.eventNames).toEqual(["VoiceRecordWrd"]);

    await kit.act(() => bloc.nextItem());
    expect(kit.whats().slice(-1)).toEqual(["next exercise"]);
    // Handing over lets the screen sleep and removes the lifecycle listener by itself; dispose has
    // not been called here.
    expect(kit.keepAwake.active).toBe(false);
    expect(kit.lifecycle.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(kit.failures).toEqual([]);
  });

  // The times fit 650 ms per character, held between 1000 and 3500: one character would give 650
  // and is raised to 1000, four give 2600, and twelve would give 7800 and are cut to 3500.
  it.each<[string, number]>([
    ["a", 1000],
    ["ab", 1300],
    ["abcd", 2600],
    ["abcde", 3250],
    ["abcdefghijkl", 3500],
  ])("records %j for %i ms and plays it back as long", async (text, ms) => {
    const s = await setup([text]);
    await s.kit.advance(cycleMs(ms));
    const at = (what: string) =>
      s.kit.timeline.filter((e) => e.what === what).map((e) => e.at);
    const [recordStart] = at("record start");
    const [playback] = at("own recording");
    const words = at("recording 4/1");
    expect(playback! - recordStart!).toBe(ms);
    // The playback has no end entry of its own, so the word's second playing, which follows it
    // directly, marks where it stopped.
    expect(words[1]! - playback!).toBe(ms);
    expect(s.buttons()?.recordVoice.duration).toBe(ms);
    expect(s.bloc.ready).toBe(true);
    s.bloc.dispose();
  });

  it("keeps the learner's buttons out of the first cycle, then runs them as asked", async () => {
    const s = await setup(["ab"]);
    const { kit, bloc } = s;
    const heard = (from: number) =>
      kit
        .whats()
        .slice(from)
        .filter((w) => !w.startsWith("buttons"));
    // At 500 ms the word is still playing. The four calls below must leave no trace, not even a
    // delay: the cycle still ends at 3800 ms, as cycleMs(1300) says.
    await kit.advance(500);
    await kit.act(() => bloc.startRecordCycle());
    await kit.act(() => bloc.startPlayRecordCycle());
    await kit.act(() => bloc.nextItem());
    await kit.act(() => bloc.playUnitAudio());
    await kit.advance(cycleMs(1300) - 500);
    expect(heard(0)).toEqual([
      "shows ab",
      "recording 4/1",
      "record start",
      "own recording",
      "recording 4/1",
    ]);

    // Ready: record again, listen again, then the word alone on a page tap.
    const before = kit.timeline.length;
    // Each button enters the cycle at its own stage. Recording runs 1300 + 1300 + 600 ms,
    // listening skips the recording and takes 1300 + 600, and the page tap plays only the word for
    // 600.
    await kit.act(() => bloc.startRecordCycle());
    await kit.advance(1300 + 1300 + soundMs.recording);
    await kit.act(() => bloc.startPlayRecordCycle());
    await kit.advance(1300 + soundMs.recording);
    await kit.act(() => bloc.playUnitAudio());
    await kit.advance(soundMs.recording);
    expect(heard(before)).toEqual([
      "record start",
      "own recording",
      "recording 4/1",
      "own recording",
      "recording 4/1",
      "recording 4/1",
    ]);
    expect(describeButtons(s.buttons()!)).toBe(
      "buttons standby standby* active",
    );
    bloc.dispose();
  });

  // A refusal turns pronunciation off, unless every skill is to stay on. If this was the only
  // exercise, the other three skills are turned on and the learner returns to the main screen;
  // otherwise the next exercise follows and no other skill is touched.
  it.each<[string, boolean, boolean, string[], string]>([
    [
      "the only exercise",
      true,
      false,
      [
        "setBool setPronunciation false",
        "setBool setListening true",
        "setBool setReading true",
        "setBool setWriting true",
      ],
      "back to main",
    ],
    [
      "one of several exercises",
      false,
      false,
      ["setBool setPronunciation false"],
      "next exercise",
    ],
    [
      "the only exercise while every skill stays on",
      true,
      true,
      [
        "setBool setListening true",
        "setBool setReading true",
        "setBool setWriting true",
      ],
      "back to main",
    ],
  ])(
    "a refused microphone as %s switches the skills and leaves the exercise",
    async (_name, onlyOne, allOn, writes, leaves) => {
      Const.isAllExercisesShouldOnPermanently = allOn;
      const kit0 = await ExerciseKit.create();
      // The refusal must be in place before the bloc exists, because construction already asks for
      // permission; setup would build the bloc too early.
      kit0.recorderFacility.permission = false;
      const items = [word(1, "cat"), word(2, "dog")];
      // Counted beforehand, so that the reset to 0 on leaving can be seen.
      items[0]!.skillProgress.pronunciationRight = 1;
      const bloc = new VoiceRecordBloc(kit0.manager(items), items, onlyOne, {
        ...kit0.voiceServices,
      });
      await kit0.advance(100);
      expect(prefs.writes).toEqual(writes);
      expect(kit0.whats()).toEqual([leaves]);
      if (!onlyOne) {
        expect(FbAnalytics.instance.eventNames).toEqual([
          "skip_button_wrd",
          "VoiceRecordWrd",
        ]);
        expect(items.map((w) => w.skillProgress.pronunciationRight)).toEqual([
          0, 0,
        ]);
      }
      // No recorder is created until permission has been granted.
      expect(kit0.recorderFacility.recorders).toEqual([]);
      bloc.dispose();
    },
  );

  it("skipping after two words were cycled counts neither of them", async () => {
    const s = await setup(["ab", "cd", "ef"]);
    await s.kit.advance(cycleMs(1300));
    await s.kit.act(() => s.bloc.nextItem());
    await s.kit.advance(cycleMs(1300));
    // Words are counted rather than looked up by position, so the check does not depend on the
    // order in which they were shown.
    expect(
      s.items.filter((w) => w.skillProgress.pronunciationRight === 1),
    ).toHaveLength(2);
    await s.kit.act(() => s.bloc.nextItem());
    // The third word plays for 600 ms, so the skip comes 400 ms into its recording and has a
    // running recorder to stop.
    await s.kit.advance(1000);
    await s.kit.act(() => s.bloc.skipLesson());
    await s.kit.advance(5000);
    // A skip takes back what the two finished cycles had counted.
    expect(s.items.map((w) => w.skillProgress.pronunciationRight)).toEqual([
      0, 0, 0,
    ]);
    expect(s.kit.whats().filter((w) => w === "next exercise")).toHaveLength(1);
    expect(s.kit.recorderFacility.recorders.at(-1)?.state).not.toBe(
      "recording",
    );
    s.bloc.dispose();
  });

  it("a pause during the first cycle stops everything; the resume starts the same word over without reshuffling", async () => {
    const s = await setup(["ab", "cd", "ef", "gh"]);
    const order = s.items.map((w) => w.word);
    await s.kit.advance(cycleMs(1300));
    await s.kit.act(() => s.bloc.nextItem());
    const second = s.shown();
    // Reaches 500 ms into the recording, so the pause meets an active recorder.
    await s.kit.advance(soundMs.recording + 500);
    expect(s.kit.recorderFacility.recorders.at(-1)?.state).toBe("recording");

    s.kit.lifecycle.emit(lifecyclePaused);
    await s.kit.advance(10000);
    const paused = s.kit.timeline.length;
    expect(s.kit.recorderFacility.recorders.at(-1)?.state).toBe("stopped");
    expect(s.kit.audio.players.every((p) => !p.playing)).toBe(true);
    // No timer is left waiting after ten seconds: the cycle is dropped, not suspended, which is
    // why the resume has to begin again with the word.
    expect(jest.getTimerCount()).toBe(0);

    s.kit.lifecycle.emit(lifecycleResumed);
    await s.kit.advance(cycleMs(1300));
    expect(s.items.map((w) => w.word)).toEqual(order);
    expect(s.shown()).toBe(second);
    expect(
      s.kit
        .whats()
        .slice(paused)
        .filter((w) => !w.startsWith("buttons")),
    ).toEqual([
      `shows ${second?.word}`,
      `recording 4/${second?.id}`,
      "record start",
      "own recording",
      `recording 4/${second?.id}`,
    ]);
    expect(s.bloc.ready).toBe(true);
    s.bloc.dispose();
  });

  it("a pause after the cycle ended leaves the buttons ready on resume and plays nothing", async () => {
    const s = await setup(["ab", "cd"]);
    await s.kit.advance(cycleMs(1300));
    s.kit.lifecycle.emit(lifecyclePaused);
    await s.kit.settle();
    const paused = s.kit.timeline.length;
    s.kit.lifecycle.emit(lifecycleResumed);
    await s.kit.advance(3000);
    // The finished cycle is not repeated. The resume only shows the word again and sets the
    // buttons, this time without an icon change.
    expect(s.kit.whats().slice(paused)).toEqual([
      `shows ${s.shown()?.word}`,
      "buttons standby standby active",
    ]);
    // One request comes from the start and one from the resume, so permission is checked again on
    // return.
    expect(
      s.kit.recorderFacility.calls.filter((c) => c.op === "hasPermission"),
    ).toHaveLength(2);
    s.bloc.dispose();
  });

  it("a pause while the recorder is still getting ready does not leave it recording", async () => {
    const s = await setup(["ab"]);
    // Setting this after setup is early enough, because the recorder is readied only once the word
    // has played. The pause then comes 50 ms into the 100 ms of preparation, and the recorder
    // finishes it while already paused.
    s.kit.recorderFacility.prepareDelayMs = 100;
    await s.kit.advance(soundMs.recording + 50);
    s.kit.lifecycle.emit(lifecyclePaused);
    await s.kit.advance(200);
    expect(s.kit.recorderFacility.recorders.at(-1)?.state).toBe("stopped");
    await s.kit.advance(5000);
    expect(s.kit.whats()).not.toContain("own recording");
    s.bloc.dispose();
  });

  it("stops the cycle and lets the screen sleep when disposed mid-cycle; nothing fires afterwards", async () => {
    // Without recordings the word goes to speech, whose completion can then be delivered late,
    // after the bloc is disposed.
    const s = await setup(["ab"], { recorded: [] });
    await s.kit.advance(100);
    s.bloc.dispose();
    s.kit.speech.deliverLateDone();
    await s.kit.advance(10000);
    expect(s.kit.whats().filter((w) => !w.startsWith("buttons"))).toEqual([
      "shows ab",
      "speak ab",
    ]);
    expect(s.kit.keepAwake.active).toBe(false);
    expect(s.kit.lifecycle.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(s.items[0]?.skillProgress.pronunciationRight).toBe(0);
  });
});

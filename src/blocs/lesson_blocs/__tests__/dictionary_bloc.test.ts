/*
 * Tests the dictionary page's logic on a temporary folder, a test audio output and a test speech
 * engine. The setup function builds the bloc on these and hands them back, so a test drives the
 * bloc and then reads what was played, spoken or started. Events and crash reports go to shared
 * instances, cleared before each test so that exact lists can be compared. The fake clock also
 * moves with real time, so file access can finish while a test skips the speech delay by hand.
 */
import { rmSync } from "node:fs";

import { firstValueFrom } from "rxjs";

import { WrdDifficulty } from "../../../models/enums/wrd_difficulty";
import type { ExerciseManager } from "../../../models/mixins/exercise_manager";
import { Word } from "../../../models/word";
import { TestAudioOutput } from "../../../platform/audio/testing";
import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../platform/fs/testing";
import { TestSpeech } from "../../../platform/speech/testing";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { AudioPlay } from "../../../utility/audio_player";
import { CrashHelper } from "../../../utility/crashes/crash_helper";
import { PathHelper } from "../../../utility/path_helper";
import { TextToSpeech } from "../../../utility/text_to_speech";
import { DictionaryBloc } from "../dictionary_bloc";

const word = (id: number, unitId = 4) =>
  new Word(id, unitId, `word${id}`, `t${id}`, WrdDifficulty.easy);

interface Setup {
  bloc: DictionaryBloc;
  /**
   * One entry per lesson start, so [1] means started exactly once.
   */
  starts: number[];
  audio: TestAudioOutput;
  speech: TestSpeech;
  files: NodeFileSystem;
}

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders)
    rmSync(folder, { recursive: true, force: true });
});

/**
 * Each id in `recorded` gets a file such as media/4/words/1.m4a; the other words have none. The
 * bloc comes back before any loadItems call, so nothing is listed until the test loads.
 */
async function setup(
  items: Word[] | undefined,
  recorded: number[] = [],
): Promise<Setup> {
  const files = createTempFileSystem("dictionary-");
  folders.push(files.root);
  await files.makeDir("media/4/words");
  for (const id of recorded)
    await files.writeText(`media/4/words/${id}.m4a`, "sound");
  const audio = new TestAudioOutput(files);
  audio.defaultDurationMs = 5;
  const speech = new TestSpeech();
  const starts: number[] = [];
  const manager: ExerciseManager = {
    startLesson: () => starts.push(1),
    nextLessonExerciseIfExist: () => undefined,
    replace2ChanceItem: () => undefined,
    backToMain: () => undefined,
    redirectToFeedBack: () => undefined,
  };
  const bloc = new DictionaryBloc(manager, items, {
    audioPlay: new AudioPlay(audio),
    textToSpeech: new TextToSpeech(speech, "en"),
    pathHelper: new PathHelper(files),
  });
  return { bloc, starts, audio, speech, files };
}

/**
 * Other operations, such as "stop", give an empty array and drop out; the check on `op` also lets
 * the compiler accept `text`.
 */
const spokenTexts = (speech: TestSpeech) =>
  speech.calls.flatMap((c) => (c.op === "speak" ? [c.text] : []));

beforeEach(() => {
  // The sounds last a few milliseconds; the speech engine starts 10 ms after it is asked.
  jest.useFakeTimers({ advanceTimers: true });
  FbAnalytics.instance.clear();
  CrashHelper.instance.clear();
});
afterEach(() => jest.useRealTimers());

describe("DictionaryBloc", () => {
  it("lists the page's own word list and sends the screen event at every setup", async () => {
    const items = [word(1), word(2)];
    const { bloc } = await setup(items);
    await bloc.loadItems();
    await bloc.loadItems();
    // The subscription starts after both loads, so the stream has to replay its current list, here
    // the very array passed in and not a copy.
    expect(await firstValueFrom(bloc.wordsListStream)).toBe(items);
    expect(FbAnalytics.instance.eventNames).toEqual([
      "Dictionary",
      "Dictionary",
    ]);
    bloc.dispose();
  });

  it("plays a word's recording when it is on the device and speaks the others, reporting each missing one", async () => {
    const { bloc, audio, speech } = await setup([word(1), word(2)], [1]);
    await bloc.playAudio(0);
    await bloc.playAudio(1);
    jest.advanceTimersByTime(10);
    // A single source means that word 2, without a file, never reached the audio output.
    expect(
      audio.calls.filter((c) => c.op === "setSource").map((c) => c.source),
    ).toEqual([{ kind: "file", path: "media/4/words/1.m4a" }]);
    expect(spokenTexts(speech)).toEqual(["word2"]);
    expect(
      CrashHelper.instance.reports.map((r) => [r.error.message, r.keys]),
    ).toEqual([
      [
        "No voice file found in topic 4 for word 2.",
        { themeID: "4", wordID: "2", exercise: "Dictionary" },
      ],
    ]);
    bloc.dispose();
  });

  // The third case has a word at index 0, but without a unit it is neither played nor spoken.
  it.each<[string, Word[] | undefined, number]>([
    ["no words", [], 0],
    ["no list", undefined, 0],
    [
      "a word without a unit",
      [new Word(1, undefined, "w", "t", WrdDifficulty.easy)],
      0,
    ],
  ])("plays nothing for %s", async (_name, items, index) => {
    const { bloc, audio, speech } = await setup(items);
    await bloc.playAudio(index);
    jest.advanceTimersByTime(10);
    expect(audio.calls).toEqual([]);
    expect(spokenTexts(speech)).toEqual([]);
    bloc.dispose();
  });

  // Being given words is not enough: the same bloc ignores a click before loadItems and starts one
  // lesson after it.
  it("starts the lesson only while words are listed", async () => {
    const empty = await setup([]);
    await empty.bloc.loadItems();
    empty.bloc.onClick();
    expect(empty.starts).toEqual([]);

    const full = await setup([word(1)]);
    full.bloc.onClick();
    expect(full.starts).toEqual([]);
    await full.bloc.loadItems();
    full.bloc.onClick();
    expect(full.starts).toEqual([1]);
    empty.bloc.dispose();
    full.bloc.dispose();
  });

  // A load that comes after disposal must not publish the words, although the bloc was built with
  // one.
  it("lists nothing after it was disposed and silences speech", async () => {
    const { bloc, speech } = await setup([word(1)]);
    bloc.dispose();
    await bloc.loadItems();
    expect(bloc.wordsListValue).toBeUndefined();
    expect(speech.calls).toContainEqual({ op: "stop" });
  });
});

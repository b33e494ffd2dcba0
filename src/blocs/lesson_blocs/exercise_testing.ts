// Test support for the exercise logic objects: real players, speech and
// recorder over the test ports, a temporary documents folder, jest's fake
// clock and a seeded random source, with one timeline of what was heard,
// spoken, recorded and asked of the lesson mode.
import { rmSync } from "node:fs";

import type { Observable, Subscription } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import { WrdDifficulty } from "../../models/enums/wrd_difficulty";
import type { ExerciseManager } from "../../models/mixins/exercise_manager";
import { Word } from "../../models/word";
import { TestAppLifecycle } from "../../platform/app_lifecycle/testing";
import { TestAudioOutput, type AudioCall } from "../../platform/audio/testing";
import type { FileSystem } from "../../platform/fs";
import { createTempFileSystem } from "../../platform/fs/testing";
import { TestKeepAwake } from "../../platform/keep_awake/testing";
import { SeededRandom } from "../../platform/random/testing";
import {
  TestRecorderFacility,
  type RecorderOp,
} from "../../platform/recorder/testing";
import type { SpeakOptions } from "../../platform/speech";
import { TestSpeech } from "../../platform/speech/testing";
import { timers } from "../../platform/timers";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { AudioPlay } from "../../utility/audio_player";
import { AudioRecord } from "../../utility/audio_record";
import { CrashHelper } from "../../utility/crashes/crash_helper";
import { PathHelper } from "../../utility/path_helper";
import { TextToSpeech } from "../../utility/text_to_speech";
import type { ExerciseServices } from "./exercise_services";
import type { VoiceRecordServices } from "./voice_record_bloc";

/** The unit of every test word. */
export const testUnit = 4;

/** Playing times on the test players. */
export const soundMs = {
  snd_right: 200,
  snd_wrong: 300,
  recording: 600,
  speech: 500,
  ownRecording: 5000,
} as const;

export function word(id: number, text = `word${id}`): Word {
  return new Word(id, testUnit, text, `t${id}`, WrdDifficulty.easy);
}

export function words(...ids: number[]): Word[] {
  return ids.map((id) => word(id));
}

export interface TimelineEntry {
  /** Milliseconds on the fake clock since the kit was made. */
  readonly at: number;
  readonly what: string;
}

/** A documents folder that knows how many of its operations are still running. */
class CountingFileSystem implements FileSystem {
  inFlight = 0;

  constructor(private readonly inner: FileSystem) {}

  get documentsPath(): string {
    return this.inner.documentsPath;
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight += 1;
    return work.finally(() => {
      this.inFlight -= 1;
    });
  }

  readText(path: string) {
    return this.track(this.inner.readText(path));
  }
  readBytes(path: string) {
    return this.track(this.inner.readBytes(path));
  }
  writeText(path: string, text: string) {
    return this.track(this.inner.writeText(path, text));
  }
  writeBytes(path: string, bytes: Uint8Array) {
    return this.track(this.inner.writeBytes(path, bytes));
  }
  appendText(path: string, text: string) {
    return this.track(this.inner.appendText(path, text));
  }
  appendBytes(path: string, bytes: Uint8Array) {
    return this.track(this.inner.appendBytes(path, bytes));
  }
  rename(from: string, to: string) {
    return this.track(this.inner.rename(from, to));
  }
  deleteFile(path: string) {
    return this.track(this.inner.deleteFile(path));
  }
  exists(path: string) {
    return this.track(this.inner.exists(path));
  }
  size(path: string) {
    return this.track(this.inner.size(path));
  }
  makeDir(path: string) {
    return this.track(this.inner.makeDir(path));
  }
  list(path: string) {
    return this.track(this.inner.list(path));
  }
  removeDir(path: string) {
    return this.track(this.inner.removeDir(path));
  }
  flush(path: string) {
    return this.track(this.inner.flush(path));
  }
}

class TimelineAudioOutput extends TestAudioOutput {
  constructor(
    files: FileSystem,
    private readonly log: (what: string) => void,
  ) {
    super(files);
  }

  override record(call: AudioCall): void {
    if (call.op === "play") {
      const source = this.players[call.player]?.source;
      if (source?.kind === "asset") this.log(`sound ${source.name}`);
      else if (source?.path === AudioRecord.recordFileName)
        this.log("own recording");
      else if (source !== undefined && source !== null) {
        const [, unit, , file] = source.path.split("/");
        this.log(`recording ${unit}/${(file ?? "").replace(".m4a", "")}`);
      }
    }
    super.record(call);
  }
}

class TimelineSpeech extends TestSpeech {
  constructor(private readonly log: (what: string) => void) {
    super();
  }

  override speak(text: string, options: SpeakOptions): void {
    this.log(`speak ${text}`);
    super.speak(text, options);
  }
}

class TimelineRecorder extends TestRecorderFacility {
  constructor(
    files: FileSystem,
    private readonly log: (what: string) => void,
  ) {
    super(files);
  }

  override record(recorder: number, op: RecorderOp): void {
    if (op === "start") this.log("record start");
    super.record(recorder, op);
  }
}

/** The lesson mode as the exercises see it: second chances move the word to the end, as the mode does. */
export class FakeManager implements ExerciseManager {
  constructor(
    private readonly items: AbstractItem[],
    private readonly log: (what: string) => void,
  ) {}

  startLesson(): void {
    this.log("start lesson");
  }

  nextLessonExerciseIfExist(): void {
    this.log("next exercise");
  }

  replace2ChanceItem(index: number): void {
    const word = this.items[index];
    this.log(`second chance ${word?.word ?? index}`);
    if (word === undefined) return;
    word.skillProgress.isSecondChance = true;
    this.items.splice(index, 1);
    this.items.push(word);
  }

  get backToMain(): () => void {
    return () => this.log("back to main");
  }

  redirectToFeedBack(): void {
    this.log("feedback");
  }
}

export interface KitOptions {
  /** Word ids whose recordings are on the device. */
  readonly recorded?: readonly number[];
  readonly seed?: number;
  readonly learner?: string;
  readonly course?: string;
}

const folders: string[] = [];

/** Removes the kits' temporary folders; call from `afterAll`. */
export function removeKitFolders(): void {
  for (const folder of folders.splice(0))
    rmSync(folder, { recursive: true, force: true });
}

/** Fake timers that leave the event loop's own turns to the real file system. */
export function startExerciseClock(): void {
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
}

/**
 * The set-up every exercise test file shares: the exercise clock, cleared
 * analytics and crash recorders and a quiet debug output before each test
 * (then `before`, for a file's own set-up); the real clock back after each
 * test; the kits' folders removed at the end.
 */
export function setUpExerciseTests(before?: () => void): void {
  beforeEach(() => {
    startExerciseClock();
    FbAnalytics.instance.clear();
    CrashHelper.instance.clear();
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    before?.();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  afterAll(removeKitFolders);
}

interface FakeClock {
  readonly timers?: Record<string, { readonly callAt: number }>;
}

/**
 * When the earliest pending fake timer is due, read from the fake clock that
 * jest installs behind `setTimeout`; without it, one millisecond from now, so
 * the clock then moves a millisecond at a time.
 */
function nextTimerAt(): number | undefined {
  const clock = (setTimeout as unknown as { clock?: FakeClock }).clock;
  if (clock?.timers === undefined) {
    return jest.getTimerCount() > 0 ? jest.now() + 1 : undefined;
  }
  let next: number | undefined;
  for (const timer of Object.values(clock.timers)) {
    if (next === undefined || timer.callAt < next) next = timer.callAt;
  }
  return next;
}

export class ExerciseKit {
  readonly timeline: TimelineEntry[] = [];
  readonly files: CountingFileSystem;
  readonly audio: TimelineAudioOutput;
  readonly speech: TimelineSpeech;
  readonly recorderFacility: TimelineRecorder;
  readonly audioPlay: AudioPlay;
  readonly textToSpeech: TextToSpeech;
  readonly random: SeededRandom;
  readonly keepAwake = new TestKeepAwake();
  readonly lifecycle = new TestAppLifecycle();
  readonly audioRecord: AudioRecord;
  private readonly start = jest.now();
  private readonly subscriptions: Subscription[] = [];
  /** What the calls handed to `act` failed with; a test expects none. */
  readonly failures: unknown[] = [];
  learner: string;
  course: string;

  private constructor(root: FileSystem, options: KitOptions) {
    const log = (what: string) => this.log(what);
    this.files = new CountingFileSystem(root);
    this.audio = new TimelineAudioOutput(this.files, log);
    this.audio.durations.set("asset:snd_right", soundMs.snd_right);
    this.audio.durations.set("asset:snd_wrong", soundMs.snd_wrong);
    this.audio.durations.set(
      `file:${AudioRecord.recordFileName}`,
      soundMs.ownRecording,
    );
    this.audio.defaultDurationMs = soundMs.recording;
    this.speech = new TimelineSpeech(log);
    this.speech.defaultDurationMs = soundMs.speech;
    this.recorderFacility = new TimelineRecorder(this.files, log);
    this.audioPlay = new AudioPlay(this.audio);
    this.textToSpeech = new TextToSpeech(this.speech, options.course ?? "en");
    this.random = new SeededRandom(options.seed ?? 7);
    this.audioRecord = new AudioRecord(this.recorderFacility, this.files);
    this.learner = options.learner ?? "de";
    this.course = options.course ?? "en";
  }

  static async create(options: KitOptions = {}): Promise<ExerciseKit> {
    const root = createTempFileSystem("exercise-");
    folders.push(root.root);
    await root.makeDir(`media/${testUnit}/words`);
    for (const id of options.recorded ?? []) {
      await root.writeText(`media/${testUnit}/words/${id}.m4a`, "sound");
    }
    return new ExerciseKit(root, options);
  }

  get now(): number {
    return jest.now() - this.start;
  }

  log(what: string): void {
    this.timeline.push({ at: this.now, what });
  }

  /** Logs each value of a stream as `describe` puts it. */
  watch<T>(stream: Observable<T>, describe: (value: T) => string): void {
    this.subscriptions.push(
      stream.subscribe((value) => this.log(describe(value))),
    );
  }

  /** The timeline as "at what" lines, from `since` on. */
  lines(since = 0): string[] {
    return this.timeline
      .filter((e) => e.at >= since)
      .map((e) => `${e.at} ${e.what}`);
  }

  /** The timeline's texts only. */
  whats(): string[] {
    return this.timeline.map((e) => e.what);
  }

  /**
   * Checks a word's settled answer: its skill's right and wrong counts with the
   * second-chance marker cleared, how many second chances were given, and one hand-over.
   */
  expectSettled(
    counters: [right: number, wrong: number, isSecondChance: boolean],
    right: number,
    wrong: number,
    secondChances: number,
  ): void {
    expect(counters).toEqual([right, wrong, false]);
    const whats = this.whats();
    expect(whats.filter((w) => w.startsWith("second chance"))).toHaveLength(
      secondChances,
    );
    expect(whats.filter((w) => w === "next exercise")).toHaveLength(1);
  }

  manager(items: AbstractItem[]): FakeManager {
    return new FakeManager(items, (what) => this.log(what));
  }

  get services(): ExerciseServices {
    return {
      audioPlay: this.audioPlay,
      textToSpeech: this.textToSpeech,
      pathHelper: new PathHelper(this.files),
      timers,
      random: this.random,
      languages: { learner: () => this.learner, course: () => this.course },
    };
  }

  get voiceServices(): VoiceRecordServices {
    return {
      ...this.services,
      audioRecord: this.audioRecord,
      keepAwake: this.keepAwake,
      appLifecycle: this.lifecycle,
    };
  }

  /** Lets real file work and every step it releases finish, without moving the clock. */
  async settle(): Promise<void> {
    let quiet = 0;
    for (let turn = 0; quiet < 3 && turn < 10000; turn++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      quiet = this.files.inFlight === 0 ? quiet + 1 : 0;
    }
  }

  /**
   * Moves the fake clock on by `ms`, stopping at every timer on the way and
   * settling the real file work that each one releases before going on.
   */
  async advance(ms: number): Promise<void> {
    const target = jest.now() + ms;
    await this.settle();
    for (;;) {
      const next = nextTimerAt();
      if (next === undefined || next > target) break;
      await jest.advanceTimersByTimeAsync(Math.max(0, next - jest.now()));
      await this.settle();
    }
    await jest.advanceTimersByTimeAsync(target - jest.now());
    await this.settle();
  }

  /** Runs a tap (or any call) and settles what it starts. */
  async act(action: () => unknown): Promise<void> {
    Promise.resolve(action()).catch((e: unknown) => this.failures.push(e));
    await this.settle();
  }

  close(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }
}

/*
 * Drives `AudioPlay` against a test output whose sounds last as long as `durations` says, and
 * reads the result from the recorded player calls. Two kinds of waiting are mixed: playback time
 * runs on jest's faked clock, while file access is real and takes no faked time. A test therefore
 * first waits with `until` for playback to begin and only then moves the clock. The test output,
 * its temporary folder and the `console.log` spy are rebuilt before each test.
 */
import { AudioError, type SoundSource } from "../platform/audio";
import { TestAudioOutput, type AudioOp } from "../platform/audio/testing";
import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../platform/fs/testing";
import { AudioPlay } from "./audio_player";

// Jest hoists this call above the imports, so the default output that `AudioPlay` picks up when
// built without arguments is the test one.
jest.mock("../platform/audio", () =>
  jest.requireActual("../platform/audio/testing"),
);
// `AudioPlay` loads `AudioRecord` for its file name, and that module imports the recorder
// platform, so this has to be replaced as well.
jest.mock("../platform/recorder", () =>
  jest.requireActual("../platform/recorder/testing"),
);

/**
 * Players are numbered in order of creation: the `AudioPlay` constructor makes the word player
 * first and the record player second. Swapping those two lines there would break these indexes.
 */
const WORD = 0;
const RECORD = 1;

let files: NodeFileSystem;
let output: TestAudioOutput;
let play: AudioPlay;
let log: jest.SpyInstance;

/** Waits, without moving jest's clock, until real file-system work has brought about `cond`. */
async function until(cond: () => boolean): Promise<void> {
  // Each pass yields one turn of the real event loop, which lets pending file callbacks run. The
  // bound turns a condition that never comes true into a failed expectation instead of a hang.
  for (let i = 0; i < 100000 && !cond(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(cond()).toBe(true);
}

/**
 * Returns an object rather than a boolean so that the caller sees the flag change later. A
 * rejected promise leaves `done` false.
 */
function track(promise: Promise<void>): { readonly done: boolean } {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

async function putWord(unitId: number, wordId: number): Promise<void> {
  await files.makeDir(`media/${unitId}/words`);
  await files.writeBytes(
    `media/${unitId}/words/${wordId}.m4a`,
    new Uint8Array([1, 2, 3]),
  );
}

beforeEach(() => {
  // `setImmediate` and `nextTick` stay real because `until` and the file work depend on them;
  // faking them would leave both waiting for a clock nobody moves.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  files = createTempFileSystem("audio-");
  output = new TestAudioOutput(files);
  play = new AudioPlay(output);
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe("word player", () => {
  it("plays a word's recording to its end, then pauses", async () => {
    await putWord(3, 17);
    output.durations.set("file:media/3/words/17.m4a", 800);
    const run = track(play.playFromLocal(3, 17));
    // The source is set asynchronously from a real file, so moving the clock before this point
    // would use up time while the sound has not started yet.
    await until(() => output.players[WORD]?.playing === true);

    // The sound lasts 800 ms: after 799 the call must still be pending, and the last millisecond
    // ends it.
    await jest.advanceTimersByTimeAsync(799);
    expect(run.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => run.done);
    expect(output.calls.filter((c) => c.player === WORD)).toEqual([
      expect.objectContaining({
        op: "setSource",
        source: { kind: "file", path: "media/3/words/17.m4a" },
      }),
      expect.objectContaining({ op: "play" }),
      expect.objectContaining({ op: "pause" }),
    ]);
  });

  it.each([
    "snd_right",
    "snd_wrong",
    "snd_statistic_right",
    "snd_statistic_wrong",
  ])("plays the effect sound %s to its end", async (name) => {
    output.durations.set(`asset:${name}`, 300);
    const run = track(play.playFromAssets(name));
    await jest.advanceTimersByTimeAsync(299);
    expect(run.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(run.done).toBe(true);
    expect(output.calls[0]?.source).toEqual<SoundSource>({
      kind: "asset",
      name,
    });
    expect(output.ops(WORD)).toEqual(["setSource", "play", "pause"]);
  });

  it("a word without a recording file is logged and completes at once, unplayed", async () => {
    await play.playFromLocal(9, 99);
    // The failure in `setSource` jumps to the catch block, so neither "play" nor "pause" is
    // reached.
    expect(output.ops(WORD)).toEqual(["setSource"]);
    expect(log).toHaveBeenCalledWith("no such file: media/9/words/99.m4a");
  });

  it("an unknown effect sound is logged and nothing plays", async () => {
    await play.playFromAssets("snd_missing");
    expect(output.ops(WORD)).toEqual(["setSource"]);
    expect(log).toHaveBeenCalledWith("unknown sound: snd_missing");
  });

  it("a stop ends a word that is still playing", async () => {
    await putWord(1, 2);
    output.durations.set("file:media/1/words/2.m4a", 5000);
    const run = track(play.playFromLocal(1, 2));
    await until(() => output.players[WORD]?.playing === true);
    await play.stopPlaying();
    // The clock has not moved, so the 5000 ms cannot have run out; the stop alone lets the pending
    // play step finish.
    await until(() => run.done);
    expect(output.players[WORD]?.playing).toBe(false);
  });

  it("a newer word replaces the one still playing, which completes", async () => {
    await putWord(1, 1);
    await putWord(1, 2);
    output.durations.set("file:media/1/words/1.m4a", 5000);
    output.durations.set("file:media/1/words/2.m4a", 400);
    const first = track(play.playFromLocal(1, 1));
    await until(() => output.players[WORD]?.playing === true);
    const second = track(play.playFromLocal(1, 2));
    // Again no faked time has passed, so the first word completes because its player was given a
    // new source, not because its 5000 ms are over.
    await until(() => first.done);
    await jest.advanceTimersByTimeAsync(399);
    expect(second.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => second.done);
    expect(output.players[WORD]?.source).toEqual({
      kind: "file",
      path: "media/1/words/2.m4a",
    });
  });
});

describe("record player", () => {
  async function putRecording(): Promise<void> {
    await files.writeBytes(
      "pronunciation_record.mp4",
      new Uint8Array([0, 0, 0, 24]),
    );
  }

  it.each([
    { startDelayMs: 0, doneAfter: 0 },
    { startDelayMs: 120, doneAfter: 120 },
  ])(
    "completes when the learner's recording starts ($startDelayMs ms), not when it ends",
    async ({ startDelayMs, doneAfter }) => {
      await putRecording();
      output.startDelayMs = startDelayMs;
      output.durations.set("file:pronunciation_record.mp4", 2000);
      const run = track(play.playFromLocalRecord());
      await until(() => output.ops(RECORD).includes("play"));
      // With no delay there is no moment before the start to check, and `doneAfter - 1` would be
      // negative. With 120, the call is still pending at 119 ms and may complete at 120.
      if (doneAfter > 0) {
        await jest.advanceTimersByTimeAsync(doneAfter - 1);
        expect(run.done).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
      }
      await until(() => run.done);
      const player = output.players[RECORD];
      // The call has completed while the sound goes on, which is what separates the record player
      // from the word player.
      expect(player?.playing).toBe(true);
      expect(player?.volume).toBe(1);
      expect(output.ops(RECORD)).toEqual(["setSource", "setVolume", "play"]);
      expect(output.calls[0]?.source).toEqual({
        kind: "file",
        path: "pronunciation_record.mp4",
      });

      await jest.advanceTimersByTimeAsync(2000);
      expect(player?.playing).toBe(false);
    },
  );

  it("a missing recording is logged and the player is not started", async () => {
    await play.playFromLocalRecord();
    expect(output.ops(RECORD)).toEqual(["setSource"]);
    expect(log).toHaveBeenCalledWith("no such file: pronunciation_record.mp4");
  });
});

describe("stopping and releasing", () => {
  it("stops both players even when only the record player was playing", async () => {
    await files.writeBytes("pronunciation_record.mp4", new Uint8Array([1]));
    await play.playFromLocalRecord();
    await play.stopPlaying();
    expect(
      output.calls.filter((c) => c.op === "stop").map((c) => c.player),
    ).toEqual([WORD, RECORD]);
    expect(output.players[RECORD]?.playing).toBe(false);
  });

  it.each<{
    failing: AudioOp;
    call: (p: AudioPlay) => Promise<void>;
    ops: AudioOp[];
  }>([
    { failing: "stop", call: (p) => p.stopPlaying(), ops: ["stop"] },
    { failing: "release", call: (p) => p.dispose(), ops: ["release"] },
  ])(
    "a word player whose $failing fails leaves the record player alone",
    async ({ failing, call, ops }) => {
      // The word player is called first and takes the failure. Both calls share one try block, so
      // the record player's turn is skipped.
      output.failNext.set(failing, new AudioError("player broke"));
      await expect(call(play)).resolves.toBeUndefined();
      expect(output.ops(WORD)).toEqual(ops);
      expect(output.ops(RECORD)).toEqual([]);
      expect(log).toHaveBeenCalledWith("player broke");
    },
  );

  it("releases the word player, then the record player", async () => {
    await play.dispose();
    expect(output.calls.map((c) => [c.player, c.op])).toEqual([
      [WORD, "release"],
      [RECORD, "release"],
    ]);
  });

  it("a fault in the code is not swallowed", async () => {
    // `soundFailed` rethrows a TypeError, whereas an `AudioError` is only logged, so this call
    // rejects instead of completing.
    output.failNext.set("play", new TypeError("player.play is not a function"));
    await expect(play.playFromAssets("snd_right")).rejects.toThrow(TypeError);
  });
});

it("is one instance, made on first use", () => {
  expect(AudioPlay.instance).toBe(AudioPlay.instance);
});

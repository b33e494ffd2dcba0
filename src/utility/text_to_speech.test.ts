/*
 * Drives the word speaker through a recording test engine on Jest's fake clock, so the start delay
 * and the end of an utterance can be checked to the millisecond. A request travels from `speak`
 * through the delay timer to the engine, whose completion comes back to the single handler set on
 * `tts.tts`. `state` changes when the delayed start fires, and the handlers here compare it with
 * the variant they wait for. `engine` and `tts` are rebuilt before each test.
 */
import { speech as speechPort, type SpeakOptions } from "../platform/speech";
import { TestSpeech } from "../platform/speech/testing";
import { ConfigReader } from "./config_reader";
import { TextToSpeech, TextToSpeechEnum } from "./text_to_speech";

// Swaps the whole port, so the shared instance, which takes `speechPort` by default, also speaks
// through a test engine. Jest hoists this call above the imports.
jest.mock("../platform/speech", () =>
  jest.requireActual("../platform/speech/testing"),
);

let engine: TestSpeech;
let tts: TextToSpeech;

/** A completion routine as an exercise sets it: it acts only for its own variant. */
function waitFor(variant: TextToSpeechEnum): TextToSpeechEnum[] {
  const heard: TextToSpeechEnum[] = [];
  // The comparison is made when the utterance ends, not when it is requested. The returned array
  // is filled later, so callers keep it and read it after moving the clock.
  tts.tts.setCompletionHandler(() => {
    if (tts.state === variant) heard.push(variant);
  });
  return heard;
}

beforeEach(() => {
  jest.useFakeTimers();
  engine = new TestSpeech();
  // With 600 ms per utterance, a word requested at 0 starts at 10 and ends at 610.
  engine.defaultDurationMs = 600;
  tts = new TextToSpeech(engine, "ja");
});

afterEach(() => {
  jest.useRealTimers();
});

it("starts at notListening and speaks in the course language, a little slower than normal", () => {
  expect(tts.state).toBe(TextToSpeechEnum.notListening);
  tts.speak("ねこ", TextToSpeechEnum.notListening);
  jest.advanceTimersByTime(10);
  // The last call is read because `speak` stops the engine first. The constructor's rate of 0.4 is
  // doubled on its way to the platform, hence 0.8.
  expect(engine.calls.at(-1)).toEqual({
    op: "speak",
    text: "ねこ",
    language: "ja",
    rate: 0.8,
  });
});

it.each(["notListening", "firstVariant", "secondVariant"] as const)(
  "speech for %s starts 10 ms after it is asked for",
  (name) => {
    const variant = TextToSpeechEnum[name];
    tts.speak("cat", variant);
    expect(engine.calls).toEqual([{ op: "stop" }]);

    jest.advanceTimersByTime(9);
    expect(engine.requested).toEqual([]);
    expect(tts.state).toBe(TextToSpeechEnum.notListening);

    jest.advanceTimersByTime(1);
    expect(engine.requested).toEqual(["cat"]);
    expect(tts.state).toBe(variant);
  },
);

it("of two requests 5 ms apart only the second is spoken, and only its variant is taken", () => {
  tts.speak("first", TextToSpeechEnum.firstVariant);
  jest.advanceTimersByTime(5);
  tts.speak("second", TextToSpeechEnum.secondVariant);
  // The second request, made at 5 ms, falls due at 15. At 14 nothing has started, although the
  // first was due at 10, because its timer was cancelled.
  jest.advanceTimersByTime(9);
  expect(tts.state).toBe(TextToSpeechEnum.notListening);
  jest.advanceTimersByTime(1);
  expect(tts.state).toBe(TextToSpeechEnum.secondVariant);
  jest.advanceTimersByTime(1000);
  expect(engine.requested).toEqual(["second"]);
  expect(engine.spoken).toEqual(["second"]);
});

type Variant = keyof typeof TextToSpeechEnum;

it.each<{ spokenAs: Variant; waitingFor: Variant; runs: boolean }>([
  { spokenAs: "firstVariant", waitingFor: "firstVariant", runs: true },
  { spokenAs: "secondVariant", waitingFor: "secondVariant", runs: true },
  { spokenAs: "secondVariant", waitingFor: "firstVariant", runs: false },
  { spokenAs: "notListening", waitingFor: "firstVariant", runs: false },
])(
  "the end of speech for $spokenAs reaches a routine waiting for $waitingFor: $runs",
  ({ spokenAs, waitingFor, runs }) => {
    const spoken = TextToSpeechEnum[spokenAs];
    const waiting = TextToSpeechEnum[waitingFor];
    const heard = waitFor(waiting);
    tts.speak("dog", spoken);
    jest.advanceTimersByTime(10 + 599);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(heard).toEqual(runs ? [waiting] : []);
  },
);

it("only the last completion handler set is told", () => {
  const earlier = waitFor(TextToSpeechEnum.firstVariant);
  const later = waitFor(TextToSpeechEnum.firstVariant);
  tts.speak("bird", TextToSpeechEnum.firstVariant);
  jest.advanceTimersByTime(610);
  expect(earlier).toEqual([]);
  expect(later).toEqual([TextToSpeechEnum.firstVariant]);
});

it("a completion arriving after the exercise was disposed is ignored", () => {
  const heard = waitFor(TextToSpeechEnum.firstVariant);
  tts.speak("fish", TextToSpeechEnum.firstVariant);
  jest.advanceTimersByTime(100);
  // What an exercise does when it is disposed.
  tts.stopPlaying();
  expect(tts.setEnumToNotListening()).toBe(TextToSpeechEnum.notListening);
  // Stopping leaves the handler set, so the reset of `state` is what keeps a late completion from
  // being counted.
  engine.deliverLateDone();
  jest.advanceTimersByTime(1000);
  expect(heard).toEqual([]);
  expect(engine.spoken).toEqual([]);
});

it("a stop within the 10 ms keeps the word from being spoken after all", () => {
  const heard = waitFor(TextToSpeechEnum.firstVariant);
  tts.speak("tree", TextToSpeechEnum.firstVariant);
  jest.advanceTimersByTime(4);
  tts.stopPlaying();
  tts.setEnumToNotListening();
  jest.advanceTimersByTime(1000);
  expect(engine.requested).toEqual([]);
  expect(tts.state).toBe(TextToSpeechEnum.notListening);
  expect(heard).toEqual([]);
});

it("an engine that fails never reaches the caller", async () => {
  const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  const broken = new TestSpeech();
  broken.speak = (_text: string, _options: SpeakOptions) => {
    throw new Error("no voice");
  };
  // The two failures take different routes: `speak` throws at once inside the timer callback,
  // while `stop` returns a rejected promise, and `quiet.speak` already calls it before the delay.
  broken.stop = () => Promise.reject(new Error("engine gone"));
  const quiet = new TextToSpeech(broken, "en");
  expect(() => quiet.speak("sun", TextToSpeechEnum.firstVariant)).not.toThrow();
  expect(() => jest.advanceTimersByTime(10)).not.toThrow();
  expect(() => quiet.stopPlaying()).not.toThrow();
  // The rejection is caught in a microtask, so its log line appears after the test yields.
  await Promise.resolve();
  expect(log).toHaveBeenCalledWith("speech failed: no voice");
  expect(log).toHaveBeenCalledWith("speech stop failed: engine gone");
  log.mockRestore();
});

it("is one instance, made on first use, speaking the configured course language", async () => {
  // The shared instance fixes its language in the constructor, so the configuration is read before
  // the first access to `instance`.
  await ConfigReader.initialize();
  const shared = speechPort as TestSpeech;
  expect(TextToSpeech.instance).toBe(TextToSpeech.instance);
  TextToSpeech.instance.speak("hello", TextToSpeechEnum.notListening);
  jest.advanceTimersByTime(10);
  expect(shared.calls.at(-1)).toEqual({
    op: "speak",
    text: "hello",
    language: "en",
    rate: 0.8,
  });
});

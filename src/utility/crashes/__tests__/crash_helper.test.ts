/*
 * Drives the shared crash helper against a recording reporter and checks what reaches it: the
 * name, message and keys of each error, their order, and that the documents folder is cut from
 * every text. The helper is one instance for all tests, so its kept reports and keys are emptied
 * before each test while its queue carries on. The last two tests make the reporter fail or hang
 * and check that the queue moves on.
 */
import { crashReporter } from "../../../platform/crash_reports/testing";
import { Const } from "../../const";
import { CrashHelper } from "../crash_helper";

const crash = CrashHelper.instance;
let log: jest.SpyInstance;

beforeEach(() => {
  crashReporter.clear();
  crash.clear();
  // A report takes the reporter at the moment it is queued, so this has to come before any send.
  crash.setReporter(crashReporter);
  // The folder the reports must not show; set anew each time because one test below replaces it.
  Const.basePath = "/data/user/0/com.quorvel.zendal/files";
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  // Restores the clock even when the fake-timer test fails midway.
  jest.useRealTimers();
});

/**
 * The errors that reached the reporter, in call order; its other calls, such as log lines, are
 * dropped.
 */
const recorded = () =>
  crashReporter.calls.flatMap((c) =>
    c.kind === "error"
      ? [{ name: c.name, message: c.message, keys: c.keys }]
      : [],
  );

describe("non-fatal reports", () => {
  // Each send is wrapped in a function, so it runs inside its test, after the setup, and not while
  // the table is built.
  it.each<
    [string, () => Promise<void>, string, string, Record<string, string>]
  >([
    [
      "a picture on a card",
      () => crash.sendNoImageReportByWordParams(3, 57, "TextImageCard", "s"),
      "NoImageFileError",
      "No image file found in topic 3 for word 57.",
      { themeID: "3", wordID: "57", exercise: "TextImageCard" },
    ],
    [
      "a sound effect",
      () => crash.sendNoAudioReport("RIGHT", "Reading", "s"),
      "NoAudioFileError",
      "No audio file RIGHT found.",
      { themeID: "", wordID: "", exercise: "Reading" },
    ],
    [
      "a recording",
      () => crash.sendNoVoiceReport(4, 2, "Dictionary", ""),
      "NoVoiceFileError",
      "No voice file found in topic 4 for word 2.",
      { themeID: "4", wordID: "2", exercise: "Dictionary" },
    ],
    [
      "a word-list picture",
      () =>
        crash.sendNoImageReport(
          "Image Loading Error by link media/4/pictures/2.jpg . Error - gone",
          "s",
        ),
      "NoImageFileError",
      "Image Loading Error by link media/4/pictures/2.jpg . Error - gone",
      { themeID: "", wordID: "", exercise: "Dictionary" },
    ],
  ])("%s: keys and message", async (_name, send, name, message, keys) => {
    await send();
    expect(recorded()).toEqual([{ name, message, keys }]);
  });

  it("a no-audio report after a no-image one carries no word id, and no other key lingers", async () => {
    // Returns nothing to await, but its report is queued first, so it has gone out once the sends
    // below are done.
    crash.recordError(new Error("view failed"), "unhandled error");
    await crash.sendNoImageReportByWordParams(3, 57, "MatchImageCard", "s");
    await crash.sendNoAudioReport("WRONG", "SpellingWrd", "s");
    const last = recorded().at(-1);
    expect(last?.keys).toEqual({
      themeID: "",
      wordID: "",
      exercise: "SpellingWrd",
    });
    expect(crashReporter.calls).toContainEqual({
      kind: "log",
      message: "unhandled error",
    });
  });

  it("reports go one at a time, so overlapping ones keep their own keys", async () => {
    // All three are queued before the first one runs. Without the queue, the keys of a later
    // report could be set before an earlier error is recorded.
    const a = crash.sendNoVoiceReport(1, 10, "Listening", "");
    const b = crash.sendNoImageReportByWordParams(2, 20, "VoiceRecord", "");
    const c = crash.sendNoAudioReport("RIGHT", "ReadingYesNo", "");
    await Promise.all([a, b, c]);
    expect(recorded().map((r) => r.keys)).toEqual([
      { themeID: "1", wordID: "10", exercise: "Listening" },
      { themeID: "2", wordID: "20", exercise: "VoiceRecord" },
      { themeID: "", wordID: "", exercise: "ReadingYesNo" },
    ]);
  });

  it("no message carries the documents folder", async () => {
    await crash.sendNoImageReport(
      `Image Loading Error by link ${Const.basePath}/media/4/pictures/2.jpg . Error - file://${Const.basePath}/media/4/pictures/2.jpg`,
      "",
    );
    const [report] = recorded();
    expect(report?.message).toBe(
      "Image Loading Error by link media/4/pictures/2.jpg . Error - file://media/4/pictures/2.jpg",
    );
    expect(JSON.stringify(crashReporter.calls)).not.toContain("/data/user");
  });

  // The folder and the path in the error are written in opposite forms, so a plain text
  // replacement of `basePath` would miss both rows.
  it.each<[string, string, string]>([
    [
      "an address, named by its plain path",
      "file:///data/user/0/com.quorvel.zendal/files/",
      "/data/user/0/com.quorvel.zendal/files/media/3/images/57.jpg",
    ],
    [
      "a plain path, named by its address",
      "/data/user/0/com.quorvel.zendal/files",
      "file:///data/user/0/com.quorvel.zendal/files/media/3/images/57.jpg",
    ],
  ])(
    "a documents folder given as %s leaves no report's message, stack or line",
    async (_name, base, named) => {
      Const.basePath = base;
      const failure = new Error(`cannot decode ${named}`);
      // Passes the path in both the message and the stack trace; the next call passes it in the
      // reason as well.
      await crash.sendNoImageReport(
        `Image Loading Error by link media/3/images/57.jpg . Error - ${failure.message}`,
        failure.stack ?? "",
      );
      crash.recordError(failure, `while showing ${named}`);
      // Awaiting this report also waits for the one queued by `recordError`.
      await crash.sendNoAudioReport("RIGHT", "Reading", "");
      const errors = crashReporter.calls.flatMap((c) =>
        c.kind === "error" ? [c] : [],
      );
      // Just the first stack line is compared, as the frames below it depend on where the test
      // runs. The empty trace of the third report stays empty.
      expect(errors.map((c) => c.stackTrace.split("\n")[0])).toEqual([
        expect.stringMatching(
          /^Error: cannot decode (file:\/\/)?media\/3\/images\/57\.jpg$/,
        ),
        expect.stringMatching(
          /^Error: cannot decode (file:\/\/)?media\/3\/images\/57\.jpg$/,
        ),
        "",
      ]);
      // The error keeps its kind and text form.
      expect(crash.reports[0]?.error).toBeInstanceOf(Error);
      // The cleaned error is a new object with the same prototype, so `toString` still gives the
      // bare message without the class name.
      expect(String(crash.reports[0]?.error)).toMatch(/^Image Loading Error/);
      expect(errors.map((c) => c.name)).toEqual([
        "NoImageFileError",
        "Error",
        "NoAudioFileError",
      ]);
      // Picks the fields out one by one because `JSON.stringify` skips an error's non-enumerable
      // message and stack.
      const kept = crash.reports.map((r) => [
        r.error.message,
        r.error.stack,
        r.stackTrace,
        r.reason,
        r.keys,
      ]);
      expect(JSON.stringify([crashReporter.calls, kept])).not.toContain(
        "/data/user",
      );
    },
  );

  it("a key that fails skips the report and is printed; the next report goes out", async () => {
    // Setting the keys is a report's first step, so the failure hits it and the error itself is
    // never sent.
    crashReporter.failNext = new Error("keys refused");
    await crash.sendNoVoiceReport(1, 2, "Reading", "");
    await crash.sendNoVoiceReport(1, 3, "Reading", "");
    // The printed line carries the kind of the failure, not its text "keys refused".
    expect(log).toHaveBeenCalledWith("a crash report did not go out: Error");
    expect(recorded().map((r) => r.message)).toEqual([
      "No voice file found in topic 1 for word 3.",
    ]);
  });

  it("a reporter that never answers holds the queue for 10 s at most", async () => {
    jest.useFakeTimers();
    crashReporter.hang = true;
    const first = crash.sendNoVoiceReport(1, 2, "Reading", "");
    let done = false;
    void first.then(() => (done = true));
    // One limit is enough: when the keys time out, the error step is skipped and does not wait
    // another 10 s.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(done).toBe(true);
  });
});

/*
 * Checks `AudioRecord` with a test microphone that writes into a real temporary folder. Starting
 * runs through a fixed sequence: stop what is running, delete the old file, create a recorder,
 * wait for its preparation, then start it. The tests interrupt or fail that sequence at its
 * different steps and read the outcome from the recorder's list of operations, its status and the
 * file on disk.
 */
import { createTempFileSystem, NodeFileSystem } from "../platform/fs/testing";
import { FileSystemError } from "../platform/fs";
import { RecorderError } from "../platform/recorder";
import {
  TestRecorderFacility,
  testRecordingBytes,
  type RecorderOp,
} from "../platform/recorder/testing";
import { AudioRecord } from "./audio_record";

jest.mock("../platform/recorder", () =>
  jest.requireActual("../platform/recorder/testing"),
);

const FILE = "pronunciation_record.mp4";

let files: NodeFileSystem;
let mic: TestRecorderFacility;
let record: AudioRecord;

beforeEach(() => {
  files = createTempFileSystem("record-");
  mic = new TestRecorderFacility(files);
  // Both get the same file system, so the existence check and deletion in `AudioRecord` see the
  // file that the recorder writes.
  record = new AudioRecord(mic, files);
});

it.each([
  { answer: true, label: "granted" },
  { answer: false, label: "refused" },
  { answer: null, label: "not answered" },
])("reports the microphone permission as $label", async ({ answer }) => {
  mic.permission = answer;
  // `toBe` keeps null and false apart: an unanswered request must not be turned into a refusal.
  await expect(record.hasPermission).resolves.toBe(answer);
  expect(mic.recorders).toEqual([]);
});

it("records into the documents-folder file at 44,100 Hz", async () => {
  expect(await record.checkRecStatus()).toBe("unset");
  await record.startRecord();
  expect(mic.recorders.map((r) => [r.path, r.settings])).toEqual([
    [FILE, { sampleRate: 44100 }],
  ]);
  expect(await record.checkRecStatus()).toBe("recording");
  expect(await files.readBytes(FILE)).toEqual(testRecordingBytes);

  await record.stopRecord();
  expect(await record.checkRecStatus()).toBe("stopped");
  expect(await files.exists(FILE)).toBe(true);
});

it("a start while recording stops that recording, deletes its file and records anew", async () => {
  await record.startRecord();
  const deleted = jest.spyOn(files, "deleteFile");
  await record.startRecord();

  expect(mic.recorders).toHaveLength(2);
  // "status" and "stop" come from the second start, which calls `stopRecord` first. The first
  // start asked for no status, as there was no recorder yet.
  expect(mic.ops(0)).toEqual(["prepare", "start", "status", "stop"]);
  expect(deleted).toHaveBeenCalledWith(FILE);
  expect(mic.recorders[0]?.state).toBe("stopped");
  expect(record.recorder).toBe(mic.recorders[1]);
  expect(await record.checkRecStatus()).toBe("recording");
});

it.each([
  { when: "before any recording", setup: async () => undefined },
  {
    when: "after the recording has stopped",
    setup: async () => {
      await record.startRecord();
      await record.stopRecord();
    },
  },
])("a stop $when does nothing", async ({ setup }) => {
  await setup();
  // The count is 0 in the first case and 1 in the second, so the test compares against it rather
  // than against zero.
  const stopsBefore = mic.calls.filter((c) => c.op === "stop").length;
  await record.stopRecord();
  expect(mic.calls.filter((c) => c.op === "stop")).toHaveLength(stopsBefore);
});

it("a stop that arrives while the recorder prepares does nothing; the recording then runs", async () => {
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  try {
    mic.prepareDelayMs = 200;
    const starting = record.startRecord();
    // The file checks are real I/O; the preparation time starts after them.
    for (let i = 0; i < 100000 && jest.getTimerCount() === 0; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The one pending timer is the 200 ms preparation. The recorder is already stored in
    // `record.recorder` by now but has not started.
    expect(jest.getTimerCount()).toBe(1);
    await record.stopRecord();
    // `stopRecord` asked for the status, got something other than "recording" and left the
    // recorder alone, so the pending start goes ahead.
    expect(mic.ops(0)).toEqual(["prepare", "status"]);

    await jest.advanceTimersByTimeAsync(200);
    await starting;
    expect(await record.checkRecStatus()).toBe("recording");
    expect(mic.ops(0)).not.toContain("stop");
  } finally {
    jest.useRealTimers();
  }
});

it("a recording left from an earlier run is deleted before the new recorder is made", async () => {
  await files.writeBytes(FILE, new Uint8Array([9, 9, 9]));
  await record.startRecord();
  expect(await files.readBytes(FILE)).toEqual(testRecordingBytes);
});

it("a deletion that fails fails the start, and no recorder is made", async () => {
  await files.writeBytes(FILE, new Uint8Array([9]));
  // The deletion is awaited before the recorder is created, so its rejection leaves `startRecord`
  // early and `mic.recorders` stays empty.
  jest
    .spyOn(files, "deleteFile")
    .mockRejectedValueOnce(new FileSystemError("io", `${FILE}: busy`));
  await expect(record.startRecord()).rejects.toThrow(`${FILE}: busy`);
  expect(mic.recorders).toEqual([]);
});

// "stop" and "status" need a running recording first. The failure armed for "status" survives that
// start, because without a recorder `checkRecStatus` answers "unset" by itself; the explicit stop
// then meets it.
it.each<{ op: RecorderOp; run: (r: AudioRecord) => Promise<void> }>([
  { op: "prepare", run: (r) => r.startRecord() },
  { op: "start", run: (r) => r.startRecord() },
  { op: "stop", run: (r) => r.startRecord().then(() => r.stopRecord()) },
  { op: "status", run: (r) => r.startRecord().then(() => r.stopRecord()) },
])("a recorder failure in $op reaches the caller", async ({ op, run }) => {
  mic.failNext.set(op, new RecorderError(`${op} failed`));
  await expect(run(record)).rejects.toThrow(`${op} failed`);
});

it("is one instance, made on first use, without a recorder", () => {
  expect(AudioRecord.instance).toBe(AudioRecord.instance);
  expect(AudioRecord.instance.recorder).toBeUndefined();
});

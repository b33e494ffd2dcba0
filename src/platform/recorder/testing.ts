import { fileSystem, type FileSystem } from "../fs";
import { timers } from "../timers";
import {
  RecorderError,
  type MicrophoneRecorder,
  type RecorderFacility,
  type RecorderSettings,
  type RecorderStatus,
} from "./types";

export * from "./types";

export type RecorderOp = "prepare" | "start" | "stop" | "status";

export interface RecorderCall {
  /** Index of the recorder in `TestRecorderFacility.recorders`; -1 for the permission query. */
  readonly recorder: number;
  readonly op: RecorderOp | "hasPermission";
}

/** The bytes a test recording holds: the start of an MPEG-4 "ftyp" box. */
export const testRecordingBytes = new Uint8Array([
  0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 0, 0, 0, 0,
]);

function parentOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

/**
 * A microphone that writes a small file through the file-system port when a
 * recording starts. The permission answer, the preparation time (on the
 * timers port) and one-off failures are scripted; every call is recorded.
 */
export class TestRecorderFacility implements RecorderFacility {
  permission: boolean | null = true;
  /** How long a new recorder takes to prepare. */
  prepareDelayMs = 0;
  readonly calls: RecorderCall[] = [];
  readonly recorders: TestRecorder[] = [];
  /** An error that the next operation of that kind throws, once. */
  readonly failNext = new Map<RecorderOp, Error>();

  constructor(readonly files: FileSystem = fileSystem) {}

  async hasPermission(): Promise<boolean | null> {
    this.calls.push({ recorder: -1, op: "hasPermission" });
    return this.permission;
  }

  create(path: string, settings: RecorderSettings): TestRecorder {
    const recorder = new TestRecorder(
      this,
      this.recorders.length,
      path,
      settings,
    );
    this.recorders.push(recorder);
    return recorder;
  }

  record(recorder: number, op: RecorderOp): void {
    this.calls.push({ recorder, op });
    const error = this.failNext.get(op);
    if (error) {
      this.failNext.delete(op);
      throw error;
    }
  }

  /** The recorded operations of one recorder, e.g. ["prepare", "status", "start"]. */
  ops(recorder: number): RecorderOp[] {
    return this.calls.flatMap((c) =>
      c.recorder === recorder && c.op !== "hasPermission" ? [c.op] : [],
    );
  }
}

export class TestRecorder implements MicrophoneRecorder {
  readonly prepared: Promise<void>;
  state: RecorderStatus = "unset";

  constructor(
    private readonly facility: TestRecorderFacility,
    readonly index: number,
    readonly path: string,
    readonly settings: RecorderSettings,
  ) {
    this.prepared = this.prepare();
    this.prepared.catch(() => undefined);
  }

  private async prepare(): Promise<void> {
    this.facility.record(this.index, "prepare");
    const files = this.facility.files;
    if (await files.exists(this.path))
      throw new RecorderError(`a file is already at ${this.path}`);
    const folder = parentOf(this.path);
    if (folder !== "" && !(await files.exists(folder))) {
      throw new RecorderError(`no folder for ${this.path}`);
    }
    if (this.facility.prepareDelayMs > 0)
      await timers.delay(this.facility.prepareDelayMs);
    this.state = "initialized";
  }

  async start(): Promise<void> {
    this.facility.record(this.index, "start");
    if (this.state !== "initialized")
      throw new RecorderError(`cannot start when ${this.state}`);
    await this.facility.files.writeBytes(this.path, testRecordingBytes);
    this.state = "recording";
  }

  async stop(): Promise<void> {
    this.facility.record(this.index, "stop");
    this.state = "stopped";
  }

  async status(): Promise<RecorderStatus> {
    this.facility.record(this.index, "status");
    return this.state;
  }
}

export const recorder: RecorderFacility = new TestRecorderFacility();

import { FileSystemError, type FileSystem } from "../../../platform/fs/types";

export type FileOp = Exclude<keyof FileSystem, "documentsPath">;

export interface FileCall {
  readonly op: FileOp;
  readonly path: string;
  /** The text or bytes written, for the writing operations. */
  readonly data?: string | Uint8Array;
  /** For a rename, the new path. */
  readonly to?: string;
}

interface PlannedFault {
  op: FileOp;
  /** For appends and writes: how many characters reach the file before the failure. */
  partial?: number;
}

/**
 * A file system for tests that passes every call to another one, records it,
 * and can be told to fail chosen calls, as a full disk or a pulled card would,
 * or to hold a call until the test lets it go on.
 */
export class RecordingFileSystem implements FileSystem {
  readonly calls: FileCall[] = [];
  private readonly faults: PlannedFault[] = [];
  private readonly holds: Array<{ op: FileOp; gate: Promise<void> }> = [];

  constructor(readonly inner: FileSystem) {}

  get documentsPath(): string {
    return this.inner.documentsPath;
  }

  /** The next call of `op` fails; with `partial`, that much of its text is written first. */
  failNext(op: FileOp, partial?: number): void {
    this.faults.push({ op, partial });
  }

  /**
   * The next call of `op` is recorded, then waits until the answered function
   * is called before it reaches the inner file system.
   */
  holdNext(op: FileOp): () => void {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.holds.push({ op, gate });
    return release;
  }

  count(op: FileOp): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  private async fault(op: FileOp, path: string, text?: string): Promise<void> {
    const held = this.holds.findIndex((h) => h.op === op);
    if (held >= 0) await this.holds.splice(held, 1)[0]?.gate;
    const i = this.faults.findIndex((f) => f.op === op);
    if (i < 0) return;
    const [planned] = this.faults.splice(i, 1);
    if (planned?.partial !== undefined && text !== undefined) {
      const part = text.slice(0, planned.partial);
      if (op === "appendText") await this.inner.appendText(path, part);
      else await this.inner.writeText(path, part);
    }
    throw new FileSystemError("io", `${path}: no space left on device`);
  }

  async readText(path: string): Promise<string> {
    this.calls.push({ op: "readText", path });
    await this.fault("readText", path);
    return this.inner.readText(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.calls.push({ op: "readBytes", path });
    await this.fault("readBytes", path);
    return this.inner.readBytes(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.calls.push({ op: "writeText", path, data: text });
    await this.fault("writeText", path, text);
    return this.inner.writeText(path, text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A copy: the caller may reuse its bytes once the call is done.
    this.calls.push({ op: "writeBytes", path, data: bytes.slice() });
    await this.fault("writeBytes", path);
    return this.inner.writeBytes(path, bytes);
  }

  async appendText(path: string, text: string): Promise<void> {
    this.calls.push({ op: "appendText", path, data: text });
    await this.fault("appendText", path, text);
    return this.inner.appendText(path, text);
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A copy: the caller may reuse its bytes once the call is done.
    this.calls.push({ op: "appendBytes", path, data: bytes.slice() });
    await this.fault("appendBytes", path);
    return this.inner.appendBytes(path, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    this.calls.push({ op: "rename", path: from, to });
    await this.fault("rename", from);
    return this.inner.rename(from, to);
  }

  async deleteFile(path: string): Promise<void> {
    this.calls.push({ op: "deleteFile", path });
    await this.fault("deleteFile", path);
    return this.inner.deleteFile(path);
  }

  async exists(path: string): Promise<boolean> {
    this.calls.push({ op: "exists", path });
    await this.fault("exists", path);
    return this.inner.exists(path);
  }

  async size(path: string): Promise<number | null> {
    this.calls.push({ op: "size", path });
    await this.fault("size", path);
    return this.inner.size(path);
  }

  async makeDir(path: string): Promise<void> {
    this.calls.push({ op: "makeDir", path });
    await this.fault("makeDir", path);
    return this.inner.makeDir(path);
  }

  async list(path: string): Promise<string[]> {
    this.calls.push({ op: "list", path });
    await this.fault("list", path);
    return this.inner.list(path);
  }

  async removeDir(path: string): Promise<void> {
    this.calls.push({ op: "removeDir", path });
    await this.fault("removeDir", path);
    return this.inner.removeDir(path);
  }

  async flush(path: string): Promise<void> {
    this.calls.push({ op: "flush", path });
    await this.fault("flush", path);
    return this.inner.flush(path);
  }
}

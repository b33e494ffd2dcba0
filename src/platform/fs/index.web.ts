/*
 * Stores files in the browser's origin private file system by one of two routes. The first
 * operation starts a worker and remembers the outcome; viaWorker then sends requests to it or,
 * when it could not start, runs the page's own implementation, which passes through a single
 * queue. Failures reported by either route are turned by wrap into FileSystemError, so callers
 * need not know which one ran. Worker requests carry a number that matches a reply to its waiting
 * promise, and their byte buffers are handed over, so a caller's own bytes are copied beforehand.
 */
import { FileSystemError, pathSegments, type FileSystem } from "./types";
import { fileWorkerAddress } from "./worker_address";
import { errorKind } from "../../utility/error_kind";

export * from "./types";

// The browser's origin private file system, reached from the page itself: the
// fallback for a browser whose workers cannot hold synchronous access handles.
// A writable stream locks its file, so every operation runs one after the
// other through a single queue.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Queues an operation behind those asked before it. The queue holds a version of the promise with
 * its failure caught, so an error reaches the operation's own caller and does not stop the next
 * one. An op that called serial and awaited the result would wait for itself forever, so rename
 * calls write and removeEntry directly.
 */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * An entry of the wrong kind counts as missing too: opening a folder as a file raises
 * TypeMismatchError, and so size answers null for a folder.
 */
function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string }).name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/**
 * A FileSystemError passes unchanged, since bad paths are refused inside the operation and must
 * keep the kind badPath. Other errors are sorted into notFound or io by their name.
 */
function wrap(path: string, e: unknown): never {
  if (e instanceof FileSystemError) throw e;
  if (isNotFound(e))
    throw new FileSystemError("notFound", `no such file: ${path}`);
  throw new FileSystemError("io", `${path}: ${(e as Error).message}`);
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * Walks down from the root one folder at a time; no parts gives the root itself. With create false
 * the first missing folder raises NotFoundError; with create true ["c6", "media", "2"] makes up to
 * three folders.
 */
async function dirHandle(
  parts: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let d = await root();
  for (const part of parts) d = await d.getDirectoryHandle(part, { create });
  return d;
}

async function fileHandle(
  path: string,
  create: boolean,
): Promise<FileSystemFileHandle> {
  const parts = pathSegments(path);
  const name = parts.pop();
  if (name === undefined)
    throw new FileSystemError("badPath", "empty file path");
  // Parent folders are not created even when the file may be, so writing into a missing folder
  // fails with notFound.
  const d = await dirHandle(parts, false);
  return d.getFileHandle(name, { create });
}

async function write(
  path: string,
  data: string | Uint8Array,
  append: boolean,
): Promise<void> {
  const h = await fileHandle(path, true);
  // With keepExistingData the stream starts from a copy of the old contents, without it from an
  // empty file.
  const w = await h.createWritable({ keepExistingData: append });
  try {
    // The stream's position starts at 0, so an append has to move to the end first: with 4 bytes
    // in the file it writes from offset 4, where staying at 0 would overwrite them.
    if (append) await w.seek((await h.getFile()).size);
    await w.write(data as FileSystemWriteChunkType);
    // The new contents take the file's place at close; until then a reader gets the old ones.
    await w.close();
  } catch (e) {
    // Drops the unfinished contents and releases the file's lock. A failure of the abort itself is
    // swallowed, so that the first error is the one reported.
    await w.abort().catch(() => undefined);
    throw e;
  }
}

/** The names of a folder's entries (the DOM typings lack the folder's iterator). */
function entryNames(d: FileSystemDirectoryHandle): AsyncIterable<string> {
  return (d as unknown as { keys(): AsyncIterable<string> }).keys();
}

async function readFile(path: string): Promise<File> {
  return (await fileHandle(path, false)).getFile();
}

/**
 * Removes a file or a folder through its parent; a missing entry or a missing parent counts as
 * done. The documents folder has no parent to be removed from, so an empty path is refused.
 */
async function removeEntry(path: string, recursive: boolean): Promise<void> {
  const parts = pathSegments(path);
  const name = parts.pop();
  if (name === undefined)
    throw new FileSystemError("badPath", "cannot remove the documents folder");
  try {
    const d = await dirHandle(parts, false);
    await d.removeEntry(name, { recursive });
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

/**
 * Runs a body in the queue and wraps its failure. The bodies check their paths themselves, so a
 * bad path rejects the promise instead of throwing at the call.
 */
function op<T>(path: string, body: () => Promise<T>): Promise<T> {
  return serial(async () => {
    try {
      return await body();
    } catch (e) {
      return wrap(path, e);
    }
  });
}

const directFileSystem = {
  documentsPath: "opfs:",
  readText: (path: string) =>
    op(path, async () => (await readFile(path)).text()),
  readBytes: (path: string) =>
    op(
      path,
      async () => new Uint8Array(await (await readFile(path)).arrayBuffer()),
    ),
  writeText: (path: string, text: string) =>
    op(path, () => write(path, text, false)),
  writeBytes: (path: string, bytes: Uint8Array) =>
    op(path, () => write(path, bytes, false)),
  appendText: (path: string, text: string) =>
    op(path, () => write(path, text, true)),
  appendBytes: (path: string, bytes: Uint8Array) =>
    op(path, () => write(path, bytes, true)),
  rename: (from: string, to: string) =>
    op(from, async () => {
      // Copies the file, then removes the source. The order matters: if writing the target fails,
      // the source is still there.
      const bytes = new Uint8Array(await (await readFile(from)).arrayBuffer());
      await write(to, bytes, false);
      await removeEntry(from, false);
    }),
  deleteFile: (path: string) => op(path, () => removeEntry(path, false)),
  exists: (path: string) =>
    op(path, async () => {
      const parts = pathSegments(path);
      const name = parts.pop();
      if (name === undefined) return true;
      try {
        const d = await dirHandle(parts, false);
        // Searching the parent's listing finds files and folders alike, where asking for a handle
        // would need the kind to be known.
        for await (const key of entryNames(d)) if (key === name) return true;
        return false;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    }),
  size: (path: string) =>
    op(path, async () => {
      try {
        return (await readFile(path)).size;
      } catch (e) {
        if (isNotFound(e)) return null;
        throw e;
      }
    }),
  makeDir: (path: string) =>
    op(path, async () => {
      await dirHandle(pathSegments(path), true);
    }),
  list: (path: string) =>
    op(path, async () => {
      try {
        const d = await dirHandle(pathSegments(path), false);
        const names: string[] = [];
        for await (const key of entryNames(d)) names.push(key);
        // The iterator promises no order. The default sort compares UTF-16 code units, so "B"
        // comes before "a".
        return names.sort();
      } catch (e) {
        if (isNotFound(e)) return [];
        throw e;
      }
    }),
  removeDir: (path: string) => op(path, () => removeEntry(path, true)),
  // A writable stream's close has already put the whole file in place; the
  // queue makes the flush wait for the writes asked before it.
  flush: (path: string) =>
    op(path, async () => {
      pathSegments(path);
    }),
} satisfies FileSystem;

// --- through the file worker -------------------------------------------------

/** The worker script, copied from public/ into the web export, under the app's base path. */
function workerUrl(): string {
  return fileWorkerAddress(process.env.EXPO_BASE_URL ?? "", location.href);
}

interface WorkerReply {
  id?: number;
  ready?: boolean;
  ok?: boolean;
  value?: unknown;
  name?: string;
  message?: string;
}

type WorkerOp =
  | "read"
  | "write"
  | "append"
  | "move"
  | "remove"
  | "exists"
  | "size"
  | "makeDir"
  | "list";

interface WorkerRequest {
  op: WorkerOp;
  path: string;
  to?: string;
  bytes?: Uint8Array;
  recursive?: boolean;
}

/**
 * The page's end of the file worker. Requests are numbered and answered in
 * the order they were sent; the worker does one at a time.
 */
class FileWorker {
  private nextId = 1;
  /**
   * Requests sent and not yet answered, by number. An entry is taken out before its promise
   * settles, so a second reply with the same number is ignored.
   */
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  /**
   * Takes over onmessage from startWorker, so it must be built after the ready message has
   * arrived.
   */
  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.id === undefined) return;
      const waiter = this.waiting.get(reply.id);
      if (waiter === undefined) return;
      this.waiting.delete(reply.id);
      // The name sent by the worker is copied onto a new Error, because isNotFound recognises a
      // missing file by that name.
      if (reply.ok) waiter.resolve(reply.value);
      else
        waiter.reject(
          Object.assign(new Error(reply.message ?? "file worker failure"), {
            name: reply.name ?? "Error",
          }),
        );
    };
  }

  /**
   * Sends a request and settles with the reply that carries its number. The separate path is the
   * caller's own spelling, kept for the error text: "." is sent as "".
   */
  call<T>(request: WorkerRequest, path: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      // Registered before posting, so that the reply finds its waiter.
      this.waiting.set(id, { resolve, reject });
      // The buffer moves to the worker, which leaves the page's array with length 0. The slice
      // made by the byte writers also trims a view: 3 bytes out of a 100-byte buffer travel as 3,
      // where passing the view itself would give away all 100.
      const transfer = request.bytes ? [request.bytes.buffer] : [];
      this.worker.postMessage({ id, ...request }, transfer as Transferable[]);
    }).catch((e: unknown) => wrap(path, e)) as Promise<T>;
  }
}

/**
 * Starts the worker; null when this browser cannot run it (the page then
 * works the files itself, much slower, and each such case says why in one line).
 */
function startWorker(): Promise<FileWorker | null> {
  if (typeof Worker === "undefined") {
    console.log(
      "file worker: this browser has no workers; files go through the page",
    );
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let worker: Worker;
    const url = workerUrl();
    try {
      worker = new Worker(url);
    } catch (e) {
      console.log(
        `file worker: could not start from ${url} (${errorKind(e)}); files go through the page`,
      );
      resolve(null);
      return;
    }
    // A script that fails to load reports here and not through an exception from the constructor,
    // so both ways need handling.
    worker.onerror = (event) => {
      console.log(
        `file worker: ${event.message || `${url} failed to load`}; files go through the page`,
      );
      worker.terminate();
      resolve(null);
    };
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      if (event.data.ready === undefined) return;
      // From here on the startup handler must not run: it would terminate a worker that the page
      // is already using.
      worker.onerror = null;
      // A worker can load and still answer ready: false; it is then stopped, so that it does not
      // stay running beside the page's route.
      if (event.data.ready) {
        resolve(new FileWorker(worker));
      } else {
        console.log(
          `file worker: ${event.data.message ?? "unsupported"}; files go through the page`,
        );
        worker.terminate();
        resolve(null);
      }
    };
  });
}

/**
 * The startup's outcome, null included, kept for as long as the page lives. Calls made at the same
 * moment share one startup, and a failed one is not tried again.
 */
let started: Promise<FileWorker | null> | undefined;

function fileWorker(): Promise<FileWorker | null> {
  started ??= startWorker();
  return started;
}

/** A checked path as the worker takes it: segments joined by "/" ("" for the documents folder). */
function folderPath(path: string): string {
  return pathSegments(path).join("/");
}

/**
 * Unlike folderPath, refuses "" and ".", which name the documents folder and no file.
 */
function filePath(path: string): string {
  const parts = pathSegments(path);
  if (parts.length === 0)
    throw new FileSystemError("badPath", "empty file path");
  return parts.join("/");
}

/**
 * Safe to share between calls: decode without the stream option carries nothing from one text to
 * the next.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Runs one operation through the worker, or through the page when the worker
 * cannot run. A bad path is refused before anything is sent.
 */
async function viaWorker<T>(
  request: (worker: FileWorker) => Promise<T>,
  fallback: () => Promise<T>,
): Promise<T> {
  // The first call waits here for the startup. Because this function is async, a bad path thrown
  // while building the request comes back as a rejection.
  const worker = await fileWorker();
  return worker === null ? fallback() : request(worker);
}

export const fileSystem = {
  documentsPath: "opfs:",
  readText: (path: string) =>
    viaWorker(
      async (w) =>
        decoder.decode(
          await w.call<Uint8Array>({ op: "read", path: filePath(path) }, path),
        ),
      () => directFileSystem.readText(path),
    ),
  readBytes: (path: string) =>
    viaWorker(
      (w) => w.call<Uint8Array>({ op: "read", path: filePath(path) }, path),
      () => directFileSystem.readBytes(path),
    ),
  writeText: (path: string, text: string) =>
    viaWorker(
      (w) =>
        w.call<void>(
          { op: "write", path: filePath(path), bytes: encoder.encode(text) },
          path,
        ),
      () => directFileSystem.writeText(path, text),
    ),
  writeBytes: (path: string, bytes: Uint8Array) =>
    viaWorker(
      // A copy goes to the worker: the caller keeps its bytes.
      (w) =>
        w.call<void>(
          { op: "write", path: filePath(path), bytes: bytes.slice() },
          path,
        ),
      () => directFileSystem.writeBytes(path, bytes),
    ),
  appendText: (path: string, text: string) =>
    viaWorker(
      (w) =>
        w.call<void>(
          { op: "append", path: filePath(path), bytes: encoder.encode(text) },
          path,
        ),
      () => directFileSystem.appendText(path, text),
    ),
  appendBytes: (path: string, bytes: Uint8Array) =>
    viaWorker(
      // A copy goes to the worker: the caller keeps its bytes.
      (w) =>
        w.call<void>(
          { op: "append", path: filePath(path), bytes: bytes.slice() },
          path,
        ),
      () => directFileSystem.appendBytes(path, bytes),
    ),
  rename: (from: string, to: string) =>
    viaWorker(
      (w) =>
        w.call<void>(
          { op: "move", path: filePath(from), to: filePath(to) },
          from,
        ),
      () => directFileSystem.rename(from, to),
    ),
  deleteFile: (path: string) =>
    viaWorker(
      (w) =>
        w.call<void>(
          { op: "remove", path: filePath(path), recursive: false },
          path,
        ),
      () => directFileSystem.deleteFile(path),
    ),
  exists: (path: string) =>
    viaWorker(
      (w) => w.call<boolean>({ op: "exists", path: folderPath(path) }, path),
      () => directFileSystem.exists(path),
    ),
  size: (path: string) =>
    viaWorker(
      (w) => w.call<number | null>({ op: "size", path: filePath(path) }, path),
      () => directFileSystem.size(path),
    ),
  makeDir: (path: string) =>
    viaWorker(
      (w) => w.call<void>({ op: "makeDir", path: folderPath(path) }, path),
      () => directFileSystem.makeDir(path),
    ),
  list: (path: string) =>
    viaWorker(
      (w) => w.call<string[]>({ op: "list", path: folderPath(path) }, path),
      () => directFileSystem.list(path),
    ),
  // The path goes through filePath and not folderPath, so removing the documents folder itself is
  // refused, as removeEntry does on the page.
  removeDir: (path: string) =>
    viaWorker(
      (w) =>
        w.call<void>(
          { op: "remove", path: filePath(path), recursive: true },
          path,
        ),
      () => directFileSystem.removeDir(path),
    ),
  // The worker flushes every write and append before it answers.
  flush: (path: string) =>
    viaWorker(
      async () => {
        // Nothing is sent, but a path outside the folder must still fail with badPath.
        pathSegments(path);
      },
      () => directFileSystem.flush(path),
    ),
} satisfies FileSystem;

/** Whether the files go through the worker (false: through the page); for checks and benchmarks. */
export async function usesFileWorker(): Promise<boolean> {
  // Asking starts the worker when no operation has done so yet.
  return (await fileWorker()) !== null;
}

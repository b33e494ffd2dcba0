import { FileSystemError, pathSegments, type FileSystem } from "./types";

export * from "./types";

// The browser's origin private file system. A writable stream locks its file,
// so every operation runs one after the other through a single queue.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string }).name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

function wrap(path: string, e: unknown): never {
  if (e instanceof FileSystemError) throw e;
  if (isNotFound(e))
    throw new FileSystemError("notFound", `no such file: ${path}`);
  throw new FileSystemError("io", `${path}: ${(e as Error).message}`);
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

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
  const d = await dirHandle(parts, false);
  return d.getFileHandle(name, { create });
}

async function write(
  path: string,
  data: string | Uint8Array,
  append: boolean,
): Promise<void> {
  const h = await fileHandle(path, true);
  const w = await h.createWritable({ keepExistingData: append });
  try {
    if (append) await w.seek((await h.getFile()).size);
    await w.write(data as FileSystemWriteChunkType);
    await w.close();
  } catch (e) {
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

function op<T>(path: string, body: () => Promise<T>): Promise<T> {
  return serial(async () => {
    try {
      return await body();
    } catch (e) {
      return wrap(path, e);
    }
  });
}

export const fileSystem = {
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
  rename: (from: string, to: string) =>
    op(from, async () => {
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
        return names.sort();
      } catch (e) {
        if (isNotFound(e)) return [];
        throw e;
      }
    }),
  removeDir: (path: string) => op(path, () => removeEntry(path, true)),
} satisfies FileSystem;

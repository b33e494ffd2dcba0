/*
 * Implements the file-system port over expo-file-system's File and Directory objects, rooted at
 * the app's documents folder. Paths are split into checked segments before an object is built from
 * them. Reads and renames first look for the source through existingFile, so a missing one is
 * notFound, while errors raised by the library itself become io.
 */
import { Directory, File, Paths } from "expo-file-system";

import {
  FileSystemError,
  filePathSegments,
  pathSegments,
  type FileSystem,
} from "./types";

export * from "./types";

function fail(path: string, error: unknown): never {
  throw new FileSystemError("io", `${path}: ${(error as Error).message}`);
}

function file(path: string): File {
  return new File(Paths.document, ...filePathSegments(path));
}

/**
 * An empty path or "." stands for the documents folder itself, which file refuses.
 */
function dir(path: string): Directory {
  const parts = pathSegments(path);
  return parts.length === 0
    ? Paths.document
    : new Directory(Paths.document, ...parts);
}

function existingFile(path: string): File {
  const f = file(path);
  if (!f.exists) throw new FileSystemError("notFound", `no such file: ${path}`);
  return f;
}

export const fileSystem = {
  get documentsPath() {
    return Paths.document.uri.replace(/\/+$/, "");
  },
  async readText(path: string) {
    // Outside the try, because fail would turn its notFound into io.
    const f = existingFile(path);
    try {
      // The await matters: with a bare return a rejected read would skip the catch and reach the
      // caller unwrapped.
      return await f.text();
    } catch (e) {
      return fail(path, e);
    }
  },
  async readBytes(path: string) {
    const f = existingFile(path);
    try {
      return await f.bytes();
    } catch (e) {
      return fail(path, e);
    }
  },
  async writeText(path: string, text: string) {
    try {
      file(path).write(text);
    } catch (e) {
      fail(path, e);
    }
  },
  async writeBytes(path: string, bytes: Uint8Array) {
    try {
      file(path).write(bytes);
    } catch (e) {
      fail(path, e);
    }
  },
  async appendText(path: string, text: string) {
    try {
      file(path).write(text, { append: true });
    } catch (e) {
      fail(path, e);
    }
  },
  async appendBytes(path: string, bytes: Uint8Array) {
    try {
      file(path).write(bytes, { append: true });
    } catch (e) {
      fail(path, e);
    }
  },
  async rename(from: string, to: string) {
    const f = existingFile(from);
    try {
      await f.move(file(to), { overwrite: true });
    } catch (e) {
      fail(from, e);
    }
  },
  async deleteFile(path: string) {
    const f = file(path);
    // A missing file counts as deleted, so the library is not asked to delete it.
    if (!f.exists) return;
    try {
      f.delete();
    } catch (e) {
      fail(path, e);
    }
  },
  async exists(path: string) {
    const parts = pathSegments(path);
    // Answered before file is called, since file refuses the empty path.
    if (parts.length === 0) return true;
    return file(path).exists || dir(path).exists;
  },
  async size(path: string) {
    const f = file(path);
    return f.exists ? f.size : null;
  },
  async makeDir(path: string) {
    const d = dir(path);
    if (d.exists) return;
    try {
      d.create({ intermediates: true, idempotent: true });
    } catch (e) {
      fail(path, e);
    }
  },
  async list(path: string) {
    const d = dir(path);
    if (!d.exists) return [];
    return d
      .list()
      .map((entry) => entry.name)
      .sort();
  },
  async removeDir(path: string) {
    const d = dir(path);
    if (!d.exists) return;
    try {
      d.delete();
    } catch (e) {
      fail(path, e);
    }
  },
  async flush(path: string) {
    // expo-file-system has no sync of a file or a folder: each write above
    // closes its file, which hands the bytes to the system, and the system
    // writes them to storage in its own time.
    pathSegments(path);
  },
} satisfies FileSystem;

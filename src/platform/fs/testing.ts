/*
 * Implements the file-system port on node's file functions, under a root folder given to the
 * constructor. Paths are checked and joined to the root inside the try blocks, so a bad path
 * rejects with its own kind, while node's errors are translated by their code. Loading the module
 * also creates a temporary folder for the exported instance, which importers of the same loaded
 * module share.
 */
import * as nodeFs from "node:fs/promises";
import * as os from "node:os";
import * as nodePath from "node:path";

import {
  FileSystemError,
  filePathSegments,
  pathSegments,
  type FileSystem,
} from "./types";

export * from "./types";

/**
 * Lets a FileSystemError through, so that badPath keeps its kind. ENOENT becomes notFound, which
 * also covers writing into a folder that does not exist; other codes become io.
 */
function wrap(path: string, error: unknown): never {
  if (error instanceof FileSystemError) throw error;
  const code = (error as { code?: string }).code;
  if (code === "ENOENT")
    throw new FileSystemError("notFound", `no such file: ${path}`);
  throw new FileSystemError("io", `${path}: ${(error as Error).message}`);
}

/** The documents folder as a plain folder on this machine (tests and tools). */
export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  get documentsPath(): string {
    return this.root;
  }

  /**
   * Accepts the empty path, which gives the root itself; absFile refuses it, for operations that
   * need a file name.
   */
  private abs(path: string): string {
    return nodePath.join(this.root, ...pathSegments(path));
  }

  private absFile(path: string): string {
    return nodePath.join(this.root, ...filePathSegments(path));
  }

  async readText(path: string): Promise<string> {
    try {
      return await nodeFs.readFile(this.absFile(path), "utf8");
    } catch (e) {
      return wrap(path, e);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      // readFile gives a Buffer, a subclass whose methods partly differ (its slice shares memory);
      // the copy is a plain Uint8Array.
      return new Uint8Array(await nodeFs.readFile(this.absFile(path)));
    } catch (e) {
      return wrap(path, e);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    try {
      await nodeFs.writeFile(this.absFile(path), text, "utf8");
    } catch (e) {
      wrap(path, e);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await nodeFs.writeFile(this.absFile(path), bytes);
    } catch (e) {
      wrap(path, e);
    }
  }

  async appendText(path: string, text: string): Promise<void> {
    try {
      await nodeFs.appendFile(this.absFile(path), text, "utf8");
    } catch (e) {
      wrap(path, e);
    }
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await nodeFs.appendFile(this.absFile(path), bytes);
    } catch (e) {
      wrap(path, e);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      // Replaces an existing target in one step. Both paths must lie on the same storage device,
      // which holds under one ordinary root folder.
      await nodeFs.rename(this.absFile(from), this.absFile(to));
    } catch (e) {
      wrap(from, e);
    }
  }

  async deleteFile(path: string): Promise<void> {
    try {
      // With force a missing file is no failure.
      await nodeFs.rm(this.absFile(path), { force: true });
    } catch (e) {
      wrap(path, e);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await nodeFs.stat(this.abs(path));
      return true;
    } catch (e) {
      // Tested before wrap, which would turn the missing entry into a notFound failure instead of
      // an answer.
      if ((e as { code?: string }).code === "ENOENT") return false;
      return wrap(path, e);
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      const st = await nodeFs.stat(this.abs(path));
      // A folder has a stat size too, but the port reports sizes of files, so it answers null.
      return st.isFile() ? st.size : null;
    } catch (e) {
      if ((e as { code?: string }).code === "ENOENT") return null;
      return wrap(path, e);
    }
  }

  async makeDir(path: string): Promise<void> {
    try {
      // With recursive the missing parents are made as well, and a folder that already exists is
      // no failure.
      await nodeFs.mkdir(this.abs(path), { recursive: true });
    } catch (e) {
      wrap(path, e);
    }
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await nodeFs.readdir(this.abs(path))).sort();
    } catch (e) {
      if ((e as { code?: string }).code === "ENOENT") return [];
      return wrap(path, e);
    }
  }

  async removeDir(path: string): Promise<void> {
    try {
      await nodeFs.rm(this.abs(path), { recursive: true, force: true });
    } catch (e) {
      wrap(path, e);
    }
  }

  async flush(path: string): Promise<void> {
    let handle: nodeFs.FileHandle | undefined;
    try {
      // A folder opens for reading too; its sync keeps a rename made in it.
      handle = await nodeFs.open(this.abs(path), "r");
      // Waits until the system reports the data as stored; a failed sync is passed on as io and
      // not hidden.
      await handle.sync();
    } catch (e) {
      // Nothing at the path means nothing to keep; the handle is then still undefined and the
      // finally block has nothing to close.
      if ((e as { code?: string }).code === "ENOENT") return;
      wrap(path, e);
    } finally {
      // Runs after a failed sync as well, since the open handle would otherwise leak.
      await handle?.close();
    }
  }
}

/** A node file system in a fresh temporary folder. */
export function createTempFileSystem(prefix = "docs-"): NodeFileSystem {
  // mkdtemp has a sync twin; a fresh folder must exist before the first call.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { mkdtempSync } = require("node:fs") as typeof import("node:fs");
  // mkdtempSync adds random characters to the prefix, so two calls with "docs-" get separate
  // folders.
  return new NodeFileSystem(mkdtempSync(nodePath.join(os.tmpdir(), prefix)));
}

export const fileSystem: FileSystem = createTempFileSystem();

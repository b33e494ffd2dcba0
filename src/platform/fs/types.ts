/**
 * The app's documents folder and the file operations the database and the
 * downloads need. Every path is relative to the documents folder and uses "/"
 * between segments; a path that tries to leave the folder ("..", an absolute
 * path, an empty segment) is refused with a `FileSystemError` of kind "badPath".
 */
export interface FileSystem {
  /** An absolute description of the documents folder (a file URI on a phone), without a trailing "/". */
  readonly documentsPath: string;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. The parent folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** As `writeText`; the port is done with `bytes` once it answers, so the caller may reuse them. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to the end of the file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Appends bytes to the end of the file, creating it when missing; done with `bytes` once it answers. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** True when a file or a folder is at the path. */
  exists(path: string): Promise<boolean>;
  /** Size of a file in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  /** Makes the folder and every missing parent. */
  makeDir(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder, sorted; [] when missing. */
  list(path: string): Promise<string[]>;
  /** Removes a folder with everything inside it; a missing folder is not an error. */
  removeDir(path: string): Promise<void>;
  /**
   * Makes what has been written so far survive a power cut: a file's bytes,
   * or, for a folder, its entries (a file renamed or made in it). Resolves
   * once the storage holds them; nothing at the path is not an error. Where
   * the platform gives no way to ask for this (expo-file-system on a phone),
   * the bytes stay with the system's own write-back and this only checks
   * the path.
   */
  flush(path: string): Promise<void>;
}

export type FileSystemErrorKind = "notFound" | "badPath" | "io";

export class FileSystemError extends Error {
  constructor(
    readonly kind: FileSystemErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "FileSystemError";
  }
}

/** Splits a relative path into its segments, refusing anything that leaves the folder. */
export function pathSegments(path: string): string[] {
  if (path === "" || path === ".") return [];
  if (path.startsWith("/") || path.includes("\\") || path.includes("\0")) {
    throw new FileSystemError("badPath", `bad path: ${JSON.stringify(path)}`);
  }
  const parts = path.split("/");
  for (const part of parts) {
    if (part === "" || part === "." || part === "..") {
      throw new FileSystemError("badPath", `bad path: ${JSON.stringify(path)}`);
    }
  }
  return parts;
}

/** The segments of a path that must name a file (never the documents folder itself). */
export function filePathSegments(path: string): string[] {
  const parts = pathSegments(path);
  if (parts.length === 0)
    throw new FileSystemError("badPath", "a file path is empty");
  return parts;
}

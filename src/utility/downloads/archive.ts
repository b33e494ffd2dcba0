import { Inflate } from "fflate";

import type { FileSystem } from "../../platform/fs";

/**
 * What one kind of archive may hold. Every entry must lie under the archive's
 * own top folder and have a name the on-device layout expects there; the
 * archive is placed under `root` (relative to the documents folder).
 */
export interface ArchiveLayout {
  /** Where the top folder goes: "media", "" (the documents folder) or "achievements". */
  readonly root: string;
  /** The one top folder of the archive: "3", "uniticons", "sticker_01". */
  readonly top: string;
  /** Whether the segments below the top folder form a name the layout expects. */
  accepts(segments: readonly string[]): boolean;
  /** Entries read at most (directories included); the rest are refused. */
  readonly maxEntries: number;
  /** Unpacked bytes at most, over all entries. */
  readonly maxTotalBytes: number;
}

/** One refused entry and why. */
export interface RejectedEntry {
  readonly name: string;
  readonly reason: string;
}

export interface UnpackResult {
  /** The files written, relative to the top folder, in archive order. */
  readonly written: string[];
  readonly rejected: RejectedEntry[];
}

/** The archive as a whole cannot be read (no directory, cut short, not a zip). */
export class ArchiveDamagedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArchiveDamagedError";
  }
}

/** A plain name segment: letters, digits, "_" and "-", with one optional extension. */
const safeSegment = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;
const safeStem = /^[A-Za-z0-9_-]+$/;

/** A file name of the given extension whose stem is letters, digits, "_" and "-". */
export function isSafeFileName(name: string, extension: string): boolean {
  if (!name.endsWith(extension)) return false;
  return safeStem.test(name.slice(0, name.length - extension.length));
}

/** Layouts of the app's archives. */
export const ArchiveLayouts = {
  /** A unit's media: <unitId>/images/<wordId>.jpg and <unitId>/words/<wordId>.m4a, under "media". */
  unit(unitId: number): ArchiveLayout {
    return {
      root: "media",
      top: String(unitId),
      accepts: (s) =>
        s.length === 2 &&
        ((s[0] === "images" && isSafeFileName(s[1] ?? "", ".jpg")) ||
          (s[0] === "words" && isSafeFileName(s[1] ?? "", ".m4a"))),
      maxEntries: 4000,
      maxTotalBytes: 256 * 1024 * 1024,
    };
  },
  /** The unit icons: uniticons/<unitId>.svg and uniticons/colored_<unitId>.svg. */
  unitIcons(): ArchiveLayout {
    return flatLayout("", "uniticons", [".svg"], 4000, 64 * 1024 * 1024);
  },
  /** A sticker pack: testStickers/<n>.json or lessonStickers/<n>.json. */
  stickerPack(name: "testStickers" | "lessonStickers"): ArchiveLayout {
    return flatLayout("", name, [".json"], 500, 64 * 1024 * 1024);
  },
  /** One sticker: <name>/man.svg, girl.svg and the two large animations, under "achievements". */
  sticker(name: string): ArchiveLayout {
    return flatLayout("achievements", name, [".svg", ".json"], 50, 16 << 20);
  },
};

function flatLayout(
  root: string,
  top: string,
  extensions: readonly string[],
  maxEntries: number,
  maxTotalBytes: number,
): ArchiveLayout {
  return {
    root,
    top,
    accepts: (s) =>
      s.length === 1 &&
      extensions.some((ext) => isSafeFileName(s[0] ?? "", ext)),
    maxEntries,
    maxTotalBytes,
  };
}

/** One entry as the archive's central directory declares it. */
interface DirectoryEntry {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  declaredSize: number;
  unixMode: number;
  localOffset: number;
}

const utf8 = new TextDecoder("utf-8");

function u16(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;
}

/** The central directory, read without trusting anything it says beyond its bounds. */
function readDirectory(zip: Uint8Array): DirectoryEntry[] {
  // The end record sits in the last 64 KiB + 22 bytes.
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 65557); at--) {
    if (u32(zip, at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ArchiveDamagedError("no zip directory (cut short?)");
  const count = u16(zip, end + 10);
  const size = u32(zip, end + 12);
  let at = u32(zip, end + 16);
  if (at + size > end) throw new ArchiveDamagedError("the directory is cut");
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(zip, at) !== 0x02014b50) {
      throw new ArchiveDamagedError("a directory record is damaged");
    }
    const nameLength = u16(zip, at + 28);
    const extraLength = u16(zip, at + 30);
    const commentLength = u16(zip, at + 32);
    if (at + 46 + nameLength > end) {
      throw new ArchiveDamagedError("a directory record is cut");
    }
    entries.push({
      name: utf8.decode(zip.subarray(at + 46, at + 46 + nameLength)),
      flags: u16(zip, at + 8),
      method: u16(zip, at + 10),
      crc: u32(zip, at + 16),
      compressedSize: u32(zip, at + 20),
      declaredSize: u32(zip, at + 24),
      unixMode: u32(zip, at + 38) >>> 16,
      localOffset: u32(zip, at + 42),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** Why a name is refused, or undefined when it may be written. */
function nameProblem(name: string, layout: ArchiveLayout): string | undefined {
  if (name.includes("\0")) return "a NUL in the name";
  if (name.includes("\\")) return "a backslash in the name";
  if (name.startsWith("/")) return "an absolute name";
  const segments = name.split("/");
  if (segments.some((s) => s === "..")) return "a '..' segment";
  if (segments.some((s) => s === "" || s === ".")) return "an empty segment";
  if (segments[0] !== layout.top) return `not under "${layout.top}/"`;
  const rest = segments.slice(1);
  if (!rest.every((s) => safeSegment.test(s)) || !layout.accepts(rest)) {
    return "a name the layout does not expect";
  }
  return undefined;
}

const S_IFMT = 0o170000;
const S_IFREG = 0o100000;

/** The entry's bytes, checked against its declared size and checksum; a string says why not. */
function entryBytes(
  zip: Uint8Array,
  entry: DirectoryEntry,
): Uint8Array | string {
  const local = entry.localOffset;
  if (local + 30 > zip.length || u32(zip, local) !== 0x04034b50) {
    return "a damaged local header";
  }
  const start = local + 30 + u16(zip, local + 26) + u16(zip, local + 28);
  const data = zip.subarray(start, start + entry.compressedSize);
  if (data.length !== entry.compressedSize) return "cut short";
  let out: Uint8Array;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.declaredSize) return "a size mismatch";
    out = data;
  } else {
    const inflated = inflateBounded(data, entry.declaredSize);
    if (typeof inflated === "string") return inflated;
    out = inflated;
  }
  if (crc32(out) !== entry.crc) return "a checksum mismatch";
  return out;
}

/**
 * Inflates at most `limit` bytes: the input goes in in small slices, so a
 * lying entry (a few bytes that inflate to gigabytes) is stopped as soon as it
 * passes its declared size, holding little more than that in memory.
 */
function inflateBounded(data: Uint8Array, limit: number): Uint8Array | string {
  const out = new Uint8Array(limit);
  let length = 0;
  let overflow = false;
  let ended = false;
  const inflate = new Inflate((chunk, final) => {
    if (length + chunk.length > limit) {
      overflow = true;
      return;
    }
    out.set(chunk, length);
    length += chunk.length;
    if (final) ended = true;
  });
  const slice = 16 * 1024;
  try {
    for (let at = 0; at < data.length && !overflow; at += slice) {
      const end = Math.min(at + slice, data.length);
      inflate.push(data.subarray(at, end), end === data.length);
    }
    if (data.length === 0) inflate.push(data, true);
  } catch (e) {
    return `damaged data (${String(e)})`;
  }
  if (overflow) return "inflates past its declared size";
  if (!ended || length !== limit) return "a size mismatch";
  return out;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) {
    crc = crcTable[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Unpacks an archive entry by entry into `staging`/<top>/...: an entry is
 * written only when its name is relative, free of "..", backslashes and NUL,
 * lies under the layout's top folder with a name the layout expects, is a
 * plain file (not a link), is not a second entry of the same name, and fits
 * in the entry and size caps; its bytes must match its declared size and
 * checksum. Directories are skipped. Nothing is written outside `staging`.
 * Throws `ArchiveDamagedError` when the archive cannot be read at all, and the
 * file system's error when a write fails.
 */
export async function unpackArchive(
  files: FileSystem,
  zip: Uint8Array,
  layout: ArchiveLayout,
  staging: string,
): Promise<UnpackResult> {
  const entries = readDirectory(zip);
  const written: string[] = [];
  const rejected: RejectedEntry[] = [];
  const seen = new Set<string>();
  const madeDirs = new Set<string>();
  const writes = new FileOps();
  let total = 0;
  for (const [index, entry] of entries.entries()) {
    const refuse = (reason: string) => {
      rejected.push({ name: entry.name, reason });
      console.log(
        `archive ${layout.top}: entry ${JSON.stringify(entry.name)} refused: ${reason}`,
      );
    };
    if (index >= layout.maxEntries) {
      refuse("past the entry cap");
      continue;
    }
    const type = entry.unixMode & S_IFMT;
    if (entry.name.endsWith("/") && type !== S_IFREG) continue;
    const problem = nameProblem(entry.name, layout);
    if (problem !== undefined) {
      refuse(problem);
      continue;
    }
    if (type !== 0 && type !== S_IFREG) {
      refuse("not a plain file (a link?)");
      continue;
    }
    // Phones may have case-blind file systems: "A.svg" and "a.svg" are one file there.
    const key = entry.name.toLowerCase();
    if (seen.has(key)) {
      refuse("a second entry of the same name");
      continue;
    }
    if (entry.flags & 1) {
      refuse("encrypted");
      continue;
    }
    if (entry.method !== 0 && entry.method !== 8) {
      refuse(`compression method ${entry.method}`);
      continue;
    }
    if (total + entry.declaredSize > layout.maxTotalBytes) {
      refuse("past the size cap");
      continue;
    }
    const bytes = entryBytes(zip, entry);
    if (typeof bytes === "string") {
      refuse(bytes);
      continue;
    }
    seen.add(key);
    total += bytes.length;
    const relative = entry.name.slice(layout.top.length + 1);
    const parent = parentOf(`${staging}/${entry.name}`);
    if (!madeDirs.has(parent)) {
      await writes.drain();
      await files.makeDir(parent);
      madeDirs.add(parent);
    }
    await writes.add(() => files.writeBytes(`${staging}/${entry.name}`, bytes));
    written.push(relative);
  }
  await writes.drain();
  return { written, rejected };
}

/** File operations at most this many at a time: the file system works on several at once. */
const parallelFileOps = 8;

/** A small pool of file operations; the first failure fails `add` or `drain`. */
class FileOps {
  private readonly _running = new Set<Promise<void>>();
  private _failure: unknown;

  async add(op: () => Promise<void>): Promise<void> {
    if (this._failure !== undefined) throw this._failure;
    while (this._running.size >= parallelFileOps) {
      await Promise.race(this._running);
    }
    if (this._failure !== undefined) throw this._failure;
    const running: Promise<void> = op()
      .catch((e: unknown) => {
        this._failure ??= e;
      })
      .finally(() => this._running.delete(running));
    this._running.add(running);
  }

  async drain(): Promise<void> {
    await Promise.all(this._running);
    if (this._failure !== undefined) throw this._failure;
  }
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/** The folder the archive's top folder takes on the device. */
export function targetFolder(layout: ArchiveLayout): string {
  return layout.root === "" ? layout.top : `${layout.root}/${layout.top}`;
}

/**
 * Puts unpacked content in place of the old: the target folder is emptied
 * only now, after the new content was unpacked and tested, and the files move
 * in from the staging folder, which is removed afterwards.
 */
export async function swapIn(
  files: FileSystem,
  staging: string,
  layout: ArchiveLayout,
  written: readonly string[],
): Promise<void> {
  const target = targetFolder(layout);
  await files.removeDir(target);
  await files.makeDir(target);
  const madeDirs = new Set<string>([target]);
  const moves = new FileOps();
  for (const relative of written) {
    const to = `${target}/${relative}`;
    const parent = parentOf(to);
    if (!madeDirs.has(parent)) {
      await moves.drain();
      await files.makeDir(parent);
      madeDirs.add(parent);
    }
    await moves.add(() =>
      files.rename(`${staging}/${layout.top}/${relative}`, to),
    );
  }
  await moves.drain();
  await files.removeDir(staging);
}

/** Where an archive is unpacked before it is tested and put in place. */
export function stagingFolder(name: string): string {
  return `.staging/${name}`;
}

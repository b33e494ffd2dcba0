/*
 * Holds the behaviour checks for a file-system port and a runner that turns them into text lines.
 * A check drives the port it is given and throws an Error at the first difference, so returning
 * normally means it passed. The helpers compare values and failure kinds, and their messages say
 * what was expected. Some checks append to files they expect to be missing, so a run needs a
 * documents folder without leftovers from an earlier run.
 */
import { FileSystemError, type FileSystem } from "./types";

export interface ContractCheck {
  name: string;
  run(fs: FileSystem): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares by JSON text, so arrays match by content and order. A Uint8Array would serialise as an
 * object, {"0":0,"1":255} instead of [0,255], which is why byte results are spread into plain
 * arrays first.
 */
function same<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * Passes when op rejects with a FileSystemError of the given kind; another error or another kind
 * is reported as a wrong failure.
 */
async function failsWith(
  kind: string,
  op: () => Promise<unknown>,
  what: string,
): Promise<void> {
  try {
    await op();
  } catch (e) {
    check(
      e instanceof FileSystemError && e.kind === kind,
      `${what}: wrong failure ${String(e)}`,
    );
    return;
  }
  // Outside the try, since inside it this error would be caught above and reported as a wrong
  // failure.
  throw new Error(`${what}: did not fail`);
}

/**
 * What every file-system port must do; run against the node folder in jest and
 * against the browser's private file system in Chromium. Each check works in
 * its own folder, so the checks can share one documents folder.
 */
export const fileSystemContract: ContractCheck[] = [
  {
    name: "writes, reads back and replaces texts, non-ASCII included",
    async run(fs) {
      await fs.makeDir("c1");
      await fs.writeText("c1/a.txt", "first");
      await fs.writeText("c1/a.txt", "ünïcödé 中文 ✓");
      same(await fs.readText("c1/a.txt"), "ünïcödé 中文 ✓", "text");
      // Bytes, not characters: "ünïcödé" takes 11, the two Chinese characters 6, the tick 3 and
      // the two spaces 2, which makes 22 for a text of 12 characters.
      same(await fs.size("c1/a.txt"), 22, "size in bytes");
    },
  },
  {
    name: "appends to the end, creating a missing file",
    async run(fs) {
      await fs.makeDir("c2");
      // The file must not exist yet: on a second run in the same folder the text would come out
      // doubled.
      await fs.appendText("c2/log", "one\n");
      await fs.appendText("c2/log", "two\n");
      same(await fs.readText("c2/log"), "one\ntwo\n", "appended text");
    },
  },
  {
    name: "appends bytes to the end, creating a missing file",
    async run(fs) {
      await fs.makeDir("c9");
      await fs.appendBytes("c9/b.bin", new Uint8Array([0, 255, 10]));
      await fs.appendBytes("c9/b.bin", new Uint8Array([0xc3, 0x28]));
      same(
        [...(await fs.readBytes("c9/b.bin"))],
        [0, 255, 10, 0xc3, 0x28],
        "appended bytes",
      );
    },
  },
  {
    name: "writes and reads bytes unchanged",
    async run(fs) {
      await fs.makeDir("c3");
      // 255 and the pair 0xc3 0x28 are not valid UTF-8, so a port that passed bytes through a
      // string would change them.
      const bytes = new Uint8Array([0, 255, 10, 13, 0xc3, 0x28]);
      await fs.writeBytes("c3/b.bin", bytes);
      same([...(await fs.readBytes("c3/b.bin"))], [...bytes], "bytes");
    },
  },
  {
    name: "renames over a missing target and over an existing one",
    async run(fs) {
      await fs.makeDir("c4");
      await fs.writeText("c4/~tmp", "new");
      await fs.rename("c4/~tmp", "c4/data");
      same(await fs.readText("c4/data"), "new", "renamed text");
      same(await fs.exists("c4/~tmp"), false, "source gone");
      await fs.writeText("c4/~tmp", "newer");
      await fs.rename("c4/~tmp", "c4/data");
      same(await fs.readText("c4/data"), "newer", "replaced text");
    },
  },
  {
    name: "deletes files, and a missing file is no failure",
    async run(fs) {
      await fs.makeDir("c5");
      await fs.writeText("c5/x", "x");
      await fs.deleteFile("c5/x");
      same(await fs.exists("c5/x"), false, "deleted");
      // The second delete finds nothing and must still resolve.
      await fs.deleteFile("c5/x");
      same(await fs.size("c5/x"), null, "size of a missing file");
      await failsWith(
        "notFound",
        () => fs.readText("c5/x"),
        "reading a missing file",
      );
    },
  },
  {
    name: "makes nested folders, lists them and removes them whole",
    async run(fs) {
      await fs.makeDir("c6/media/2");
      // Written in reverse order, so that the listing below shows sorting and not creation order.
      await fs.writeText("c6/media/2/b.jpg", "b");
      await fs.writeText("c6/media/2/a.mp3", "a");
      same(await fs.list("c6/media/2"), ["a.mp3", "b.jpg"], "listing");
      same(await fs.exists("c6/media"), true, "folder exists");
      same(await fs.list("c6/nothing"), [], "listing a missing folder");
      await fs.removeDir("c6/media");
      same(await fs.exists("c6/media/2/a.mp3"), false, "removed");
      await fs.removeDir("c6/media");
    },
  },
  {
    name: "flushes files and folders, keeping what they hold",
    async run(fs) {
      await fs.makeDir("c8");
      await fs.appendText("c8/log", "one\n");
      await fs.flush("c8/log");
      await fs.writeText("c8/~log", "two\n");
      await fs.flush("c8/~log");
      await fs.rename("c8/~log", "c8/log");
      await fs.flush("c8");
      // The empty path names the documents folder itself, which can be flushed though it cannot be
      // written as a file.
      await fs.flush("");
      same(await fs.readText("c8/log"), "two\n", "flushed text");
      same(await fs.list("c8"), ["log"], "flushed folder");
      // Nothing there: nothing to keep.
      await fs.flush("c8/gone");
      await failsWith(
        "badPath",
        () => fs.flush("../c8"),
        "flushing outside the folder",
      );
    },
  },
  {
    name: "refuses paths that leave the documents folder",
    async run(fs) {
      // "a/../../b" is refused for holding "..", without being resolved first. "" is a valid
      // folder path but names no file, so a write must refuse it.
      for (const bad of ["../data.db", "/abs", "a/../../b", "a//b", ""]) {
        await failsWith(
          "badPath",
          () => fs.writeText(bad, "x"),
          `writing ${JSON.stringify(bad)}`,
        );
      }
    },
  },
];

/** Runs every check, answering a line per check ("ok name" or "FAIL name: why"). */
export async function runFileSystemContract(fs: FileSystem): Promise<string[]> {
  const lines: string[] = [];
  for (const c of fileSystemContract) {
    // Caught per check, so a failure becomes a line and the remaining checks still run.
    try {
      await c.run(fs);
      lines.push(`ok ${c.name}`);
    } catch (e) {
      lines.push(`FAIL ${c.name}: ${(e as Error).message}`);
    }
  }
  return lines;
}

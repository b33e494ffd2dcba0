/**
 * @jest-environment node
 */
import { readdir, rm } from "node:fs/promises";
import * as nodePath from "node:path";

import { writeZip, type ZipEntry } from "../../../../content_server/zip_writer";
import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../platform/fs/testing";
import {
  ArchiveDamagedError,
  ArchiveLayouts,
  swapIn,
  targetFolder,
  unpackArchive,
  type ArchiveLayout,
} from "../archive";

/**
 * Encodes to UTF-8 bytes, the form in which entry data and whole archives are passed below.
 */
const text = (s: string) => new TextEncoder().encode(s);

let files: NodeFileSystem;

// Each test starts in its own temporary folder with two bystanders in it: a database file and a
// picture of unit 2. They let a test prove that unpacking unit 3 changed nothing outside its own
// place. The console is silenced for the same span.
beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  files = createTempFileSystem("archive-");
  await files.writeText("data.db", "the learner's database\n");
  await files.makeDir("media/2/images");
  await files.writeText("media/2/images/201.jpg", "unit 2's picture");
});

// The mocks are restored before the folder goes. With force set, rm does not fail if the folder is
// already gone.
afterEach(async () => {
  jest.restoreAllMocks();
  await rm(files.root, { recursive: true, force: true });
});

/** Every file under the documents folder, as relative paths. */
async function allFiles(): Promise<string[]> {
  const entries = await readdir(files.root, {
    recursive: true,
    withFileTypes: true,
  });
  // Folders are dropped, but symbolic links are kept, so a link written by mistake would show up
  // in the list. The sort is needed because readdir promises no order, while the tests compare
  // whole lists.
  return entries
    .filter((e) => e.isFile() || e.isSymbolicLink())
    .map((e) =>
      nodePath.relative(files.root, nodePath.join(e.parentPath, e.name)),
    )
    .sort();
}

/** What becomes of an entry: written, skipped (a folder), or refused for the reason given. */
type CorpusRow = [name: string, entry: ZipEntry, outcome: string];

/**
 * The number goes into the content, so a test can tell from the bytes which entry ended up under a
 * name.
 */
const picture = (n: number) => text(`picture ${n}`);

// One unit archive (unit 3) holding good entries beside every hostile kind.
const corpus: CorpusRow[] = [
  ["a picture", { name: "3/images/301.jpg", data: picture(301) }, "written"],
  [
    "a recording",
    { name: "3/words/301.m4a", data: text("voice"), method: "store" },
    "written",
  ],
  ["a folder entry", { name: "3/images/", data: undefined }, "skipped"],
  [
    "a climb out of the folder",
    { name: "../data.db", data: text("x") },
    "a '..' segment",
  ],
  [
    "a climb from inside",
    { name: "3/../../data.db", data: text("x") },
    "a '..' segment",
  ],
  ["an absolute name", { name: "/x", data: text("x") }, "an absolute name"],
  [
    "the database's own name",
    { name: "data.db", data: text("x") },
    'not under "3/"',
  ],
  [
    "backslashes",
    { name: "3\\images\\302.jpg", data: text("x") },
    "a backslash in the name",
  ],
  [
    "a NUL",
    { name: "3/images/30\0.jpg", data: text("x") },
    "a NUL in the name",
  ],
  [
    "a dot segment",
    { name: "3/./images/303.jpg", data: text("x") },
    "an empty segment",
  ],
  [
    "a link",
    {
      name: "3/images/304.jpg",
      data: text("../../../data.db"),
      method: "store",
      unixMode: 0o120777,
    },
    "not a plain file (a link?)",
  ],
  [
    "another unit's folder",
    { name: "2/images/201.jpg", data: text("x") },
    'not under "3/"',
  ],
  ["the media root", { name: "media/2/x", data: text("x") }, 'not under "3/"'],
  [
    "an unexpected extension",
    { name: "3/images/305.exe", data: text("x") },
    "a name the layout does not expect",
  ],
  [
    "an unexpected folder",
    { name: "3/secret/306.jpg", data: text("x") },
    "a name the layout does not expect",
  ],
  [
    "a duplicate name",
    { name: "3/images/301.jpg", data: text("second") },
    "a second entry of the same name",
  ],
  [
    "a duplicate in other case",
    { name: "3/IMAGES/301.jpg", data: text("x") },
    "a name the layout does not expect",
  ],
  [
    "a lying size (16 bytes declared, 4 MiB inside)",
    {
      name: "3/images/307.jpg",
      data: new Uint8Array(4 << 20),
      declaredSize: 16,
    },
    "inflates past its declared size",
  ],
  [
    "a bomb past the size cap",
    { name: "3/images/308.jpg", data: new Uint8Array(300_000) },
    "past the size cap",
  ],
  [
    "an entry past the entry cap",
    { name: "3/images/309.jpg", data: picture(309) },
    "past the entry cap",
  ],
];

/**
 * The caps are fitted to the corpus. With 20 rows maxEntries is 19, so the last row, and that one
 * alone, lies past the entry cap; a new row must go above it. The 300,000 zero bytes of picture
 * 308 exceed the 200,000 byte total, while the good entries are a few bytes each.
 */
const corpusLayout: ArchiveLayout = {
  ...ArchiveLayouts.unit(3),
  maxEntries: corpus.length - 1,
  maxTotalBytes: 200_000,
};

describe("unpacking a hostile archive", () => {
  let result: Awaited<ReturnType<typeof unpackArchive>>;

  // The rows go into one archive rather than one each, because several outcomes depend on the
  // neighbours: a duplicate needs its first entry, and the entry cap needs the entries before it.
  // The order of the rows is the order in the archive.
  beforeEach(async () => {
    const zip = writeZip(corpus.map(([, entry]) => entry));
    result = await unpackArchive(files, zip, corpusLayout, ".staging/media-3");
  });

  it.each(corpus)("%s", (_label, entry, outcome) => {
    // Written names are reported without the unit's own folder: "3/images/301.jpg" becomes
    // "images/301.jpg". For names that do not start with "3/" the slice yields nonsense, but those
    // rows expect a refusal and do not use it.
    const stored = entry.name.slice("3/".length);
    // Two rows share the name "3/images/301.jpg", so these reasons may belong to the other row.
    // That is why the written case does not demand an empty list of reasons.
    const reasons = result.rejected
      .filter((r) => r.name === entry.name)
      .map((r) => r.reason);
    if (outcome === "written") {
      expect(result.written).toContain(stored);
    } else if (outcome === "skipped") {
      // A skipped folder entry shows up in neither list: it is not an error and not a file.
      expect(reasons).toEqual([]);
      expect(result.written).not.toContain(stored);
    } else {
      // Checks for the reason among those found under this name, so the shared name of the
      // duplicate row does no harm.
      expect(reasons).toContain(outcome);
    }
  });

  it("writes the good entries only, all inside the staging folder, and leaves the rest alone", async () => {
    expect(result.written).toEqual(["images/301.jpg", "words/301.m4a"]);
    // A full listing of the tree, so a stray file anywhere under the root fails the test, not just
    // one in an expected place.
    expect(await allFiles()).toEqual([
      ".staging/media-3/3/images/301.jpg",
      ".staging/media-3/3/words/301.m4a",
      "data.db",
      "media/2/images/201.jpg",
    ]);
    // The content shows that the first entry of the duplicated name won; the later one would have
    // left "second".
    expect(await files.readText(".staging/media-3/3/images/301.jpg")).toBe(
      "picture 301",
    );
    expect(await files.readText("data.db")).toBe("the learner's database\n");
    expect(await files.readText("media/2/images/201.jpg")).toBe(
      "unit 2's picture",
    );
  });
});

describe("unpacking", () => {
  it("keeps only the unit's own picture from an archive of '../data.db', '/x', 'data.db' and '3/images/1.jpg'", async () => {
    // The three bad names come first, so the good entry is reached only if a refused entry does
    // not end the unpacking.
    const zip = writeZip([
      { name: "../data.db", data: text("x") },
      { name: "/x", data: text("x") },
      { name: "data.db", data: text("x") },
      { name: "3/images/1.jpg", data: picture(1) },
    ]);
    const layout = ArchiveLayouts.unit(3);
    const { written } = await unpackArchive(files, zip, layout, ".staging/u3");
    // The list of written files is handed on from unpackArchive to swapIn. After the swap the
    // listing holds no file under .staging.
    await swapIn(files, ".staging/u3", layout, written);
    expect(await allFiles()).toEqual([
      "data.db",
      "media/2/images/201.jpg",
      "media/3/images/1.jpg",
    ]);
    expect(await files.readText("data.db")).toBe("the learner's database\n");
  });

  // These inputs fail as an archive, so the promise rejects instead of returning a list of refused
  // entries. The first 40 bytes end inside the entry's name (30 bytes of header plus 14 of name
  // make 44), and the directory at the end of the zip is gone.
  it.each<[string, Uint8Array]>([
    [
      "cut in half",
      writeZip([{ name: "3/images/1.jpg", data: picture(1) }]).subarray(0, 40),
    ],
    ["not a zip", text("<html>502 Bad Gateway</html>")],
    ["empty", new Uint8Array(0)],
  ])("refuses an archive that is %s as a whole", async (_label, zip) => {
    await expect(
      unpackArchive(files, zip, ArchiveLayouts.unit(3), ".staging/u3"),
    ).rejects.toBeInstanceOf(ArchiveDamagedError);
    // A refusal as a whole must leave no staging folder behind.
    expect(await files.exists(".staging/u3")).toBe(false);
  });

  it("refuses an entry whose bytes do not match its checksum", async () => {
    const zip = writeZip([
      { name: "3/images/1.jpg", data: picture(1), method: "store" },
    ]);
    // A local zip header has 30 fixed bytes followed by the name, here 14 characters, which gives
    // offset 44. The entry is stored uncompressed, so the changed byte is picture data and the
    // failure can only show in the checksum, not in inflating.
    const at = 30 + "3/images/1.jpg".length; // first byte of the stored data
    // XOR with 0xff flips all eight bits, so the byte differs from before whatever its value was.
    zip[at] = (zip[at] ?? 0) ^ 0xff;
    const { written, rejected } = await unpackArchive(
      files,
      zip,
      ArchiveLayouts.unit(3),
      ".staging/u3",
    );
    // Unlike a broken archive, one bad entry is refused by itself and the call still resolves.
    expect(written).toEqual([]);
    expect(rejected.map((r) => r.reason)).toEqual(["a checksum mismatch"]);
  });

  // The last column says whether the layout lets the name through. The entry is otherwise
  // harmless, so the name alone decides.
  it.each<[string, ArchiveLayout, string, boolean]>([
    [
      "a unit icon",
      ArchiveLayouts.unitIcons(),
      "uniticons/colored_1.svg",
      true,
    ],
    [
      "an icon outside its folder",
      ArchiveLayouts.unitIcons(),
      "testStickers/1.json",
      false,
    ],
    [
      "a script among the icons",
      ArchiveLayouts.unitIcons(),
      "uniticons/run.js",
      false,
    ],
    [
      "a test animation",
      ArchiveLayouts.stickerPack("testStickers"),
      "testStickers/start.json",
      true,
    ],
    [
      "a lesson animation in the test pack",
      ArchiveLayouts.stickerPack("testStickers"),
      "lessonStickers/1.json",
      false,
    ],
    [
      "a sticker picture",
      ArchiveLayouts.sticker("sticker_01"),
      "sticker_01/man.svg",
      true,
    ],
    [
      "another sticker's picture",
      ArchiveLayouts.sticker("sticker_01"),
      "sticker_02/man.svg",
      false,
    ],
    [
      "a nested sticker file",
      ArchiveLayouts.sticker("sticker_01"),
      "sticker_01/x/man.svg",
      false,
    ],
  ])("%s", async (_label, layout, name, expected) => {
    const zip = writeZip([{ name, data: text("<svg/>") }]);
    const { written } = await unpackArchive(files, zip, layout, ".staging/x");
    // The archive has a single entry, so one written file means accepted and none means refused.
    expect(written.length === 1).toBe(expected);
  });

  it("puts new content in place of the old folder only when swapped in", async () => {
    const layout = ArchiveLayouts.unit(2);
    const zip = writeZip([{ name: "2/images/202.jpg", data: picture(202) }]);
    const { written } = await unpackArchive(files, zip, layout, ".staging/u2");
    // Between unpacking and swapping the live folder still holds the old picture.
    expect(await files.readText("media/2/images/201.jpg")).toBe(
      "unit 2's picture",
    );
    await swapIn(files, ".staging/u2", layout, written);
    // Picture 201 is gone: the swap replaces the unit's folder as a whole and does not merge the
    // new files into the old ones.
    expect(await allFiles()).toEqual(["data.db", "media/2/images/202.jpg"]);
    expect(targetFolder(layout)).toBe("media/2");
  });
});

/**
 * Builds every file of the sample course into sample_course/dist from the
 * sources in sample_course/source:
 *
 *   course.json                    the tables the content server answers with
 *   media/<unitId>.zip             pictures (JPEG) and recordings (AAC in .m4a) of a unit's words
 *   uniticons.zip                  plain and coloured unit icons (SVG)
 *   testStickers.zip               placement-test animations (Lottie JSON)
 *   lessonStickers.zip             lesson animations (Lottie JSON)
 *   achievment-icon/<file>         one archive per sticker: man and girl pictures and animations
 *   apps/picture/<name>            pictures of the other-apps list (PNG)
 *   build_manifest.json            what each recording was spoken from, so a rebuild
 *                                  without espeak-ng can reuse the recordings it has
 *
 * Run with `npx tsx sample_course/build.ts`. Pictures need only the npm dev
 * dependencies; new recordings need Debian's espeak-ng and ffmpeg. Options:
 *   --reuse-audio     never speak: take every recording from the current archives
 *   --out DIR         write somewhere else than sample_course/dist
 *   --audio-from DIR  take current recordings from another built course (default: the output)
 */
import { execFile } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { cpus, tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { Worker } from "node:worker_threads";
import { Resvg } from "@resvg/resvg-js";
import { unzipSync } from "fflate";
import { writeZip, type ZipEntry } from "../content_server/zip_writer";
import {
  COURSE_FILE,
  LESSON_STICKERS_FILE,
  TEST_STICKERS_FILE,
  UNIT_ICONS_FILE,
  appPictureFile,
  mediaArchiveFile,
  stickerArchiveFile,
  type CourseApp,
  type CourseData,
  type CourseSticker,
  type CourseUnit,
  type CourseWord,
} from "../content_server/course_types";
import {
  lessonStickerAnimations,
  stickerAnimation,
  stickerSvg,
  testStickerAnimations,
  type Gender,
} from "./art";

/**
 * Turns the CSV, JSON and SVG sources into one finished course directory. main loads and
 * cross-checks the tables, gets a recording for each word, builds the output files in memory, and
 * only then deletes the old output and writes the new one. That order matters because, by default,
 * recordings are reused from the very directory that gets deleted. Bad input goes through fail,
 * which ends the process with code 1, so later steps can rely on the checks in loadSources.
 */
const run = promisify(execFile);
const HERE = __dirname;
const ROOT = join(HERE, "..");
const SOURCE = join(HERE, "source");
const EMOJI_DIR = join(ROOT, "node_modules", "@twemoji", "svg");
const ICON_DIR = join(ROOT, "node_modules", "@mdi", "svg", "svg");
/**
 * 15 MiB, or 15,728,640 bytes; main compares it with the summed size of the files it wrote.
 */
const SIZE_LIMIT = 15 * 1024 * 1024;
/** Word pictures are drawn on the 4:3 canvas of the lesson's big picture. */
const PICTURE_WIDTH = 320;
const PICTURE_HEIGHT = 240;
/** The object's side: centred, with a margin that a covering box may crop. */
const PICTURE_OBJECT = 168;
const PICTURE_QUALITY = 70;

/**
 * Shape of source/course.json. The voice is used only for speaking and for deciding whether an old
 * recording is current; main leaves it out of the published course.json.
 */
interface CourseSource {
  defaultLang: string;
  contentVersion: number;
  appVersion: { android: number; ios: number };
  voice: { name: string; speed: number };
  learnerLanguages: string[];
}
/**
 * Like the other source types below, this adds build-only fields to a published type. The emblem
 * is an emoji and is drawn only on the still pictures; the color goes to both the pictures and the
 * animations.
 */
interface StickerSource extends CourseSticker {
  emblem: string;
  color: string;
}
interface AppSource extends CourseApp {
  flag: string;
}
/**
 * The icon is a Material Design Icons file name without .svg, while colored is an emoji, so the
 * two are looked up in different packages.
 */
interface UnitSource extends CourseUnit {
  icon: string;
  colored: string;
}
interface WordSource extends CourseWord {
  emoji: string;
}
/**
 * Keyed by word id as a string. The voice is stored as name@speed and sha256 is the hex digest of
 * the .m4a bytes, so a change of text, voice, speed or file content can be noticed on the next
 * build.
 */
interface Manifest {
  recordings: Record<string, { text: string; voice: string; sha256: string }>;
}

/**
 * The never return type lets the compiler narrow values after a check, so a name tested with "if
 * (!name) fail(...)" is a plain string below it. process.exit stops at once, so pending finally
 * blocks do not run after a call.
 */
function fail(message: string): never {
  console.error(`build: ${message}`);
  process.exit(1);
}

/**
 * The cast to T checks nothing at run time; a field that must be present needs its own check in
 * loadSources.
 */
function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(join(SOURCE, file), "utf8")) as T;
}

/** Reads a plain CSV (no quoting: the build refuses fields with quotes) into rows keyed by header. */
function readCsv(file: string): Record<string, string>[] {
  // Blank lines are dropped before the header is taken, so a trailing newline adds no row. An
  // empty file yields an empty header and no rows.
  const lines = readFileSync(join(SOURCE, file), "utf8")
    .split(/\r?\n/)
    .filter((l) => l.trim());
  const header = (lines.shift() ?? "").split(",");
  return lines.map((line, n) => {
    const cells = line.split(",");
    if (cells.length !== header.length) {
      fail(
        `${file} line ${n + 2}: ${cells.length} fields, expected ${header.length}`,
      );
    }
    if (line.includes('"'))
      fail(`${file} line ${n + 2}: quotes are not supported`);
    return Object.fromEntries(
      header.map((h, i) => [h, (cells[i] ?? "").trim()]),
    );
  });
}

/**
 * A missing column arrives as undefined, becomes NaN and is refused, as are values such as "1.5"
 * or "abc". The second argument only names the value in the error message.
 */
function toInt(value: string | undefined, what: string): number {
  const n = Number(value);
  if (!Number.isInteger(n)) fail(`${what}: "${value}" is not an integer`);
  return n;
}

/** Twemoji names its files by code points; the variation selector is dropped unless the emoji is a ZWJ sequence. */
function emojiFile(emoji: string): string {
  // Spreading the string walks code points rather than UTF-16 halves, so a flag made of two
  // regional indicators gives two entries: the German flag becomes 1f1e9-1f1ea.svg. A red heart
  // typed as 2764 fe0f becomes 2764.svg, while the rainbow flag contains 200d and keeps its
  // selector: 1f3f3-fe0f-200d-1f308.svg.
  let points = [...emoji].map((c) => (c.codePointAt(0) ?? 0).toString(16));
  if (!emoji.includes("\u200d")) points = points.filter((p) => p !== "fe0f");
  const file = join(EMOJI_DIR, `${points.join("-")}.svg`);
  if (!existsSync(file)) fail(`no picture for ${emoji} (${file})`);
  return file;
}

const emojiSvg = (emoji: string): string =>
  readFileSync(emojiFile(emoji), "utf8");

/**
 * Reads the five source tables and stops at the first inconsistency. Units are read before words
 * because each word must name a known unit, and course.json comes first because its language codes
 * are the column names looked up in both CSV files.
 */
function loadSources() {
  const course = readJson<CourseSource>("course.json");
  const langs = course.learnerLanguages;
  const units: UnitSource[] = readCsv("units.csv").map((row) => {
    const id = toInt(row.id, "unit id");
    const names: Record<string, string> = {};
    // The default language is included here because unit names are published in it as well. Words
    // differ: their default-language text is the word itself and the translations cover only the
    // learner languages.
    for (const lang of [course.defaultLang, ...langs]) {
      const name = row[lang];
      if (!name) fail(`unit ${id} has no name in "${lang}"`);
      names[lang] = name;
    }
    return { id, names, icon: row.icon ?? "", colored: row.colored ?? "" };
  });
  // A set for the lookup made once per word below.
  const unitIds = new Set(units.map((u) => u.id));
  const seen = new Set<number>();
  const words: WordSource[] = readCsv("words.csv").map((row) => {
    const id = toInt(row.id, "word id");
    // Ids must be unique across the whole course, not just within a unit, since recordings,
    // manifest entries and temporary sound files are all keyed by word id alone.
    if (seen.has(id)) fail(`word id ${id} is used twice`);
    seen.add(id);
    const unit = toInt(row.unit, `unit of word ${id}`);
    if (!unitIds.has(unit)) fail(`word ${id} names unknown unit ${unit}`);
    const difficult = toInt(row.difficult, `difficulty of word ${id}`);
    if (difficult !== 0 && difficult !== 1)
      fail(`word ${id}: difficulty must be 0 or 1`);
    const word = row[course.defaultLang];
    if (!word) fail(`word ${id} has no "${course.defaultLang}" text`);
    const translations: Record<string, string> = {};
    for (const lang of langs) {
      const t = row[lang];
      if (!t) fail(`word ${id} (${word}) has no translation into "${lang}"`);
      translations[lang] = t;
    }
    return { id, unit, word, difficult, translations, emoji: row.emoji ?? "" };
  });
  // Runs after the words are loaded, as a unit without words shows up only once the whole table is
  // known.
  for (const u of units) {
    if (!words.some((w) => w.unit === u.id)) fail(`unit ${u.id} has no words`);
  }
  const stickers = readJson<StickerSource[]>("stickers.json");
  // main later reads these translations with non-null assertions for the same list of languages,
  // so this check is what keeps them from being undefined. Texts made of spaces only count as
  // missing.
  for (const s of stickers) {
    for (const lang of langs) {
      const t = s.translations?.[lang];
      if (!t?.man.trim() || !t.girl.trim())
        fail(`sticker ${s.id} has no congratulation in "${lang}"`);
    }
  }
  const apps = readJson<AppSource[]>("apps.json");
  return { course, units, words, stickers, apps };
}

// ---------- pictures ----------

function renderPixels(svg: string, size: number, background?: string) {
  const image = new Resvg(svg, {
    fitTo: { mode: "width", value: size },
    // The pictures have no text: scanning the system fonts would only slow every render.
    font: { loadSystemFonts: false },
    ...(background ? { background } : {}),
  }).render();
  return image;
}

/**
 * JPEG encoding is the slow part of the build (pure JS), so it runs on a few
 * worker threads; every picture is still encoded the same way, so the bytes do
 * not depend on the number of workers.
 */
class JpegEncoder {
  private workers: Worker[] = [];
  /**
   * Holds the resolver of each unfinished picture by request id. Replies from different workers
   * can arrive in any order, so the id is what leads a result back to its caller.
   */
  private waiting = new Map<number, (bytes: Buffer) => void>();
  private nextId = 0;

  constructor(count: number) {
    // The worker runs from a string, so it gets the absolute path of jpeg-js resolved here instead
    // of looking the package up itself. JSON.stringify quotes that path and escapes backslashes in
    // it.
    const code = `
      const { parentPort } = require('node:worker_threads');
      const jpeg = require(${JSON.stringify(require.resolve("jpeg-js"))});
      parentPort.on('message', ({ id, data, width, height, quality }) => {
        const out = jpeg.encode({ data: Buffer.from(data), width, height }, quality).data;
        parentPort.postMessage({ id, out });
      });`;
    for (let i = 0; i < count; i++) {
      const worker = new Worker(code, { eval: true });
      // Bytes posted between threads arrive as a plain Uint8Array even if they were sent as a
      // Buffer, hence the Buffer.from on both sides.
      worker.on("message", ({ id, out }: { id: number; out: Uint8Array }) => {
        this.waiting.get(id)?.(Buffer.from(out));
        this.waiting.delete(id);
      });
      // An uncaught error in a worker would leave its pictures waiting forever, so it ends the
      // whole build.
      worker.on("error", (e) => fail(`picture encoder failed: ${String(e)}`));
      this.workers.push(worker);
    }
  }

  /**
   * Hands the pixels to the workers in turn: with 4 workers, request 5 goes to worker 1. The data
   * is copied to the thread, so the caller's array stays usable.
   */
  encode(
    data: Uint8Array,
    width: number,
    height: number,
    quality: number,
  ): Promise<Buffer> {
    const id = this.nextId++;
    const worker = this.workers[id % this.workers.length];
    if (!worker) throw new Error("no encoder");
    return new Promise((resolvePicture) => {
      // The resolver is registered before the message is sent, so a reply always finds its entry.
      this.waiting.set(id, resolvePicture);
      worker.postMessage({ id, data, width, height, quality });
    });
  }

  /**
   * Idle workers keep the Node process alive, so they have to be terminated once the pictures are
   * done. Call it after the last encode has settled, because a picture still in work would never
   * resolve.
   */
  close(): Promise<unknown> {
    return Promise.all(this.workers.map((w) => w.terminate()));
  }
}

/**
 * A word picture: the emoji centred on a white 4:3 canvas with a margin all
 * round, as a JPEG. The 4:3 boxes of the lesson screens show it undistorted,
 * and a box that covers with another shape crops only the margin.
 */
function wordPicture(emoji: string, encoder: JpegEncoder): Promise<Buffer> {
  // With the current sizes x is (320 - 168) / 2 = 76 and y is (240 - 168) / 2 = 36. A square box
  // that covers the picture cuts 40 pixels from each side, which stays inside the 76 pixel margin.
  const x = (PICTURE_WIDTH - PICTURE_OBJECT) / 2;
  const y = (PICTURE_HEIGHT - PICTURE_OBJECT) / 2;
  // Swaps the emoji's own opening tag for one with a position and size, which makes it a nested
  // drawing. The viewBox repeats Twemoji's 36 by 36 grid, so the shapes scale to the 168 pixel
  // box.
  const inner = emojiSvg(emoji).replace(
    /^<svg[^>]*>/,
    `<svg x="${x}" y="${y}" width="${PICTURE_OBJECT}" height="${PICTURE_OBJECT}" viewBox="0 0 36 36">`,
  );
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#FFFFFF"/>${inner}</svg>`;
  const image = renderPixels(svg, PICTURE_WIDTH, "#FFFFFF");
  return encoder.encode(
    image.pixels,
    image.width,
    image.height,
    PICTURE_QUALITY,
  );
}

/** The grid icon, one colour the app tints: Material Design Icons paths filled with currentColor. */
function plainIcon(name: string): string {
  const file = join(ICON_DIR, `${name}.svg`);
  if (!existsSync(file)) fail(`no icon "${name}" (${file})`);
  // Takes only the path data and drops the rest of the source file, so the fill set on the new svg
  // element applies to all paths. An icon drawn with other elements yields no match and is refused
  // below.
  const paths = [
    ...readFileSync(file, "utf8").matchAll(/<path d="([^"]+)"/g),
  ].map((m) => m[1]);
  if (paths.length === 0) fail(`icon "${name}" has no path`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">` +
    paths.map((d) => `<path d="${d}"/>`).join("") +
    `</svg>`
  );
}

function appPicture(flag: string): Buffer {
  // Adds an explicit size to the emoji's opening tag and keeps its viewBox, so that the flag is
  // drawn at 128 by 128.
  const svg = emojiSvg(flag).replace(
    /^<svg /,
    '<svg width="128" height="128" ',
  );
  return Buffer.from(renderPixels(svg, 128).asPng());
}

// ---------- recordings ----------

async function hasTool(tool: string): Promise<boolean> {
  // which exits with an error for an unknown command, and the promisified execFile turns that into
  // a rejection.
  try {
    await run("which", [tool]);
    return true;
  } catch {
    return false;
  }
}

/**
 * Speaks into a WAV file, converts it to mono 22050 Hz AAC and returns the bytes. The files are
 * named by word id so that calls running side by side in one workDir do not overwrite each other.
 * Arguments go to the programs without a shell, so spaces and quotes in the text need no escaping.
 * A failing program rejects the promise and thereby stops the build.
 */
async function speak(
  text: string,
  voice: CourseSource["voice"],
  workDir: string,
  id: number,
) {
  const wav = join(workDir, `${id}.wav`);
  const m4a = join(workDir, `${id}.m4a`);
  await run("espeak-ng", [
    "-v",
    voice.name,
    "-s",
    String(voice.speed),
    "-w",
    wav,
    text,
  ]);
  // bitexact keeps encoder versions and times out of the file, so a rebuild gives the same bytes.
  await run("ffmpeg", [
    "-hide_banner",
    "-loglevel",
    "error",
    "-y",
    "-i",
    wav,
    "-ac",
    "1",
    "-ar",
    "22050",
    "-c:a",
    "aac",
    "-b:a",
    "32k",
    "-map_metadata",
    "-1",
    "-fflags",
    "+bitexact",
    "-flags:a",
    "+bitexact",
    m4a,
  ]);
  // The bytes are read into memory because recordings deletes workDir once the pool is finished.
  return readFileSync(m4a);
}

/**
 * Runs work on the items with at most limit calls at a time. The loops share next, and no await
 * stands between testing and increasing it, so no item is taken twice. With 3 items and a limit of
 * 8 only 3 loops start.
 */
async function inPool<T>(
  items: T[],
  limit: number,
  work: (item: T) => Promise<void>,
) {
  let next = 0;
  const workers = Array.from(
    { length: Math.min(limit, items.length) },
    async () => {
      while (next < items.length) {
        const item = items[next++];
        if (item !== undefined) await work(item);
      }
    },
  );
  await Promise.all(workers);
}

/** Recordings that the current archives already hold, by word id. */
function existingRecordings(
  out: string,
  units: UnitSource[],
): Map<number, Uint8Array> {
  const found = new Map<number, Uint8Array>();
  for (const u of units) {
    const file = join(out, mediaArchiveFile(u.id));
    // A unit that was never built has no archive; its words then simply count as not recorded.
    if (!existsSync(file)) continue;
    const entries = unzipSync(readFileSync(file));
    for (const [name, data] of Object.entries(entries)) {
      // Matches names such as 3/words/120.m4a and keeps the 120. The unit number is ignored, so a
      // word moved to another unit can keep its recording as long as its former unit is still in
      // the course.
      const m = /^\d+\/words\/(\d+)\.m4a$/.exec(name);
      if (m?.[1]) found.set(Number(m[1]), data);
    }
  }
  return found;
}

const sha256 = (data: Uint8Array) =>
  createHash("sha256").update(data).digest("hex");

/**
 * Splits the words into those whose old recording is still current and those to be spoken, then
 * describes the full result in a new manifest. The old manifest and archives are both read from
 * audioFrom, and a recording counts only if the two agree.
 */
async function recordings(
  audioFrom: string,
  words: WordSource[],
  units: UnitSource[],
  voice: CourseSource["voice"],
  reuseOnly: boolean,
): Promise<{ audio: Map<number, Uint8Array>; manifest: Manifest }> {
  // Speed is part of the key, so changing it from 150 to 160, say, causes every word to be spoken
  // again.
  const voiceKey = `${voice.name}@${voice.speed}`;
  const manifestFile = join(audioFrom, "build_manifest.json");
  const old: Manifest = existsSync(manifestFile)
    ? (JSON.parse(readFileSync(manifestFile, "utf8")) as Manifest)
    : { recordings: {} };
  const have = existingRecordings(audioFrom, units);
  const audio = new Map<number, Uint8Array>();
  const toSpeak: WordSource[] = [];
  for (const w of words) {
    const prev = old.recordings[String(w.id)];
    const data = have.get(w.id);
    // The hash ties the manifest entry to the actual bytes: a recording replaced in the archive by
    // hand no longer matches and is spoken anew.
    if (
      prev &&
      data &&
      prev.text === w.word &&
      prev.voice === voiceKey &&
      prev.sha256 === sha256(data)
    ) {
      audio.set(w.id, data);
    } else {
      toSpeak.push(w);
    }
  }
  // Tools are looked for only when something must be spoken, so a build with current recordings
  // works without them. The --reuse-audio check comes first so that this option never starts a
  // program.
  if (toSpeak.length > 0) {
    const list = toSpeak.map((w) => `${w.id} "${w.word}"`).join(", ");
    if (reuseOnly) fail(`--reuse-audio: no current recording for ${list}`);
    if (!(await hasTool("espeak-ng")) || !(await hasTool("ffmpeg"))) {
      fail(
        `new recordings are needed (${list}); install them with: apt-get install -y espeak-ng ffmpeg`,
      );
    }
    console.log(
      `speaking ${toSpeak.length} recordings with espeak-ng (${voiceKey})`,
    );
    const workDir = mkdtempSync(join(tmpdir(), "course-audio-"));
    try {
      // Between 1 and 8 words are spoken at once; the lower bound covers systems where cpus()
      // returns an empty list. Results land in the map in order of completion, which is harmless
      // as they are looked up by id.
      await inPool(
        toSpeak,
        Math.max(1, Math.min(8, cpus().length)),
        async (w) => {
          audio.set(w.id, await speak(w.word, voice, workDir, w.id));
        },
      );
    } finally {
      rmSync(workDir, { recursive: true, force: true });
    }
  }
  const manifest: Manifest = { recordings: {} };
  // Sorting a copy leaves the caller's array in file order, and the fixed order keeps the manifest
  // text the same whichever recording finished first.
  for (const w of [...words].sort((a, b) => a.id - b.id)) {
    const data = audio.get(w.id);
    if (data)
      manifest.recordings[String(w.id)] = {
        text: w.word,
        voice: voiceKey,
        sha256: sha256(data),
      };
  }
  return { audio, manifest };
}

// ---------- archives ----------

const text = (s: string) => Buffer.from(s, "utf8");

async function mediaArchive(
  unit: UnitSource,
  words: WordSource[],
  audio: Map<number, Uint8Array>,
  encoder: JpegEncoder,
) {
  const top = String(unit.id);
  const entries: ZipEntry[] = [
    { name: `${top}/` },
    { name: `${top}/images/` },
    { name: `${top}/words/` },
  ];
  // Promise.all returns the pictures in the order of words, whatever order the workers finish in,
  // so the index below pairs each picture with its word.
  const pictures = await Promise.all(
    words.map((w) => wordPicture(w.emoji, encoder)),
  );
  // JPEG and AAC data is compressed already, so the entries are stored as they are; deflating them
  // would cost time and gain next to nothing.
  words.forEach((w, i) => {
    entries.push({
      name: `${top}/images/${w.id}.jpg`,
      data: pictures[i],
      method: "store",
    });
  });
  for (const w of words) {
    const data = audio.get(w.id);
    if (!data) fail(`no recording for word ${w.id}`);
    entries.push({ name: `${top}/words/${w.id}.m4a`, data, method: "store" });
  }
  return writeZip(entries);
}

/**
 * A coloured icon carries its own size: the result pages draw it at its own
 * size at most (194 high on the result card), so the small emoji box is
 * given that size.
 */
const coloredIcon = (emoji: string): string =>
  emojiSvg(emoji).replace(/^<svg /, '<svg width="194" height="194" ');

function unitIconsArchive(units: UnitSource[]) {
  const entries: ZipEntry[] = [{ name: "uniticons/" }];
  for (const u of units) {
    entries.push({
      name: `uniticons/${u.id}.svg`,
      data: text(plainIcon(u.icon)),
    });
    entries.push({
      name: `uniticons/colored_${u.id}.svg`,
      data: text(coloredIcon(u.colored)),
    });
  }
  return writeZip(entries);
}

/**
 * Keys are sorted so that the order of entries does not depend on how the animation functions fill
 * their object.
 */
function packArchive(top: string, animations: Record<string, string>) {
  return writeZip([
    { name: `${top}/` },
    ...Object.keys(animations)
      .sort()
      .map((key) => ({
        name: `${top}/${key}.json`,
        data: text(animations[key] ?? ""),
      })),
  ]);
}

function stickerArchive(sticker: StickerSource) {
  // The folder inside the archive is the file name up to its first dot: star.zip holds
  // star/man.svg, star/girl.svg and the two animations.
  const dot = sticker.fileName.indexOf(".");
  const top = dot < 0 ? sticker.fileName : sticker.fileName.slice(0, dot);
  const emblem = emojiSvg(sticker.emblem);
  const entries: ZipEntry[] = [{ name: `${top}/` }];
  for (const g of ["man", "girl"] as Gender[]) {
    entries.push({
      name: `${top}/${g}.svg`,
      data: text(stickerSvg(g, sticker.color, emblem)),
    });
  }
  for (const g of ["man", "girl"] as Gender[]) {
    entries.push({
      name: `${top}/${g}_big_anim.json`,
      data: text(stickerAnimation(g, sticker.color)),
    });
  }
  return writeZip(entries);
}

// ---------- main ----------

async function main() {
  const args = process.argv.slice(2);
  // Returns the argument after the named one as an absolute path, relative to the current
  // directory, or undefined if the option or its value is absent, which lets the defaults below
  // apply.
  const option = (name: string) => {
    const i = args.indexOf(name);
    const value = i >= 0 ? args[i + 1] : undefined;
    return value ? resolve(value) : undefined;
  };
  const out = option("--out") ?? join(HERE, "dist");
  const audioFrom = option("--audio-from") ?? out;
  const reuseOnly = args.includes("--reuse-audio");

  const { course, units, words, stickers, apps } = loadSources();
  for (const s of stickers) {
    // The name becomes part of an output path, so slashes and further dots are refused before
    // anything is built.
    if (!/^[A-Za-z0-9_-]+\.zip$/.test(s.fileName))
      fail(`sticker ${s.id}: unsafe file name ${s.fileName}`);
  }
  for (const a of apps) {
    if (!/^[A-Za-z0-9_-]+\.png$/.test(a.picture))
      fail(`app ${a.name}: unsafe picture name ${a.picture}`);
  }
  mkdirSync(out, { recursive: true });
  const { audio, manifest } = await recordings(
    audioFrom,
    words,
    units,
    course.voice,
    reuseOnly,
  );

  // Everything is collected here, keyed by path relative to the output, before the old output is
  // touched. A failure up to that point leaves the previous course and its recordings in place.
  const files = new Map<string, Buffer>();
  const encoder = new JpegEncoder(Math.max(1, Math.min(8, cpus().length)));
  try {
    // All units are prepared at once and share the one encoder, whose workers queue the requests.
    // The finally block closes it on failure as well, since live threads would hold the process
    // open.
    const archives = await Promise.all(
      units.map((u) =>
        mediaArchive(
          u,
          words.filter((w) => w.unit === u.id),
          audio,
          encoder,
        ),
      ),
    );
    units.forEach((u, i) =>
      files.set(mediaArchiveFile(u.id), archives[i] ?? fail("no archive")),
    );
  } finally {
    await encoder.close();
  }
  files.set(UNIT_ICONS_FILE, unitIconsArchive(units));
  files.set(
    TEST_STICKERS_FILE,
    packArchive("testStickers", testStickerAnimations()),
  );
  files.set(
    LESSON_STICKERS_FILE,
    packArchive("lessonStickers", lessonStickerAnimations()),
  );
  for (const s of stickers)
    files.set(stickerArchiveFile(s.fileName), stickerArchive(s));
  for (const a of apps)
    files.set(appPictureFile(a.picture), appPicture(a.flag));

  // Fields are picked one by one so that build-only ones, such as icon, emoji, emblem and flag,
  // stay out of the published tables.
  const data: CourseData = {
    defaultLang: course.defaultLang,
    contentVersion: course.contentVersion,
    appVersion: course.appVersion,
    learnerLanguages: course.learnerLanguages,
    units: units.map(({ id, names }) => ({ id, names })),
    words: words.map(({ id, unit, word, difficult, translations }) => ({
      id,
      unit,
      word,
      difficult,
      translations,
    })),
    stickers: stickers.map(
      ({
        id,
        rank,
        description_man,
        description_girl,
        fileName,
        translations,
      }) => ({
        id,
        rank,
        description_man,
        description_girl,
        fileName,
        translations: Object.fromEntries(
          course.learnerLanguages.map((lang) => [lang, translations![lang]!]),
        ),
      }),
    ),
    apps: apps.map(
      ({
        name,
        description,
        picture,
        ios_link,
        android_link,
        lang,
        text: share,
      }) => ({
        name,
        description,
        picture,
        ios_link,
        android_link,
        lang,
        text: share,
      }),
    ),
  };
  files.set(COURSE_FILE, text(`${JSON.stringify(data, null, 1)}\n`));
  files.set(
    "build_manifest.json",
    text(`${JSON.stringify(manifest, null, 1)}\n`),
  );

  // Replace the whole output so that nothing stale stays behind.
  rmSync(out, { recursive: true, force: true });
  let total = 0;
  // Some names contain folders, such as media/, so the parent directory is created for each file.
  for (const [name, bytes] of [...files].sort(([a], [b]) =>
    a.localeCompare(b),
  )) {
    const file = join(out, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    total += bytes.length;
  }
  const mb = (total / 1024 / 1024).toFixed(2);
  console.log(
    `built ${units.length} units, ${words.length} words, ${stickers.length} stickers, ` +
      `${course.learnerLanguages.length} learner languages into ${relative(process.cwd(), out) || "."} (${mb} MB)`,
  );
  // Checked after the report is printed, so the size is visible either way; exit code 1 then marks
  // the build as failed.
  if (total > SIZE_LIMIT) fail(`the course is ${mb} MB, over the 15 MB limit`);
}

// Any rejection from the steps above ends here and is printed with its stack, if it has one,
// before the process exits with code 1.
main().catch((error: unknown) =>
  fail(String(error instanceof Error ? error.stack : error)),
);

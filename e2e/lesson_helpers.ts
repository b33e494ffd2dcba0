import assert from "node:assert/strict";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import * as path from "node:path";

import type { Page } from "playwright-core";

// Plays the exercise pages of a lesson of the sample course by tapping,
// reading each question off the screen and answering it from the course file.

interface CourseWord {
  id: number;
  unit: number;
  word: string;
  translations: Record<string, string>;
}

const course = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "sample_course", "dist", "course.json"),
    "utf8",
  ),
) as { words: CourseWord[] };
const english = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "assets", "lang", "en.json"),
    "utf8",
  ),
) as Record<string, string>;
export const stepLabels = {
  current: english.top_progress_step_current,
  passed: english.top_progress_step_passed,
};
/** Looks words up by a key; where two words share one, the one of the lower unit answers. */
function lookup<K>(keys: (w: CourseWord) => K[]): Map<K, CourseWord> {
  const map = new Map<K, CourseWord>();
  const byUnit = [...course.words].sort((a, b) => a.unit - b.unit);
  for (const w of byUnit)
    for (const k of keys(w)) if (!map.has(k)) map.set(k, w);
  return map;
}
const byId = lookup((w) => [w.id]);
const byWord = lookup((w) => [w.word]);
const byTranslation = lookup((w) => [...Object.values(w.translations), w.word]);

/** The texts a card may show for the word's meaning, in any course language (a learner of English sees the word itself). */
function meanings(word: CourseWord): string[] {
  return [...Object.values(word.translations), word.word];
}

export const screens = [
  "dictionary_activity",
  "listening_activity",
  "listening_one_activity",
  "listening_two_activity",
  "listening_four_activity",
  "reading_activity",
  "reading_yes_no_activity",
  "reading_two_activity",
  "reading_four_activity",
  "writing_activity",
  "writing_one_activity",
  "voice_record_activity",
  "result_page",
] as const;
export type ScreenName = (typeof screens)[number];

export async function currentScreen(
  page: Page,
  timeout = 20000,
): Promise<ScreenName> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    for (const name of screens) {
      if ((await page.getByTestId(name).count()) > 0) return name;
    }
    await page.waitForTimeout(100);
  }
  throw new Error("no lesson screen appeared");
}

async function gone(page: Page, name: string): Promise<boolean> {
  return (await page.getByTestId(name).count()) === 0;
}

async function textOf(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).first().innerText()).trim();
}

/** Waits until `done` holds or the screen has gone. */
async function until(
  page: Page,
  screen: string,
  done: () => Promise<boolean>,
  timeout = 15000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if ((await gone(page, screen)) || (await done())) return;
    await page.waitForTimeout(100);
  }
  const html = await page
    .getByTestId(screen)
    .innerHTML()
    .catch(() => "");
  const dir = path.resolve(__dirname, "..", "test-results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `timed_out_${screen}.html`), html);
  await page
    .screenshot({ path: path.join(dir, `timed_out_${screen}.png`) })
    .catch(() => undefined);
  throw new Error(`${screen}: timed out`);
}

async function idsIn(
  page: Page,
  selector: string,
  prefix: string,
): Promise<number[]> {
  const ids = await page
    .locator(selector)
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid") ?? ""));
  return ids
    .filter((id) => id.startsWith(prefix))
    .map((id) => Number(id.slice(prefix.length).split("/")[1]));
}

/** The answer card holding the text, among the first `count` cards. */
async function cardWithText(
  page: Page,
  prefix: string,
  text: string | string[],
): Promise<number> {
  const texts = typeof text === "string" ? [text] : text;
  const cards = page.locator(`[data-testid^="${prefix}"]`);
  const n = await cards.count();
  for (let i = 0; i < n; i++) {
    const card = page.getByTestId(`${prefix}${i}`);
    if ((await card.count()) === 0) continue;
    const lines = (await card.innerText()).trim().split("\n");
    if (texts.some((t) => lines.includes(t))) return i;
  }
  throw new Error(`no card with "${texts.join(" / ")}"`);
}

async function noFrameMarked(page: Page): Promise<boolean> {
  return (
    (await page
      .locator('[data-testid$="_right"], [data-testid$="_wrong"]')
      .count()) === 0
  );
}

/** Two wrong taps on a choice screen: the first word is then revealed and asked again at the end. */
async function failTwice(
  page: Page,
  right: number,
  count: number,
): Promise<void> {
  const wrong = [0, 1, 2, 3, 4, 5].filter((i) => i !== right && i < count);
  for (const i of wrong.slice(0, 2)) {
    await page.getByTestId(`answer_card_${i}`).click();
    await page.waitForTimeout(1800);
  }
}

/**
 * How a page takes a wrong answer: not at all, one word missed twice (it is
 * asked again at the end and answered right, so it counts right), or one word
 * missed twice at both of its showings, so the lesson counts it wrong.
 */
export type Failure = boolean | "for_good";

/** Which words of a page get the wrong answers: the first word asked, and with "for_good" that word again when it comes back. */
class WrongAnswers {
  private word: number | undefined;
  private left: number;

  constructor(fail: Failure) {
    this.left = fail === false ? 0 : fail === "for_good" ? 2 : 1;
  }

  /** True when this showing of the word is to be answered wrong twice. */
  takes(wordId: number): boolean {
    if (this.left === 0) return false;
    if (this.word !== undefined && this.word !== wordId) return false;
    this.word = wordId;
    this.left -= 1;
    return true;
  }
}

export async function playChoice(
  page: Page,
  screen: ScreenName,
  fail: Failure,
): Promise<void> {
  const wrongAnswers = new WrongAnswers(fail);
  for (let turn = 0; turn < 14 && !(await gone(page, screen)); turn++) {
    await until(page, screen, () => noFrameMarked(page));
    if (await gone(page, screen)) return;
    let right: number;
    let asked: CourseWord;
    if (screen === "reading_activity") {
      const word = byTranslation.get(
        await textOf(page, "question_translation"),
      );
      assert.ok(word, "the reading question is a word of the unit");
      asked = word;
      right = await cardWithText(page, "answer_card_", word.word);
    } else {
      const word = byWord.get(await textOf(page, "question_word"));
      assert.ok(word, "the listening question is a word of the unit");
      asked = word;
      right = await cardWithText(page, "answer_card_", meanings(word));
    }
    if (wrongAnswers.takes(asked.id)) {
      await failTwice(page, right, screen === "reading_activity" ? 3 : 4);
      continue;
    }
    await page.getByTestId(`answer_card_${right}`).click();
    await page.waitForTimeout(600);
  }
}

export async function playYesNo(page: Page, screen: ScreenName): Promise<void> {
  for (let turn = 0; turn < 12 && !(await gone(page, screen)); turn++) {
    await until(
      page,
      screen,
      async () => (await page.getByTestId("yes_no_frame_plain").count()) > 0,
    );
    if (await gone(page, screen)) return;
    const shown = await textOf(page, "question_word");
    const [pictured] = await idsIn(
      page,
      "[data-testid^=picture_]",
      "picture_YesNoTextImageCard_",
    );
    const same = pictured !== undefined && byId.get(pictured)?.word === shown;
    await page.getByTestId(same ? "yes_button" : "no_button").click();
    await page.waitForTimeout(600);
  }
}

async function headIsPlain(page: Page): Promise<boolean> {
  return (
    (await page
      .locator(
        '[data-testid^="answer_card_"][data-testid$="_rightAnswer"], [data-testid$="_remove"], [data-testid$="_wrongAnswer"]',
      )
      .count()) === 0
  );
}

/** The head word of a match page and the index of its answer card. */
export async function matchAnswer(
  page: Page,
  screen: ScreenName,
): Promise<{ right: number; asked: CourseWord }> {
  let right: number;
  let asked: CourseWord;
  const head = page.getByTestId("question_card_0");
  if (screen === "listening_two_activity") {
    // The head's picture is drawn once its file has been read.
    let word: CourseWord | undefined;
    const end = Date.now() + 8000;
    while (word === undefined && Date.now() < end) {
      const [id] = await idsIn(
        page,
        '[data-testid="question_card_0"] [data-testid^="picture_MatchImageCard_"]',
        "picture_MatchImageCard_",
      );
      word = id === undefined ? undefined : byId.get(id);
      if (word === undefined) await page.waitForTimeout(100);
    }
    if (word === undefined) {
      const html = await head.innerHTML().catch(() => "");
      assert.fail(`the head picture is a word of the unit: ${html}`);
    }
    asked = word;
    right = await cardWithText(page, "answer_card_", meanings(word));
  } else {
    const word = byWord.get(
      (await head.innerText()).trim().split("\n").pop() ?? "",
    );
    assert.ok(word, "the head card is a word of the unit");
    asked = word;
    if (screen === "reading_two_activity") {
      const cards = await page
        .locator('[data-testid^="answer_card_"]')
        .evaluateAll((els) =>
          els.map((e) => [
            e.getAttribute("data-testid"),
            e.innerHTML.match(/picture_MatchImageCard_\d+\/(\d+)/)?.[1],
          ]),
        );
      const hit = cards.find(
        ([tid, id]) =>
          /^answer_card_\d+$/.test(tid ?? "") && Number(id) === word.id,
      );
      assert.ok(hit, "the answer pictures hold the head word");
      right = Number((hit[0] ?? "").replace("answer_card_", ""));
    } else {
      right = await cardWithText(page, "answer_card_", meanings(word));
    }
  }
  return { right, asked };
}

export async function playMatch(
  page: Page,
  screen: ScreenName,
  fail: Failure,
): Promise<void> {
  const wrongAnswers = new WrongAnswers(fail);
  for (let turn = 0; turn < 20 && !(await gone(page, screen)); turn++) {
    const head = page.getByTestId("question_card_0");
    await until(
      page,
      screen,
      async () => (await headIsPlain(page)) && (await head.count()) > 0,
    );
    if (await gone(page, screen)) return;
    const { right, asked } = await matchAnswer(page, screen);
    if (wrongAnswers.takes(asked.id)) {
      const wrong = right === 0 ? 1 : 0;
      for (let miss = 0; miss < 2; miss++) {
        await page.getByTestId(`answer_card_${wrong}`).click();
        await page.waitForTimeout(2500);
      }
      await page.waitForTimeout(1500);
      continue;
    }
    await page.getByTestId(`answer_card_${right}`).click();
    await page.waitForTimeout(900);
  }
}

export async function playSpelling(
  page: Page,
  screen: ScreenName,
): Promise<void> {
  let last: number | undefined;
  for (let turn = 0; turn < 12 && !(await gone(page, screen)); turn++) {
    await until(page, screen, async () => {
      const [id] = await idsIn(
        page,
        "[data-testid^=writing_question_]",
        "writing_question_",
      );
      return (
        id !== undefined &&
        id !== last &&
        (await page.getByTestId("writing_card_defaultStatus").count()) > 0
      );
    });
    if (await gone(page, screen)) return;
    const [id] = await idsIn(
      page,
      "[data-testid^=writing_question_]",
      "writing_question_",
    );
    const word = id === undefined ? undefined : byId.get(id);
    assert.ok(word, "the spelling question is a word of the unit");
    last = id;
    await page.waitForTimeout(500);
    const line = await textOf(page, "writing_word_line");
    // Both sides leave out the spaces of a phrase ("ice cream"), so that its
    // letters line up with the line's.
    const chars = Array.from(word.word.toUpperCase()).filter((c) => c !== " ");
    const shown = Array.from(line.replace(/\s/g, ""));
    for (let i = 0; i < chars.length; i++) {
      const letter = chars[i] as string;
      if (!/\p{L}/u.test(letter)) continue;
      // In skip mode some letters are written in already.
      if (shown.length === chars.length && shown[i] !== "_") continue;
      const keys = page.locator(
        '[data-testid^="letter_"]:not([aria-disabled="true"])',
        { hasText: letter },
      );
      // A letter the line shows already (skip mode) has no key left to tap.
      const key = await keys
        .first()
        .waitFor({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (!key) continue;
      await keys.first().click();
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(700);
  }
}

export async function playPronunciation(
  page: Page,
  screen: ScreenName,
): Promise<void> {
  // One word's whole cycle, then the skip button.
  await until(
    page,
    screen,
    async () => (await page.getByTestId("voice_next_visible").count()) > 0,
    25000,
  );
  if (await gone(page, screen)) return;
  await page.getByTestId("voice_nextButton").click();
  await page.waitForTimeout(500);
  if (!(await gone(page, screen)))
    await page.getByTestId("pronunciation_skip_button").click();
}

/**
 * Plays the current exercise page to its end. `fail`: the first word of a
 * choice or match page is answered wrong twice, and with "for_good" again
 * when it comes back.
 */
export async function playPage(
  page: Page,
  screen: ScreenName,
  fail: Failure,
): Promise<void> {
  if (screen === "dictionary_activity") {
    await page.getByTestId("dictionary_card_0").click();
    await page.getByTestId("dictionary_start_button").click();
  } else if (
    screen === "listening_activity" ||
    screen === "listening_one_activity" ||
    screen === "reading_activity"
  ) {
    await playChoice(page, screen, fail);
  } else if (screen === "reading_yes_no_activity") {
    await playYesNo(page, screen);
  } else if (
    screen.endsWith("two_activity") ||
    screen.endsWith("four_activity")
  ) {
    await playMatch(page, screen, fail);
  } else if (screen.startsWith("writing")) {
    await playSpelling(page, screen);
  } else if (screen === "voice_record_activity") {
    await playPronunciation(page, screen);
  }
}

/** The layout chooser's draws for one lesson: listening, reading and spelling of 4, pronunciation of 3. */
export function layoutDraws(seed: number): number[] {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return [4, 4, 4, 3].map((max) => Math.floor(next() * max));
}

/** The first seed whose lesson draws these listening and reading layouts (indices into the choosers' lists). */
export function seedForLayouts(listening: number, reading: number): number {
  for (let seed = 1; ; seed++) {
    const [l, r] = layoutDraws(seed);
    if (l === listening && r === reading) return seed;
  }
}

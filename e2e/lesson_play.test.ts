import assert from "node:assert/strict";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { keepScreenshot, launchBrowser, viewports, appUrl } from "./browser";

// Plays unit 1 of the sample course through the test-only lesson entry, by
// tapping, with every skill on. The seeds are chosen so that the runs reach
// every exercise layout at least once.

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
const stepLabels = {
  current: english.top_progress_step_current,
  passed: english.top_progress_step_passed,
};
const unitWords = course.words.filter((w) => w.unit === 1);
const byId = new Map(unitWords.map((w) => [w.id, w]));
const byWord = new Map(unitWords.map((w) => [w.word, w]));
const byTranslation = new Map(unitWords.map((w) => [w.translations.de, w]));

/** The layout chooser's draws for one lesson: listening, reading and spelling of 4, pronunciation of 3. */
function draws(seed: number): number[] {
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

/** A seed for each run i that draws layout i of every skill (pronunciation: i mod 3). */
function seedsCoveringLayouts(runs: number): number[] {
  const seeds: number[] = [];
  for (let run = 0; run < runs; run++) {
    for (let seed = 1; ; seed++) {
      const [l, r, w, v] = draws(seed);
      if (l === run && r === run && w === run && v === run % 3) {
        seeds.push(seed);
        break;
      }
    }
  }
  return seeds;
}

const screens = [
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
type ScreenName = (typeof screens)[number];

async function currentScreen(page: Page, timeout = 20000): Promise<ScreenName> {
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
  text: string,
): Promise<number> {
  const cards = page.locator(`[data-testid^="${prefix}"]`);
  const n = await cards.count();
  for (let i = 0; i < n; i++) {
    const card = page.getByTestId(`${prefix}${i}`);
    if ((await card.count()) === 0) continue;
    if ((await card.innerText()).trim().split("\n").includes(text)) return i;
  }
  throw new Error(`no card with "${text}"`);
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

async function playChoice(
  page: Page,
  screen: ScreenName,
  fail: boolean,
): Promise<void> {
  let failed = !fail;
  for (let turn = 0; turn < 12 && !(await gone(page, screen)); turn++) {
    await until(page, screen, () => noFrameMarked(page));
    if (await gone(page, screen)) return;
    let right: number;
    if (screen === "reading_activity") {
      const word = byTranslation.get(
        await textOf(page, "question_translation"),
      );
      assert.ok(word, "the reading question is a word of the unit");
      right = await cardWithText(page, "answer_card_", word.word);
    } else {
      const word = byWord.get(await textOf(page, "question_word"));
      assert.ok(word, "the listening question is a word of the unit");
      right = await cardWithText(
        page,
        "answer_card_",
        word.translations.de ?? "",
      );
    }
    if (!failed) {
      failed = true;
      await failTwice(page, right, screen === "reading_activity" ? 3 : 4);
      continue;
    }
    await page.getByTestId(`answer_card_${right}`).click();
    await page.waitForTimeout(600);
  }
}

async function playYesNo(page: Page, screen: ScreenName): Promise<void> {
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

async function playMatch(
  page: Page,
  screen: ScreenName,
  fail: boolean,
): Promise<void> {
  let failed = !fail;
  for (let turn = 0; turn < 16 && !(await gone(page, screen)); turn++) {
    await until(page, screen, () => headIsPlain(page));
    if (await gone(page, screen)) return;
    const head = page.getByTestId("question_card_0");
    let right: number;
    if (screen === "listening_two_activity") {
      const [id] = await idsIn(
        page,
        '[data-testid="question_card_0"] [data-testid^="picture_"]',
        "picture_MatchImageCard_",
      );
      const word = id === undefined ? undefined : byId.get(id);
      assert.ok(word, "the head picture is a word of the unit");
      right = await cardWithText(
        page,
        "answer_card_",
        word.translations.de ?? "",
      );
    } else {
      const word = byWord.get(
        (await head.innerText()).trim().split("\n").pop() ?? "",
      );
      assert.ok(word, "the head card is a word of the unit");
      if (screen === "reading_two_activity") {
        const cards = await page
          .locator('[data-testid^="answer_card_"]')
          .evaluateAll((els) =>
            els.map((e) => [
              e.getAttribute("data-testid"),
              e.innerHTML.match(/picture_MatchImageCard_1\/(\d+)/)?.[1],
            ]),
          );
        const hit = cards.find(
          ([tid, id]) =>
            /^answer_card_\d+$/.test(tid ?? "") && Number(id) === word.id,
        );
        assert.ok(hit, "the answer pictures hold the head word");
        right = Number((hit[0] ?? "").replace("answer_card_", ""));
      } else {
        right = await cardWithText(
          page,
          "answer_card_",
          word.translations.de ?? "",
        );
      }
    }
    if (!failed) {
      failed = true;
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

async function playSpelling(page: Page, screen: ScreenName): Promise<void> {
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
    const chars = Array.from(word.word.toUpperCase());
    const shown = Array.from(line.replace(/ /g, ""));
    for (let i = 0; i < chars.length; i++) {
      const letter = chars[i] as string;
      if (!/\p{L}/u.test(letter)) continue;
      // In skip mode some letters are written in already.
      if (shown.length === chars.length && shown[i] !== "_") continue;
      const keys = page.locator(
        '[data-testid^="letter_"]:not([aria-disabled="true"])',
        { hasText: letter },
      );
      await keys.first().click();
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(700);
  }
}

async function playPronunciation(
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

interface LessonRun {
  layouts: ScreenName[];
  dbLines: string[];
}

async function playLesson(
  browser: Browser,
  viewport: { name: string; width: number; height: number },
  seed: number,
  shots: Set<string>,
  problems: string[],
): Promise<LessonRun> {
  const context = await browser.newContext({ viewport });
  await context.grantPermissions(["microphone"]);
  const page = await context.newPage();
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  await page.goto(`${appUrl}?lesson=1&seed=${seed}`);
  const layouts: ScreenName[] = [];
  let step = 0;
  for (let pageNo = 0; pageNo < 8; pageNo++) {
    const screen = await currentScreen(page, 30000);
    layouts.push(screen);
    if (screen !== "result_page") {
      // The strip marks the page's own step current, the ones before it done.
      const step0 = page.getByTestId(`top_progress_step_${step}`);
      await step0.waitFor({ timeout: 5000 });
      assert.equal(await step0.getAttribute("aria-label"), stepLabels.current);
      for (let before = 0; before < step; before++) {
        assert.equal(
          await page
            .getByTestId(`top_progress_step_${before}`)
            .getAttribute("aria-label"),
          stepLabels.passed,
        );
      }
    }
    const shot = `lesson_${viewport.name}_${screen}`;
    if (!shots.has(shot)) {
      await page.waitForTimeout(1200);
      await keepScreenshot(page, shot);
      shots.add(shot);
    }
    if (screen === "result_page") break;
    if (screen === "dictionary_activity") {
      await page.getByTestId("dictionary_card_0").click();
      await page.getByTestId("dictionary_start_button").click();
    } else if (
      screen === "listening_activity" ||
      screen === "listening_one_activity" ||
      screen === "reading_activity"
    ) {
      await playChoice(page, screen, step === 1);
    } else if (screen === "reading_yes_no_activity") {
      await playYesNo(page, screen);
    } else if (
      screen.endsWith("two_activity") ||
      screen.endsWith("four_activity")
    ) {
      await playMatch(page, screen, step === 1);
    } else if (screen.startsWith("writing")) {
      await playSpelling(page, screen);
    } else if (screen === "voice_record_activity") {
      await playPronunciation(page, screen);
    }
    await page
      .getByTestId(screen)
      .waitFor({ state: "detached", timeout: 20000 });
    step += 1;
  }
  await page.waitForTimeout(500);
  const dbLines = await page.evaluate(async () =>
    (
      globalThis as unknown as {
        __lessonCheck: { dbLines(): Promise<string[]> };
      }
    ).__lessonCheck.dbLines(),
  );
  await context.close();
  return { layouts, dbLines };
}

describe("a unit lesson played in the browser", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser([
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ]);
  });
  after(async () => {
    await browser.close();
  });

  const seeds = seedsCoveringLayouts(4);
  const runs = viewports.flatMap((viewport, v) =>
    seeds.slice(v * 2, v * 2 + 2).map((seed) => ({ viewport, seed })),
  );
  const seen = new Set<ScreenName>();
  const shots = new Set<string>();

  for (const { viewport, seed } of runs) {
    it(`plays the lesson of seed ${seed} to its end (${viewport.name})`, async () => {
      const problems: string[] = [];
      const run = await playLesson(browser, viewport, seed, shots, problems);
      for (const layout of run.layouts) seen.add(layout);
      assert.equal(run.layouts[0], "dictionary_activity");
      assert.equal(run.layouts.at(-1), "result_page");
      assert.equal(run.layouts.length, 6, `pages: ${run.layouts.join(", ")}`);
      // The lesson's words have their progress records in data.db.
      const progress = run.dbLines.filter((l) =>
        l.includes('"store":"progress_table"'),
      );
      assert.ok(progress.length >= 4, `progress records: ${progress.length}`);
      assert.deepEqual(problems, []);
    });
  }

  it("reached every exercise layout across the runs", () => {
    const expected = screens.filter(
      (s) => s !== "dictionary_activity" && s !== "result_page",
    );
    assert.deepEqual(
      expected.filter((s) => !seen.has(s)),
      [],
    );
  });
});

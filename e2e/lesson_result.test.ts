/*
 * Plays a learner's whole way through the lessons of unit 1 in a real browser and checks what the
 * result pages show after each one. The helpers at the top read a result page back as data, so the
 * first test can compare word rows, the learned count and the title before and after every tap.
 * That journey is one long chain: the missed word feeds the repeat, and the words seen so far feed
 * the later lessons and the next topic's check. The second test sets the skills counter directly
 * and measures the turn-on-all-skills page on several screen sizes. One browser serves both, while
 * each test closes its own page context.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  failable,
  freshPage,
  openUnitFromGrid,
  passSplash,
  playToResult,
  tapOn,
  waitForGrid,
} from "./app_helpers";
import {
  appUrl,
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
} from "./browser";
import { currentScreen, type ScreenName } from "./lesson_helpers";

// A learner's way through the results of unit 1 on a fresh profile: a
// lesson with one word missed for good, its repeat, the unit's next lessons
// up to the one that completes it, the topic-learned page and on to the next
// topic.

const english = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "assets", "lang", "en.json"),
    "utf8",
  ),
) as Record<string, string>;
const course = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "sample_course", "dist", "course.json"),
    "utf8",
  ),
) as {
  words: { unit: number }[];
};
/**
 * The expected total comes from the course data itself, so the statistic line is checked against
 * it and no count has to be kept by hand.
 */
const unitWords = course.words.filter((w) => w.unit === 1).length;

/**
 * Both lists hold trimmed row texts in page order, and wrong is a subset of words.
 */
interface ResultRows {
  words: string[];
  wrong: string[];
}

/**
 * The prefix locator also picks up the marks, such as result_word_0_wrong, so the pattern keeps
 * only ids that end right after the number. The position in the filtered list then serves as the
 * row number, which relies on rows being numbered from 0 in page order.
 */
async function resultRows(page: Page): Promise<ResultRows> {
  const rows = await page
    .locator('[data-testid^="result_word_"]')
    .evaluateAll((els) =>
      els
        .map((e) => ({
          id: e.getAttribute("data-testid") ?? "",
          text: (e as HTMLElement).innerText.trim(),
        }))
        .filter((r) => /^result_word_\d+$/.test(r.id)),
    );
  const words = rows.map((r) => r.text);
  const wrong: string[] = [];
  for (const [i, word] of words.entries()) {
    const mark = page.getByTestId(`result_word_${i}_wrong`);
    // A row without a wrong mark must carry exactly one right mark, so a row with neither fails
    // here instead of passing as correct.
    if ((await mark.count()) > 0) wrong.push(word);
    else
      assert.equal(
        await page.getByTestId(`result_word_${i}_right`).count(),
        1,
        `row ${i} has its mark`,
      );
  }
  return { words, wrong };
}

async function statistic(page: Page): Promise<[number, number]> {
  // The line is read only once its text ends in two numbers with a slash between them, because
  // reading earlier could catch it empty or half filled. A line ending in "3/12" comes back as [3,
  // 12], learned first and total second.
  await page.waitForFunction(
    () =>
      /\d+\/\d+$/.test(
        document
          .querySelector('[data-testid="result_statistic"]')
          ?.textContent?.trim() ?? "",
      ),
    undefined,
    { timeout: 10000 },
  );
  const line = (await page.getByTestId("result_statistic").innerText()).trim();
  const m = /(\d+)\/(\d+)$/.exec(line);
  assert.ok(m, `the statistic line: "${line}"`);
  return [Number(m[1]), Number(m[2])];
}

async function title(page: Page): Promise<string> {
  return (await page.getByTestId("result_title").innerText()).trim();
}

/** The page's own repository, for setting the all-skills counter from outside. */
type SkillsLabWindow = {
  /**
   * Types only the members this test calls. The cast to it checks nothing at run time, so a
   * renamed member shows up only when the call inside the page fails.
   */
  __selfCheck: {
    lab: {
      appDatabase(): { database: Promise<unknown> };
      repository(db: unknown): {
        incrementNumberOfLessonResultsForAllSkillsPage(): Promise<number>;
      };
    };
  };
};

/** On the turn-on-all-skills page one more skill goes on, then continue. */
async function passAllSkills(page: Page, name: string): Promise<void> {
  await page
    .getByTestId("skills_indicator")
    .waitFor({ state: "visible", timeout: 10000 });
  await page.waitForTimeout(600);
  await keepScreenshot(page, `result-${name}-all-skills`);
  // Collects the skills still switched off; the first of them is the one turned on below.
  const off = await page
    .locator('[data-testid^="skill_tick_"][data-testid$="_off"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid") ?? ""));
  assert.ok(off.length > 0, "a skill is off, or the page would not come");
  // Strips both ends of the id, so skill_tick_writing_off becomes writing. The g flag is needed
  // because prefix and suffix are two separate matches.
  const skill = (off[0] as string).replace(/^skill_tick_|_off$/g, "");
  await page.getByTestId(`skill_card_${skill}`).click();
  await page
    .getByTestId(`skill_tick_${skill}_on`)
    .waitFor({ state: "visible", timeout: 5000 });
  // Continue is looked up by its active id, so the click waits until the page has accepted the
  // newly chosen skill. Waiting for the page to detach afterwards keeps callers from finding it
  // still in place when they look for the next screen.
  await page.getByTestId("skills_continue_active").click();
  await page
    .getByTestId("choose_all_skills_page")
    .waitFor({ state: "detached", timeout: 10000 });
}

/**
 * One selector list that matches whichever of the four dialogs is open, for places where the turn
 * of the rotation decides which one comes.
 */
const exitDialogs = [
  "dialog_lesson_quit",
  "dialog_motivational",
  "dialog_need_help",
  "dialog_units_repetition_quit",
]
  .map((id) => `[data-testid="${id}"]`)
  .join(", ");

/** The open exit dialog and both its buttons lie whole inside the screen, the buttons inside the dialog. */
async function checkDialogWhole(
  page: Page,
  viewport: { width: number; height: number },
): Promise<void> {
  const dialog = await page.locator(exitDialogs).first().boundingBox();
  assert.ok(dialog, "the dialog is shown");
  assert.ok(
    dialog.x >= 0 && dialog.x + dialog.width <= viewport.width,
    "the dialog lies inside the width",
  );
  assert.ok(
    dialog.y >= 0 && dialog.y + dialog.height <= viewport.height,
    "the dialog lies inside the height",
  );
  // Buttons need 20 pixels of margin on each side: in a dialog from x 30 to 330, a button must lie
  // between 50 and 310. Only the horizontal position is checked for the buttons.
  for (const id of ["dialog_first_button", "dialog_second_button"]) {
    const button = await page.getByTestId(id).boundingBox();
    assert.ok(button, `${id} is shown`);
    assert.ok(
      button.x >= dialog.x + 20 &&
        button.x + button.width <= dialog.x + dialog.width - 20,
      `${id} keeps its margins inside the dialog`,
    );
  }
}

/** The word list's words all have room, so none of them is drawn smaller than the others. */
async function checkWordSizes(page: Page): Promise<void> {
  // Gives the list time to settle before the computed font sizes are read.
  await page.waitForTimeout(600);
  const sizes = await page
    .locator('[data-testid^="dictionary_word_"]')
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${(e as HTMLElement).innerText}:${getComputedStyle(e).fontSize}`,
      ),
    );
  // Each entry has the form word:size, and the part after the first colon is compared. An empty
  // list gives a set of size 0 and fails too, so the check cannot pass without words.
  const distinct = new Set(sizes.map((s) => s.split(":")[1]));
  assert.equal(distinct.size, 1, `the word list's sizes: ${sizes.join(", ")}`);
}

describe("the results of a unit's lessons, played by a learner", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`repeats the missed word, goes on lesson by lesson and completes unit 1 (${viewport.name})`, async () => {
      const problems: string[] = [];
      const page = await freshPage(browser, viewport, problems);
      const name = viewport.name;
      await passSplash(page);
      await waitForGrid(page);
      await openUnitFromGrid(page, 1);

      // The first lesson, with one word missed at both of its showings.
      const shots = new Set<string>();
      // The size check comes before the early return, so it runs on every word list handed to this
      // callback, while each kind of screen is photographed only once. The set lives outside the
      // callback and therefore spans all lessons of the test.
      const shotOnce = async (screen: ScreenName) => {
        if (screen === "dictionary_activity") await checkWordSizes(page);
        if (shots.has(screen)) return;
        shots.add(screen);
        await page.waitForTimeout(900);
        await keepScreenshot(page, `result-${name}-lesson-${screen}`);
      };
      const layouts = await playToResult(page, "for_good", shotOnce);
      // Guards the setup: unless at least one page that can be answered wrongly came up, the
      // missed word expected below could not arise.
      assert.ok(
        layouts.some((l) => failable.has(l)),
        `a page took the wrong answers: ${layouts.join(", ")}`,
      );
      const first = await resultRows(page);
      assert.equal(first.wrong.length, 1, `one word missed: ${first.words}`);
      assert.ok(first.words.length >= 4, `the lesson's words: ${first.words}`);
      // With five words in the lesson and one missed, the line must read 4 learned out of the
      // unit's full word count, not out of the lesson's.
      const [learned, total] = await statistic(page);
      assert.equal(total, unitWords);
      assert.equal(
        learned,
        first.words.length - 1,
        "the unit counts the words learned right",
      );
      assert.equal(await title(page), english.lesson_result);
      assert.equal(
        (await page.getByTestId("repeat_badge").innerText()).trim(),
        "1",
        "the repeat badge counts the missed word",
      );
      await page.waitForTimeout(600);
      await keepScreenshot(page, `result-${name}-with-missed-word`);

      // Back on an ordinary result raises the quit dialog; staying keeps the result.
      await page.keyboard.press("Escape");
      const quit = page.getByTestId("dialog_lesson_quit");
      await quit.waitFor({ state: "visible", timeout: 5000 });
      await page.waitForTimeout(600);
      await keepScreenshot(page, `result-${name}-quit-dialog`);
      await checkDialogWhole(page, viewport);
      assert.equal(
        (await page.getByTestId("dialog_message").innerText()).trim(),
        english.result_dialog_title,
        "the result's quit question knows the answers are saved",
      );
      // The first button is the one that stays, as the result page must still be visible once the
      // dialog has gone.
      await page.getByTestId("dialog_first_button").click();
      await quit.waitFor({ state: "detached", timeout: 5000 });
      await page.getByTestId("result_page").waitFor({ state: "visible" });

      // Repeat: the missed word once more, without the word list.
      let prompts = await tapOn(page, "result_repeat");
      const repeatStart = await currentScreen(page, 20000);
      assert.notEqual(repeatStart, "result_page");
      assert.notEqual(repeatStart, "dictionary_activity");
      await page.waitForTimeout(900);
      await keepScreenshot(page, `result-${name}-repeat`);
      // This round is played without misses, so the repeat must end with no wrong rows and no
      // further repeat button.
      await playToResult(page, false, async () => {});
      const repeated = await resultRows(page);
      assert.deepEqual(repeated.words, first.wrong, "the repeat's one word");
      assert.deepEqual(repeated.wrong, []);
      assert.equal(await page.getByTestId("result_repeat").count(), 0);
      const [afterRepeat] = await statistic(page);
      // Exactly one more than before the repeat: only the missed word may be added, and the words
      // already learned must not count twice.
      assert.equal(afterRepeat, learned + 1, "the repeated word is learned");
      await page.waitForTimeout(600);
      await keepScreenshot(page, `result-${name}-after-repeat`);

      // Next: the unit's next lessons, each with new words, until it is complete.
      const seen = new Set(first.words);
      // Starts at 1 for the lesson already played; the repeat is not counted as a lesson.
      let lessons = 1;
      let completed = false;
      let allSkills = 0;
      while (!completed) {
        // Bounds the loop. The check runs before each new lesson, so a sixth lesson may still
        // complete the unit, but a seventh is never started.
        assert.ok(lessons < 6, `unit 1 is complete after ${lessons} lessons`);
        prompts += await tapOn(page, "result_next");
        const next = await currentScreen(page, 20000);
        if (next !== "dictionary_activity") {
          // The fifth result offers the skills once; continue goes on.
          await page
            .getByTestId("choose_all_skills_page")
            .waitFor({ timeout: 10000 });
          allSkills += 1;
          await passAllSkills(page, name);
          await page
            .getByTestId("dictionary_activity")
            .waitFor({ timeout: 20000 });
        }
        lessons += 1;
        await playToResult(page, false, shotOnce);
        const rows = await resultRows(page);
        assert.deepEqual(rows.wrong, []);
        // Some new word is enough, since a lesson may also bring back words seen before.
        assert.ok(
          rows.words.some((w) => !seen.has(w)),
          `lesson ${lessons} brings new words: ${rows.words}`,
        );
        for (const w of rows.words) seen.add(w);
        // The title is what ends the loop: it changes from the plain lesson result to the
        // topic-completed text.
        completed = (await title(page)) === english.topic_complited_title;
      }
      assert.deepEqual(await statistic(page), [unitWords, unitWords]);
      // Words are gathered by their text, so this equality also relies on no two words of the unit
      // being written alike.
      assert.equal(seen.size, unitWords, "every word of the unit was learned");
      await page.waitForTimeout(600);
      await keepScreenshot(page, `result-${name}-unit-completed`);

      // Back on the completing result leads to the topic-learned page, not a dialog.
      await page.keyboard.press("Escape");
      const topic = page.getByTestId("topic_learned_page");
      await topic.waitFor({ state: "visible", timeout: 5000 });
      assert.equal(await page.getByTestId("dialog_lesson_quit").count(), 0);
      const message = (
        await page.getByTestId("topic_message").innerText()
      ).trim();
      // The fallback gives startsWith a real string if the language file lacks the key. The
      // message must be at least two characters longer than this start, leaving room for a
      // separator and a name.
      const start = english.topic_start_text ?? "?";
      assert.ok(
        message.startsWith(start) && message.length > start.length + 1,
        `the message names the unit: "${message}"`,
      );
      // The message and the unit's name share one line.
      const lines = await page.getByTestId("topic_message").evaluate((e) => {
        // Height divided by one line's height, taken as 1.5 times the font size: at 20 pixels, a
        // 30 pixel box is 1 line and a 60 pixel box is 2. The limit of 1.1 leaves slack for
        // rounding.
        const size = parseFloat(getComputedStyle(e).fontSize);
        return e.getBoundingClientRect().height / (size * 1.5);
      });
      assert.ok(lines < 1.1, `the message takes ${lines.toFixed(2)} lines`);
      assert.equal(await title(page), english.topic_complited_title);
      await page.getByTestId("topic_next_unit").waitFor({ timeout: 10000 });
      await page.waitForTimeout(600);
      await keepScreenshot(page, `result-${name}-topic-learned`);

      // Back on the topic-learned page raises the lesson's exit dialog of
      // this turn of the rotation (the result's first press had the quit
      // question); staying keeps the page.
      await page.keyboard.press("Escape");
      const topicQuit = page.locator(exitDialogs);
      await topicQuit.first().waitFor({ state: "visible", timeout: 5000 });
      await page.waitForTimeout(600);
      await keepScreenshot(page, `result-${name}-topic-learned-exit-dialog`);
      await checkDialogWhole(page, viewport);
      await page.getByTestId("dialog_first_button").click();
      await topicQuit.first().waitFor({ state: "detached", timeout: 5000 });
      await topic.waitFor({ state: "visible" });

      // Share has no share sheet in the browser yet: the page stays as it is.
      await page.getByTestId("topic_share").click();
      // A short pause, so that an unwanted reaction to the tap has time to appear before the page
      // is checked again.
      await page.waitForTimeout(300);
      await topic.waitFor({ state: "visible" });

      // On to the next topic: its lesson, or the grid while it downloads.
      await tapOn(page, "topic_next_unit", "topic_learned_page");
      // Any of three landings is accepted. Inside this test the name hides the after hook imported
      // from node:test.
      const after = page.locator(
        '[data-testid="dictionary_activity"], [data-testid="unit-grid-screen"], [data-testid="choose_all_skills_page"]',
      );
      await after.first().waitFor({ state: "visible", timeout: 20000 });
      if ((await page.getByTestId("choose_all_skills_page").count()) > 0) {
        allSkills += 1;
        await passAllSkills(page, name);
        // Waits again because the first match may have been the skills page itself, which has gone
        // by now.
        await after.first().waitFor({ state: "visible", timeout: 20000 });
      }
      assert.ok(allSkills <= 2, `the skills offer came ${allSkills} times`);
      await page.waitForTimeout(900);
      await keepScreenshot(page, `result-${name}-next-topic`);
      if ((await page.getByTestId("dictionary_activity").count()) > 0) {
        // The next topic's words are not unit 1's.
        const text = await page.getByTestId("dictionary_activity").innerText();
        // Compares whole lines, so a unit 1 word that is merely part of a longer word does not
        // count as a repeat.
        assert.ok(
          [...seen].every((w) => !text.split("\n").includes(w)),
          "the next topic's word list",
        );
      } else {
        await waitForGrid(page);
      }
      console.log(
        `# ${name}: ${lessons} lessons, ${prompts} prompts, ${allSkills} skills offers`,
      );
      // Checked last, so that problems collected at any point of the journey fail the test.
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }

  // Adds a narrow, low screen to the shared sizes for this layout check only, where the height is
  // tightest.
  const skillsScreens = [
    { name: "small-phone", width: 320, height: 568 },
    ...viewports,
  ];
  for (const viewport of skillsScreens) {
    it(`the turn-on-all-skills page shows next whole without scrolling (${viewport.name}, ${viewport.width}x${viewport.height})`, async () => {
      const problems: string[] = [];
      const page = await freshPage(
        browser,
        viewport,
        problems,
        appUrl + "?selfcheck",
      );
      await passSplash(page);
      await waitForGrid(page);
      // Four lesson results counted already: the next one offers the skills.
      await page.evaluate(async () => {
        // This runs inside the page and reads __selfCheck from its global object, which is why
        // this test opens the app with the selfcheck query. The increments are awaited one at a
        // time, so all four are finished before the lesson starts.
        const lab = (globalThis as unknown as SkillsLabWindow).__selfCheck.lab;
        const repository = lab.repository(await lab.appDatabase().database);
        for (let i = 0; i < 4; i++)
          await repository.incrementNumberOfLessonResultsForAllSkillsPage();
      });
      await openUnitFromGrid(page, 1);
      await playToResult(page, false, async () => undefined);
      await tapOn(page, "result_next");
      await page
        .getByTestId("choose_all_skills_page")
        .waitFor({ state: "visible", timeout: 10000 });
      await page
        .getByTestId("skill_card_pronunciation")
        .waitFor({ state: "visible", timeout: 10000 });
      await page.waitForTimeout(800);
      await keepScreenshot(page, `result-all-skills-${viewport.name}`);
      // The prefix matches the button whatever its state, as no skill has been changed yet at this
      // point.
      const next = await page
        .locator('[data-testid^="skills_continue_"]')
        .first()
        .boundingBox();
      assert.ok(next, "next is drawn");
      // Half a pixel of slack absorbs fractional layout: on a 568-high screen the button may end
      // at 568.5.
      assert.ok(
        next.y >= 0 && next.y + next.height <= viewport.height + 0.5,
        `next lies on the ${viewport.height}-high screen: from ${next.y} to ${next.y + next.height}`,
      );
      // The boxes above are measured relative to the visible screen, so they prove the layout fits
      // only if nothing has been scrolled.
      assert.equal(
        await page
          .getByTestId("choose_all_skills_page")
          .evaluate((e) => e.scrollTop),
        0,
        "the page is not scrolled",
      );
      // Every card lies whole on the screen, above next.
      for (const skill of [
        "listening",
        "reading",
        "writing",
        "pronunciation",
      ]) {
        const card = await page
          .getByTestId(`skill_card_${skill}`)
          .boundingBox();
        assert.ok(card, `${skill}'s card is drawn`);
        assert.ok(
          card.y >= 0 && card.y + card.height <= next.y,
          `${skill}'s card lies above next`,
        );
      }
      // Finishes by using the page, which shows that a skill can be switched on and continue leads
      // away at this size too.
      await passAllSkills(page, viewport.name);
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }
});

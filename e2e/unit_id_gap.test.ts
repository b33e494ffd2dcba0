import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  passSplash,
  playRevisionLesson,
  playToResult,
  revisionStops,
  tapOn,
  waitForGrid,
} from "./app_helpers";
import {
  appUrl,
  contentControl,
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
} from "./browser";
import type { Lab } from "./lab";

// A course served without unit 4: the first repetition block holds units 1,
// 2, 3, 5 and 6. A learner of German (so the course's first five units
// download after the first start) has completed all of them but unit 1,
// completes unit 1 and goes from the topic-learned page into the block's
// revision, which plays each of the five units and ends on its result.

type LabWindow = { __selfCheck: { lab: Lab } };

// The learner's browser speaks German, so the interface does too.
const german = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "assets", "lang", "de.json"),
    "utf8",
  ),
) as Record<string, string>;
const course = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "sample_course", "dist", "course.json"),
    "utf8",
  ),
) as {
  units: { id: number; names: Record<string, string> }[];
  words: { id: number; unit: number }[];
};

const skipped = 4;
const firstBlock = [1, 2, 3, 5, 6];
const wordsOf = (unit: number) =>
  course.words.filter((w) => w.unit === unit).map((w) => w.id);
/** Words of unit 1 left for the learner's last lesson of it. */
const leftInUnit1 = 6;

/** The loaded flags of the units in the app's own data.db. */
async function loadedUnits(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
    const db = await lab.appDatabase().database;
    const units = await db.find(lab.intStore("new_units"));
    return units
      .filter((r) => r.value.loaded === true)
      .map((r) => r.value.unit_id as number)
      .sort((a, b) => a - b);
  });
}

/** Records lessons with every word right, as the learner's earlier lessons would have. */
async function learn(
  page: Page,
  lessons: [unit: number, words: number[]][],
): Promise<void> {
  await page.evaluate(async (lessons) => {
    const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
    const repository = lab.repository(await lab.appDatabase().database);
    for (const [unit, words] of lessons) {
      await repository.updateLessonsResults(
        words.map((id) => {
          const progress = new lab.DetailedSkillProgress(id, unit);
          progress.listeningRight = 1;
          progress.readingRight = 1;
          return progress;
        }),
      );
    }
  }, lessons);
}

async function mediaRequestsOfSkipped(): Promise<number> {
  const reply = await contentControl(
    `/content/requests?prefix=media/${skipped}.`,
  );
  return reply.count ?? -1;
}

describe("a course whose unit ids skip one", () => {
  let browser: Browser;
  before(async () => {
    await contentControl("/content/stop");
    await contentControl(`/content/start?skipUnits=${skipped}`);
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
    await contentControl("/content/stop");
    await contentControl("/content/start");
  });

  it("plays its first block's revision from the topic-learned page (phone)", async () => {
    const problems: string[] = [];
    const context = await browser.newContext({ viewport: viewports[0] });
    await context.grantPermissions(["microphone"]);
    const page = await context.newPage();
    page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
    page.on("console", (msg) => {
      if (process.env.E2E_VERBOSE) console.log(`[browser] ${msg.text()}`);
    });
    await page.goto(appUrl + "?selfcheck");
    await passSplash(page, "de");
    await waitForGrid(page);
    assert.equal(await page.getByTestId(`unit-tile-${skipped}`).count(), 0);
    await page.getByTestId("unit-tile-6").waitFor({ timeout: 10000 });
    await page.getByTestId("repetition-tile-1").waitFor({ timeout: 10000 });

    // The first five units of the course are downloaded, and no unit 4 is asked for.
    const end = Date.now() + 90000;
    let loaded = await loadedUnits(page);
    while (firstBlock.some((id) => !loaded.includes(id))) {
      assert.ok(Date.now() < end, `the first units downloaded: ${loaded}`);
      await page.waitForTimeout(500);
      loaded = await loadedUnits(page);
    }
    assert.equal(await mediaRequestsOfSkipped(), 0);
    await page.waitForTimeout(600);
    await keepScreenshot(page, "unit-gap-grid");

    // Units 2, 3, 5 and 6 completed earlier; unit 1 all but its last words.
    const unit1 = wordsOf(1);
    await learn(page, [
      ...[2, 3, 5, 6].map((id) => [id, wordsOf(id)] as [number, number[]]),
      [1, unit1.slice(0, unit1.length - leftInUnit1)],
    ]);

    // Unit 1's last lesson completes it.
    await page.getByTestId("unit-tile-1").click();
    await page.getByTestId("dictionary_activity").waitFor({ timeout: 20000 });
    for (let lesson = 1; ; lesson++) {
      assert.ok(lesson <= 2, "one or two lessons complete unit 1");
      await playToResult(page, false, async () => {});
      const title = (await page.getByTestId("result_title").innerText()).trim();
      if (title === german.topic_complited_title) break;
      await tapOn(page, "result_next");
      await page.getByTestId("dictionary_activity").waitFor({ timeout: 20000 });
    }

    // The topic-learned page offers the block's revision, not the next unit.
    await tapOn(page, "result_next");
    await page
      .getByTestId("topic_learned_page")
      .waitFor({ state: "visible", timeout: 10000 });
    const revision = page.getByTestId("topic_revision");
    await revision.waitFor({ state: "visible", timeout: 10000 });
    assert.equal(await page.getByTestId("topic_next_unit").count(), 0);
    assert.equal(
      (await revision.innerText()).trim(),
      german.go_to_revision_text,
    );
    await page.waitForTimeout(600);
    await keepScreenshot(page, "unit-gap-topic-learned");

    // The revision goes through the block's five units in order, then its result.
    await tapOn(page, "topic_revision", "topic_learned_page");
    const played: number[] = [];
    let stop: (typeof revisionStops)[number] = "repetition_about_page";
    await page
      .getByTestId("repetition_about_page")
      .waitFor({ state: "visible", timeout: 20000 });
    while (stop === "repetition_about_page") {
      const about = page.getByTestId("repetition_about_page");
      const text = await about.innerText();
      const unit = course.units.find(
        (u) => u.names.de !== undefined && text.includes(u.names.de),
      );
      assert.ok(unit, `the about page names a unit: ${text}`);
      played.push(unit.id);
      assert.ok(played.length <= firstBlock.length, `units: ${played}`);
      if (played.length === 1) {
        await page.waitForTimeout(600);
        await keepScreenshot(page, "unit-gap-revision-about");
      }
      await page.getByTestId("repetition_begin_button").click();
      await about.waitFor({ state: "detached", timeout: 20000 });
      stop = await playRevisionLesson(page);
    }
    assert.equal(stop, "repetition_result_page", `ended on ${stop}`);
    assert.deepEqual(played, firstBlock);
    const title = (
      await page.getByTestId("repetition_result_title").innerText()
    ).trim();
    assert.ok(
      title.includes(
        (german.revision_result_screen_percent_title ?? "?").replace(
          "{{X}}",
          "100",
        ),
      ),
      `every word right gives the whole block: ${title}`,
    );
    await page.waitForTimeout(600);
    await keepScreenshot(page, "unit-gap-revision-result");

    assert.equal(await mediaRequestsOfSkipped(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });
});

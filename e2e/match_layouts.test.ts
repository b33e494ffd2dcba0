import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  appUrl,
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
} from "./browser";
import {
  currentScreen,
  matchAnswer,
  playPage,
  seedForLayouts,
  type ScreenName,
} from "./lesson_helpers";

// The four match layouts of a unit-1 lesson, opened through the test-only
// lesson entry with the strip above the ad banner, on a phone and a tablet in
// both colour schemes: every card of the first six rows must lie on the
// screen above the strip.

const matchScreens: readonly ScreenName[] = [
  "listening_two_activity",
  "listening_four_activity",
  "reading_two_activity",
  "reading_four_activity",
];

/** listening2 and reading2, then listening4 and reading4 (the choosers' third and fourth layouts). */
const seeds = [seedForLayouts(2, 2), seedForLayouts(3, 3)];

interface Box {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

async function cardBoxes(page: Page): Promise<Box[]> {
  return page
    .locator('[data-testid^="question_card_"], [data-testid^="answer_card_"]')
    .evaluateAll((els) =>
      els
        .filter((e) =>
          /^(question|answer)_card_\d+$/.test(
            e.getAttribute("data-testid") ?? "",
          ),
        )
        .map((e) => {
          const r = e.getBoundingClientRect();
          return {
            id: e.getAttribute("data-testid") ?? "",
            x: r.x,
            y: r.y,
            width: r.width,
            height: r.height,
          };
        }),
    );
}

/** The opacity of a card that is fading out, when one is between its ends. */
async function fadingOpacity(page: Page): Promise<number | undefined> {
  return page.locator('[data-testid$="_remove"]').evaluateAll((els) => {
    for (const e of els) {
      const o = Number(getComputedStyle(e).opacity);
      if (o > 0.05 && o < 0.95) return o;
    }
    return undefined;
  });
}

/** Taps the right answer and keeps a screenshot while the matched pair fades. */
async function catchFade(
  page: Page,
  screen: ScreenName,
  name: string,
): Promise<number> {
  const { right } = await matchAnswer(page, screen);
  await page.getByTestId(`answer_card_${right}`).click();
  const end = Date.now() + 3000;
  while (Date.now() < end) {
    const opacity = await fadingOpacity(page);
    if (opacity !== undefined) {
      await keepScreenshot(page, name);
      return opacity;
    }
  }
  assert.fail("no card was caught fading");
}

async function checkPage(
  page: Page,
  viewport: { width: number; height: number },
  screen: ScreenName,
): Promise<void> {
  const strip = await page.getByTestId("banner_space").boundingBox();
  assert.ok(strip, "the strip above the ad banner is drawn");
  assert.equal(Math.round(strip.height), 17);
  assert.ok(strip.y + strip.height <= viewport.height + 0.5);
  const boxes = await cardBoxes(page);
  const questions = boxes.filter((b) => b.id.startsWith("question"));
  const answers = boxes.filter((b) => b.id.startsWith("answer"));
  assert.ok(questions.length >= 4, `${screen}: ${questions.length} questions`);
  assert.ok(answers.length >= 6, `${screen}: ${answers.length} answers`);
  for (const b of boxes) {
    const where = `${screen} ${b.id} at ${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}`;
    assert.ok(b.width > 0 && b.height > 0, `${where} is drawn`);
    assert.ok(b.x >= -0.5 && b.y >= -0.5, `${where} starts on screen`);
    assert.ok(b.x + b.width <= viewport.width + 0.5, `${where} fits across`);
    assert.ok(b.y + b.height <= strip.y + 0.5, `${where} ends above the strip`);
  }
  // The two columns do not overlap.
  const leftEnd = Math.max(...questions.map((b) => b.x + b.width));
  const rightStart = Math.min(...answers.map((b) => b.x));
  assert.ok(leftEnd <= rightStart + 0.5, `${screen}: the columns overlap`);
}

describe("match layouts on the screen", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  const seen = new Set<ScreenName>();
  for (const viewport of viewports) {
    for (const scheme of ["light", "dark"] as const) {
      it(`every card lies on the screen above the strip (${viewport.name}, ${scheme})`, async () => {
        const problems: string[] = [];
        for (const seed of seeds) {
          const context = await browser.newContext({ viewport });
          await context.grantPermissions(["microphone"]);
          const page = await context.newPage();
          page.on("pageerror", (e) => problems.push(e.message));
          await page.goto(
            `${appUrl}?lesson=1&seed=${seed}&scheme=${scheme}&banner=1`,
          );
          assert.equal(await currentScreen(page, 30000), "dictionary_activity");
          await playPage(page, "dictionary_activity", false);
          await page
            .getByTestId("dictionary_activity")
            .waitFor({ state: "detached", timeout: 20000 });
          for (let n = 0; n < 2; n++) {
            const screen = await currentScreen(page, 20000);
            assert.ok(matchScreens.includes(screen), `seed ${seed}: ${screen}`);
            seen.add(screen);
            // Pictures read and the head card's colour settled.
            await page.waitForTimeout(1200);
            await checkPage(page, viewport, screen);
            await keepScreenshot(
              page,
              `match_${viewport.name}_${scheme}_${screen}`,
            );
            if (scheme === "light" && n === 0) {
              const opacity = await catchFade(
                page,
                screen,
                `match_${viewport.name}_fading_${screen}`,
              );
              assert.ok(opacity > 0 && opacity < 1);
            }
            await playPage(page, screen, false);
            await page
              .getByTestId(screen)
              .waitFor({ state: "detached", timeout: 20000 });
          }
          await context.close();
        }
        assert.deepEqual(problems, []);
      });
    }
  }

  it("reached all four match layouts", () => {
    assert.deepEqual(
      matchScreens.filter((s) => !seen.has(s)),
      [],
    );
  });
});

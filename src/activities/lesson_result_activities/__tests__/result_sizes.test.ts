/*
 * Pins the result page's width and height breakpoints and its statistic text through plain
 * function calls, with nothing rendered.
 */
import { Unit } from "../../../models/unit";
import { buttonIconSize, statisticLine } from "../new_result_activity";
import { topicIconHeight } from "../new_theme_learned_page";

describe("result page sizes and texts", () => {
  // The widths 349 and 350 sit on either side of the switch, which shows that 350 itself already
  // gets the larger icon.
  it.each<[number, number]>([
    [349, 22],
    [350, 26],
    [375, 26],
  ])("a screen %i wide has button icons of %i", (width, icon) => {
    expect(buttonIconSize({ width, height: 700 })).toBe(icon);
  });

  // The divisor changes between 580 and 581, so the box jumps from about 196.6 to 215.2.
  it.each<[number, number]>([
    [580, 580 / 2.95],
    [581, 581 / 2.7],
    [812, 812 / 2.7],
  ])("a screen %i high has a unit icon box of %d", (height, box) => {
    expect(topicIconHeight({ width: 375, height })).toBeCloseTo(box);
  });

  it("the statistic line names the unit and its learned words of all, empty before the unit", () => {
    const unit = new Unit({
      id: 3,
      unitNameTrans: "Food",
      wordsCount: 30,
      learnedWords: 12,
    });
    expect(statisticLine(unit)).toBe("Food 12/30");
    expect(statisticLine(undefined)).toBe("");
  });
});

import { motivationalPhraseKeys } from "../../../../models/mixins/lesson_dialog_mixin";
import { ScriptedRandom } from "../../../../platform/random/testing";
import { translate } from "../../../../utility/localization/i18n";
import { dialogScale, messageSize, quitIconBox } from "../lesson_dialog_frame";
import { generatePhrase } from "../motivational_dialog";

describe("lesson exit dialog sizes", () => {
  it.each([
    // width, height, icon box width and height, quit gap a (capped at 40), quit message size
    [320, 568, 320 / 7, 50, (30 * 568) / 812, 18],
    [350, 700, 350 / 6, 350 / 6, 40 * (700 / 812), 18],
    [375, 812, 62.5, 62.5, 40, 20],
    [800, 1280, 800 / 6, 70, 40, 20],
  ])("a %d x %d screen", (width, height, boxWidth, boxHeight, gap, message) => {
    const size = { width, height };
    expect(quitIconBox(size).width).toBeCloseTo(boxWidth, 5);
    expect(quitIconBox(size).height).toBeCloseTo(boxHeight, 5);
    expect(Math.min(dialogScale(size, 40, 30), 40)).toBeCloseTo(gap, 5);
    expect(messageSize(size, 20)).toBe(message);
  });
});

describe("the motivational phrase", () => {
  it("can draw the first and the last of the ten keys, translated", () => {
    expect(
      generatePhrase(motivationalPhraseKeys, new ScriptedRandom([0])),
    ).toBe(translate("dont_give_up"));
    expect(
      generatePhrase(motivationalPhraseKeys, new ScriptedRandom([9])),
    ).toBe(translate("exper_anything"));
    for (const key of motivationalPhraseKeys)
      expect(translate(key)).not.toBe(key);
  });
});

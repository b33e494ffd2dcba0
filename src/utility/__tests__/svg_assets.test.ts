/*
 * Checks that the generated picture module is up to date and that icon names used elsewhere lead
 * to bundled pictures. Names come from the two colour schemes and from the lesson strip, and each
 * goes through isBundledSvg.
 */
import { readFileSync } from "node:fs";

import {
  generatedModule,
  renderSvgAssetsModule,
} from "../../../scripts/build_svg_assets";
import { TopProgressByExercises } from "../../blocs/lesson_modes/top_progress_by_exercises";
import { ExerciseType } from "../../models/enums/exercise_type";
import { DarkTheme } from "../../widgets/themes/dark_theme";
import { LightTheme } from "../../widgets/themes/light_theme";
import { isBundledSvg } from "../svg_picture_cache";

describe("bundled pictures", () => {
  it("the generated module matches the pictures in assets/images", async () => {
    // The module is rendered again and compared as whole text, so a picture changed without
    // generating the module again fails here.
    expect(readFileSync(generatedModule, "utf8")).toBe(
      await renderSvgAssetsModule(),
    );
  });

  it("every icon the colour schemes name is bundled", () => {
    for (const theme of [new DarkTheme(), new LightTheme()]) {
      const names = [
        theme.testTheme.exclamationMarkIcon,
        theme.testTheme.noAnswerIcon,
        theme.unitRepetitionTheme.exitUnitsRepetitionIconName,
        theme.unitRepetitionTheme.inactiveMedalOnRepetitionGridIconName,
        theme.unitListTheme.notGivenMedalForTrophyIconName,
      ];
      // Comparing the name along with the result makes a failure show which icon is absent.
      for (const name of names)
        expect({ name, bundled: isBundledSvg(name) }).toEqual({
          name,
          bundled: true,
        });
    }
  });

  it("every step icon of the lesson strip is bundled", async () => {
    const steps = await new TopProgressByExercises().initTopProgress([
      ExerciseType.dictionary,
      ExerciseType.listening,
      ExerciseType.reading,
      ExerciseType.writing,
      ExerciseType.pronunciation,
    ]);
    // A missing step would throw on reading its icon, so a gap in the strip fails as well.
    for (const step of steps) expect(isBundledSvg(step!.icon)).toBe(true);
  });
});

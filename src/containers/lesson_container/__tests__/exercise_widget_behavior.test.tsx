/*
 * Checks two table-driven rules of the lesson's screen choice without rendering any screen. The
 * first table runs the chooser through four scripted draws and compares the set of layout indexes
 * it can give, by course language, last learned unit and page type. The second compares the option
 * objects that the spelling layouts hand to their logic. Both rules read global state, so each
 * case sets the language through a getter spy, and the hook after each test undoes it.
 */
import { ExerciseType } from "../../../models/enums/exercise_type";
import { WritingType } from "../../../models/enums/writing_type";
import { LessonExerciseModel } from "../../../models/lesson_exercise_model";
import { ScriptedRandom } from "../../../platform/random/testing";
import { AppConfig } from "../../../utility/app_config";
import { Const } from "../../../utility/const";
import {
  RandomExerciseByType,
  SimpleWritingFabric,
} from "../exercise_widget_behavior";

/**
 * Empty arguments are enough here, since getLessonType reads nothing of the model but its type.
 */
function page(type: ExerciseType): LessonExerciseModel {
  return LessonExerciseModel.exercise(type, undefined, [], [], "", false);
}

/** Every layout index the chooser gives over the four draws 0 to 3. */
function layoutsDrawn(type: ExerciseType): number[] {
  // One chooser serves all four calls, so its script moves on from call to call; a new chooser per
  // call would repeat the first draw.
  const chooser = new RandomExerciseByType(new ScriptedRandom([0, 1, 2, 3]));
  const drawn = new Set<number>();
  for (let i = 0; i < 4; i++) drawn.add(chooser.getLessonType(page(type)));
  return [...drawn].sort();
}

afterEach(() => {
  jest.restoreAllMocks();
  // This is a static field that restoreAllMocks does not touch, so it has to be put back by hand.
  Const.lastLearnedUnit = undefined;
});

describe("the screen choice", () => {
  const { listening, reading, writing, dictionary } = ExerciseType;
  it.each<[string, number | undefined, ExerciseType, number[]]>([
    ["ja", 1, listening, [0]],
    ["ja", 2, listening, [0]],
    ["ja", undefined, listening, [0]],
    ["ja", 3, listening, [0, 1, 2, 3]],
    ["ja", 1, reading, [1, 2]],
    ["ja", 2, reading, [1, 2]],
    ["ja", 3, reading, [0, 1, 2, 3]],
    ["en", 1, listening, [0, 1, 2, 3]],
    ["en", 1, reading, [0, 1, 2, 3]],
    ["ja", 1, writing, [0]],
    ["en", 5, dictionary, [0]],
  ])(
    'course "%s", unit %s, %s pages: layouts %j',
    (lang, unit, type, layouts) => {
      jest.spyOn(AppConfig, "defaultLang", "get").mockReturnValue(lang);
      Const.lastLearnedUnit = unit;
      expect(layoutsDrawn(type)).toEqual(layouts);
    },
  );

  it.each<[string, boolean]>([
    ["ar", false],
    ["ko", false],
    ["ja", false],
    ["en", true],
    ["de", true],
  ])('course "%s": the spelling screens\' hard mode is %s', (lang, hard) => {
    jest.spyOn(AppConfig, "defaultLang", "get").mockReturnValue(lang);
    expect(SimpleWritingFabric.blocOptions(WritingType.writing1)).toEqual({
      skipLetters: true,
      hardModeOn: hard,
    });
    expect(SimpleWritingFabric.blocOptions(WritingType.writing2)).toEqual({
      hardModeOn: hard,
    });
    expect(SimpleWritingFabric.blocOptions(WritingType.writing)).toEqual({});
    expect(SimpleWritingFabric.blocOptions(WritingType.writing3)).toEqual({
      noSound: true,
    });
  });
});

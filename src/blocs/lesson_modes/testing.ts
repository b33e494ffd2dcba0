// Helpers for tests that run the lesson modes over a real repository.
import type { Subscription } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import type { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { ExerciseType } from "../../models/enums/exercise_type";
import type { ExerciseModel } from "../../models/exercise_model";
import { UnitsRepetition } from "../../models/units_repetition";
import type { Database } from "../../resources/db/engine/types";
import { RepositoryStores } from "../../resources/repository/repository_context";
import type { ContentServer } from "../../../content_server/server";
import { ServerApiProvider } from "../../resources/api_providers/server_api_provider";
import {
  environmentFetch,
  type TestRepository,
} from "../../resources/repository/testing";
import type { MainBloc } from "../main_bloc";
import { AbstractLessonBloc } from "./abstract_lesson_bloc";
import type { AbstractExercisesBloc } from "./abstract_exercises_bloc";

/** Units of a repetition block. */
const blockSize = 5;

/** A content-server client that talks to the given local content server from node. */
export function sampleCourseServerApi(
  server: ContentServer,
): ServerApiProvider {
  return new ServerApiProvider({
    baseLink: () => server.baseLink,
    courseLanguage: () => "en",
    fetch: environmentFetch(),
  });
}

/**
 * Loads the sample course from the local content server through the repository's
 * first content load, for a learner of `learner`, adds one repetition block per
 * five units, then recounts the units. Answers the unit ids.
 */
export async function storeSampleCourse(
  t: TestRepository,
  learner = "de",
): Promise<number[]> {
  const state = await t.repository.firstApiLoad(learner);
  if (!state.isSuccess) throw new Error("the sample course did not load");
  const ids = (await t.repository.loadUnitItems()).map((unit) => unit.id);
  for (let start = 1, block = 1; start <= ids.length; start += blockSize) {
    await t.repository.insertUnitsRepetition(
      new UnitsRepetition({
        id: block++,
        startUnitId: start,
        endUnitId: Math.min(start + blockSize - 1, ids.length),
        currentUnit: 0,
        resultPercents: 0,
        savedResultPercents: 0,
        isPassedUnits: false,
        passedUnitsCount: 0,
      }),
    );
  }
  await t.repository.unitCalculate(learner);
  return ids;
}

/** Marks the given words of a unit learned in the progress store, as earlier lessons would have. */
export async function storeLearned(
  db: Database,
  unitId: number,
  wordIds: readonly number[],
): Promise<void> {
  for (const id of wordIds) {
    await db.add(RepositoryStores.progress, {
      id,
      unit_id: unitId,
      tested_w: 1,
      prounun_error_count: 0,
    });
  }
}

type Skill = "listening" | "reading" | "spelling" | "pronunciation";

const skillOf: Partial<Record<ExerciseType, Skill>> = {
  [ExerciseType.listening]: "listening",
  [ExerciseType.reading]: "reading",
  [ExerciseType.writing]: "spelling",
  [ExerciseType.pronunciation]: "pronunciation",
};

function mark(progress: DetailedSkillProgress, skill: Skill, right: boolean) {
  progress[`${skill}Right`] = right ? 1 : 0;
  progress[`${skill}Wrong`] = right ? 0 : 1;
}

/**
 * Plays an exercise page as a single-word exercise does: words in list order,
 * each answered right unless its id is in `failing`. A failed word is moved
 * to the end once (its wrong count reset for the second showing); failed
 * again, it keeps its miss. Ends with `nextLessonExerciseIfExist`. Answers
 * the word ids in the order they were shown.
 */
export function playExercise(
  page: ExerciseModel,
  failing: ReadonlySet<number> = new Set(),
): number[] {
  const skill = skillOf[page.type];
  const manager = page.manager;
  if (skill === undefined || manager === undefined) {
    throw new Error(`not an exercise page: ${ExerciseType[page.type]}`);
  }
  const items: AbstractItem[] = page.items;
  const shown: number[] = [];
  let index = 0;
  while (index < items.length) {
    const word = items[index] as AbstractItem;
    const progress = word.skillProgress;
    shown.push(word.id ?? -1);
    if (!failing.has(word.id ?? -1)) {
      mark(progress, skill, true);
      progress.isSecondChance = false;
      index += 1;
    } else if (progress.isSecondChance) {
      mark(progress, skill, false);
      progress.isSecondChance = false;
      index += 1;
    } else {
      progress[`${skill}Wrong`] = 0;
      manager.replace2ChanceItem(index);
    }
  }
  manager.nextLessonExerciseIfExist();
  return shown;
}

/**
 * Stands in for the main screen: when the container changes it disposes the
 * lesson mode it was showing, as the main screen does.
 */
export function disposeReplacedModes(mainBloc: MainBloc): Subscription {
  let shown: AbstractExercisesBloc | undefined;
  return mainBloc.containerStream.subscribe((model) => {
    if (shown !== undefined && shown !== model.bloc) {
      if (shown instanceof AbstractLessonBloc) shown.closeActivity();
      shown.dispose();
    }
    shown = model.bloc;
  });
}

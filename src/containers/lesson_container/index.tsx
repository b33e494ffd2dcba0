import { useMemo } from "react";

import { LessonModeScope } from "../../activities/lesson_activities/exercise_frame";
import type { ContainerModel } from "../../models/container_model";
import { random } from "../../platform/random";
import { RandomExerciseByType } from "./exercise_widget_behavior";
import { LessonContainer } from "./lesson_container";

export { LessonContainer } from "./lesson_container";
export {
  RandomExerciseByType,
  UnitRepetitionRandomExerciseByType,
  type ExerciseWidgetBehavior,
} from "./exercise_widget_behavior";

/**
 * The lesson frame for the main screen's container model: the model's lesson
 * mode goes into the lesson scope (the main screen disposes it when the next
 * model comes) and its own random source picks the layouts.
 */
export function LessonContainerOfModel(props: { model: ContainerModel }) {
  const { model } = props;
  const behavior = useMemo(
    () => new RandomExerciseByType(model.behavior?.random ?? random),
    [model],
  );
  if (model.bloc === undefined) {
    throw new Error("a lesson container model without its lesson mode");
  }
  return (
    <LessonModeScope.ValueProvider value={model.bloc}>
      <LessonContainer behavior={behavior} />
    </LessonModeScope.ValueProvider>
  );
}

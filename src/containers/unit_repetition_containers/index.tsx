/*
 * Adapts a container model to the repetition frame. The model's lesson mode goes into a scope,
 * where the frame looks it up, while the behavior that builds the screens is passed as a prop.
 */
import { useMemo } from "react";

import { LessonModeScope } from "../../activities/lesson_activities/exercise_frame";
import type { ContainerModel } from "../../models/container_model";
import { random } from "../../platform/random";
import { UnitRepetitionRandomExerciseByType } from "../lesson_container/exercise_widget_behavior";
import { UnitRepetitionContainer } from "./unit_repetition_container";

export { UnitRepetitionContainer } from "./unit_repetition_container";
export {
  UnitRepetitionAboutPageContainer,
  UnitRepetitionResultContainer,
} from "./unit_repetition_pages";

/** The repetition frame for the main screen's container model. */
export function UnitRepetitionContainerOfModel(props: {
  model: ContainerModel;
}) {
  const { model } = props;
  // Keyed on the model, so rerenders with the same model keep one behavior. Absent settings fall
  // back to the shared random and to improving mode off.
  const behavior = useMemo(
    () =>
      new UnitRepetitionRandomExerciseByType(
        model.behavior?.random ?? random,
        model.behavior?.isImprovingMode ?? false,
      ),
    [model],
  );
  if (model.bloc === undefined) {
    throw new Error("a repetition container model without its lesson mode");
  }
  return (
    <LessonModeScope.ValueProvider value={model.bloc}>
      <UnitRepetitionContainer behavior={behavior} />
    </LessonModeScope.ValueProvider>
  );
}

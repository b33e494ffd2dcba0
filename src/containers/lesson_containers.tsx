import { useEffect, useMemo, type ComponentType } from "react";

import { LessonModeScope } from "../activities/lesson_activities/exercise_frame";
import type { AbstractExercisesBloc } from "../blocs/lesson_modes/abstract_exercises_bloc";
import { AbstractLessonBloc } from "../blocs/lesson_modes/abstract_lesson_bloc";
import type { LessonScreenChoice } from "../models/container_model";
import { Containers } from "../models/enums/containers";
import { random } from "../platform/random";
import { createBlocScope } from "../utility/bloc_scope";
import { LessonContainer } from "./lesson_container/lesson_container";
import {
  RandomExerciseByType,
  UnitRepetitionRandomExerciseByType,
} from "./lesson_container/exercise_widget_behavior";
import { UnitRepetitionContainer } from "./unit_repetition_containers/unit_repetition_container";

/** The scope that hands a lesson frame its lesson mode. */
export const ExercisesBlocScope = createBlocScope<AbstractExercisesBloc>(
  "AbstractExercisesBloc",
);

/** What a lesson frame is given; it finds its lesson mode in `ExercisesBlocScope`. */
export interface LessonFrameProps {
  readonly behavior: LessonScreenChoice | undefined;
}

/** A unit lesson or a repeat: the lesson frame, laying pages out by the model's random source. */
function LessonFrame(props: LessonFrameProps) {
  const bloc = ExercisesBlocScope.useBloc();
  const { behavior } = props;
  const choice = useMemo(
    () => new RandomExerciseByType(behavior?.random ?? random),
    [behavior],
  );
  return (
    <LessonModeScope.ValueProvider value={bloc}>
      <LessonContainer behavior={choice} />
    </LessonModeScope.ValueProvider>
  );
}

/** A units repetition: the repetition frame with its own layout choice. */
function UnitRepetitionFrame(props: LessonFrameProps) {
  const bloc = ExercisesBlocScope.useBloc();
  const { behavior } = props;
  const choice = useMemo(
    () =>
      new UnitRepetitionRandomExerciseByType(
        behavior?.random ?? random,
        behavior?.isImprovingMode ?? false,
      ),
    [behavior],
  );
  return (
    <LessonModeScope.ValueProvider value={bloc}>
      <UnitRepetitionContainer behavior={choice} />
    </LessonModeScope.ValueProvider>
  );
}

/**
 * The frame shown for each kind of lesson container. The lesson frames plug
 * in here, one line each.
 */
export const lessonContainers: Record<
  Containers.lesson | Containers.unitRepetition,
  ComponentType<LessonFrameProps>
> = {
  [Containers.lesson]: LessonFrame,
  [Containers.unitRepetition]: UnitRepetitionFrame,
};

/** Ends a lesson mode the main screen no longer shows. */
export function disposeLessonMode(bloc: AbstractExercisesBloc): void {
  if (bloc instanceof AbstractLessonBloc) bloc.closeActivity();
  bloc.dispose();
}

/**
 * A lesson or repetition with its lesson mode in scope. A new mode replaces
 * the old one in the same scope; the one it replaced, and the last one when
 * the lesson goes, is ended.
 */
export function LessonHost(props: {
  type: Containers.lesson | Containers.unitRepetition;
  bloc: AbstractExercisesBloc;
  behavior: LessonScreenChoice | undefined;
}) {
  const { bloc } = props;
  useEffect(() => () => disposeLessonMode(bloc), [bloc]);
  const Frame = lessonContainers[props.type];
  return (
    <ExercisesBlocScope.ValueProvider value={bloc}>
      <Frame behavior={props.behavior} />
    </ExercisesBlocScope.ValueProvider>
  );
}

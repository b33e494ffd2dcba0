import type { AbstractExercisesBloc } from "../blocs/lesson_modes/abstract_exercises_bloc";
import type { RandomSource } from "../platform/random/types";
import type { Containers } from "./enums/containers";

/**
 * What the lesson frame needs to pick the screen of each page: the kind of
 * lesson, its own random source and, for a repetition, whether the block is
 * run to improve its result. The screen chooser is made from it.
 */
export interface LessonScreenChoice {
  readonly kind: "lesson" | "unitRepetition";
  readonly random: RandomSource;
  readonly isImprovingMode: boolean;
}

/** What the main screen shows: the tab container, or a lesson with its mode. */
export class ContainerModel {
  constructor(
    readonly type: Containers,
    /** Absent for the tab container. */
    readonly behavior?: LessonScreenChoice,
    /** The lesson mode; absent for the tab container. */
    readonly bloc?: AbstractExercisesBloc,
  ) {}
}

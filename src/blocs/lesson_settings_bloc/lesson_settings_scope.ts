import { createBlocScope } from "../../utility/bloc_scope";
import type { LessonSettingsBloc } from "./lesson_settings_bloc";

/** The logic object of one lesson settings page, for the page and its parts. */
export const LessonSettingsScope =
  createBlocScope<LessonSettingsBloc>("LessonSettings");

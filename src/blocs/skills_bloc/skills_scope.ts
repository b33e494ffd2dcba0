import { createBlocScope } from "../../utility/bloc_scope";
import type { SkillsBloc } from "./skills_bloc";

/** The turn-on-all-skills page's logic object, for the page and its indicator. */
export const SkillsScope = createBlocScope<SkillsBloc>("Skills");

import { createBlocScope } from "../../utility/bloc_scope";
import type { UnitGridBlocWithRepetition } from "./unit_grid_bloc_with_repetition";

/** The grid tab's logic object, created with the tab and disposed with it. */
export const UnitGridScope =
  createBlocScope<UnitGridBlocWithRepetition>("UnitGrid");

import { createBlocScope } from "../utility/bloc_scope";
import type { NewResultBloc } from "./new_result_bloc";

/** The lesson result's logic object, for the result container and its pages. */
export const NewResultScope = createBlocScope<NewResultBloc>("NewResult");

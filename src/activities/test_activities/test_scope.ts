import type { TestWithScoreBloc } from "../../blocs/test_bloc/test_with_score_bloc";
import { createBlocScope } from "../../utility/bloc_scope";

/** The placement test's logic object, for the test frame and every page inside it. */
export const TestWithScoreScope =
  createBlocScope<TestWithScoreBloc>("TestWithScore");

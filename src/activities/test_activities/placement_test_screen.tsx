/*
 * Creates the test's logic object from the main bloc and the about flag, offers it to the frame
 * below and disposes of it through the scope. The same flag also goes to the menu, so both start
 * from one answer about the first page.
 */
import type { MainBloc } from "../../blocs/main_bloc";
import { TestWithScoreBloc } from "../../blocs/test_bloc/test_with_score_bloc";
import { TestMenu } from "./test_menu";
import { TestWithScoreScope } from "./test_scope";

/** The placement test's app screen: its logic object around the test frame. */
export function PlacementTestScreen(props: {
  mainBloc: MainBloc;
  showAbout: boolean;
}) {
  const { mainBloc, showAbout } = props;
  return (
    <TestWithScoreScope.Provider
      create={() => new TestWithScoreBloc(mainBloc, showAbout)}
      dispose={(bloc) => bloc.dispose()}
    >
      <TestMenu showAbout={showAbout} />
    </TestWithScoreScope.Provider>
  );
}

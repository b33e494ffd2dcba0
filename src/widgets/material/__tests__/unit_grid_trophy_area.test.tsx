/*
 * Checks the two parts of the trophy area, the shelf and the card of the given trophy, rendered
 * together on one fake bloc. The tests push a trophy and medals into its streams inside act and
 * read what appears. A tap on the card's info button calls back into the same fake, which notes
 * the calls in order.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { UnitGridBlocWithRepetition } from "../../../blocs/unit_grid_bloc/unit_grid_bloc_with_repetition";
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { FinalTrophy } from "../../../models/enums/final_trophy";
import { Medal } from "../../../models/enums/medal";
import { ReplayValueSubject } from "../../../models/mixins/stream_controller_mixin";
import {
  AppThemesBloc,
  AppThemesScope,
} from "../../../utility/app_themes_bloc";
import { GivenTrophyCard, TrophyStorage } from "../unit_grid_trophy_area";

/** The two streams and two taps of the grid bloc that the trophy area uses. */
function trophyBloc() {
  const finalTrophy = new ReplayValueSubject<FinalTrophy>();
  const medals = new ReplayValueSubject<Medal[]>();
  const taps: string[] = [];
  // The cast hides that just these four members exist, so a component that starts to use another
  // member of the bloc needs it added here.
  const bloc = {
    finalTrophyStream: finalTrophy,
    medalListStream: medals,
    resetDialogState: () => taps.push("reset"),
    clickOnTrophyInfo: () => taps.push("info"),
  } as unknown as UnitGridBlocWithRepetition;
  return { bloc, finalTrophy, medals, taps };
}

const size = { width: 375, height: 812 };

function renderArea(bloc: UnitGridBlocWithRepetition) {
  const themes = new AppThemesBloc(CustomColorScheme.dark);
  render(
    <AppThemesScope.ValueProvider value={themes}>
      <TrophyStorage bloc={bloc} size={size} margin={15.5} />
      <GivenTrophyCard bloc={bloc} size={size} margin={15.5} confettiKey={0} />
    </AppThemesScope.ValueProvider>,
  );
}

describe("the trophy area", () => {
  it("waits for the trophy, then shows the shelf with its counter", () => {
    const { bloc, finalTrophy, medals } = trophyBloc();
    renderArea(bloc);
    // One indicator comes from each of the two components, as neither has a value to show yet.
    expect(screen.getAllByTestId("progress_indicator")).toHaveLength(2);
    act(() => {
      finalTrophy.next(FinalTrophy.notGiven);
      medals.next([
        Medal.bronze,
        Medal.silver,
        Medal.gold,
        Medal.notGiven,
        Medal.notGiven,
      ]);
    });
    expect(screen.getByText("3/5")).toBeTruthy();
    expect(screen.queryByTestId("given-trophy-card")).toBeNull();
  });

  it.each<[string, FinalTrophy, boolean]>([
    ["bronze", FinalTrophy.bronze, true],
    ["silver", FinalTrophy.silver, true],
    ["gold", FinalTrophy.gold, false],
  ])("the %s trophy's card has the info button: %s", (_name, trophy, info) => {
    const { bloc, finalTrophy, medals, taps } = trophyBloc();
    renderArea(bloc);
    act(() => {
      finalTrophy.next(trophy);
      medals.next([Medal.gold]);
    });
    expect(screen.getByTestId("given-trophy-card")).toBeTruthy();
    const button = screen.queryByTestId("trophy-info-button");
    // Gold has no info button, so its row ends with this check.
    expect(button !== null).toBe(info);
    if (button !== null) {
      fireEvent.press(button);
      // The order counts: the dialog state is reset before the info opens, and swapped calls would
      // fail here.
      expect(taps).toEqual(["reset", "info"]);
    }
  });
});

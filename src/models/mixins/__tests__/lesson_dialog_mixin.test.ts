/*
 * Checks which exit dialog `LessonDialogMixin.getDialog` emits for repeated back presses, for each
 * container, and with what contents. Each case builds its own `MainBloc`, because the press
 * rotation lives in the bloc and would otherwise leak between cases. A press is counted first and
 * the dialog opened afterwards, as the rotation advances through that pair of steps.
 */
import { MainBloc } from "../../../blocs/main_bloc";
import { ContainerModel } from "../../container_model";
import { Containers } from "../../enums/containers";
import { quitDialog } from "../../enums/quit_dialog";
import {
  LessonDialogMixin,
  motivationalPhraseKeys,
} from "../lesson_dialog_mixin";

const ports = {
  repository: {
    setUnitGridPositionByUnitId: () => 0,
    setUnitGridPositionOfRepetitionByUnitId: async () => 0,
    isAppNeedUpdate: async () => false,
    getUnitsForLearning: async () => [],
    getUnitIdsInRange: async () => [],
    isUnitLoaded: async () => false,
  },
};
const theme = { name: "dark" };
/**
 * Shared by the calls and the expected objects, since `toEqual` compares functions by identity.
 */
const backToMain = () => undefined;

function blocIn(container: Containers): MainBloc {
  const bloc = new MainBloc(ports);
  // Must be set before `getDialog` is called, because the container is read once at the call and
  // not followed afterwards.
  bloc.setContainerStream(new ContainerModel(container));
  return bloc;
}

/** One back press as a lesson screen makes it: count the press, then open the dialog and read what it shows. */
function pressBack(bloc: MainBloc): string {
  bloc.setQuitDialog(quitDialog.showDialog);
  let shown = "nothing";
  // In a lesson the subscription first emits the default quit dialog and then the one for the
  // press, so the last assignment wins. Unsubscribing straight away means that only values emitted
  // synchronously are seen.
  const open = LessonDialogMixin.getDialog(backToMain, bloc, theme).subscribe(
    (choice) => (shown = choice.dialog),
  );
  open.unsubscribe();
  return shown;
}

describe("LessonDialogMixin.getDialog", () => {
  it("rotates quit, motivation and need help over repeated back presses in a lesson", () => {
    const bloc = blocIn(Containers.lesson);
    // Seven presses cover two full rounds of three and the start of a third.
    const shown = Array.from({ length: 7 }, () => pressBack(bloc));
    expect(shown).toEqual([
      "LessonQuitDialog",
      "MotivationalDialog",
      "NeedHelpDialog",
      "LessonQuitDialog",
      "MotivationalDialog",
      "NeedHelpDialog",
      "LessonQuitDialog",
    ]);
  });

  it("shows the quit dialog in place of need help once feedback was sent", () => {
    const bloc = blocIn(Containers.lesson);
    bloc.isFeedbackSent = true;
    const shown = Array.from({ length: 4 }, () => pressBack(bloc));
    // The third press falls back to the quit dialog without shifting the rotation, so the fourth,
    // which starts the next round, gives a second quit in a row.
    expect(shown).toEqual([
      "LessonQuitDialog",
      "MotivationalDialog",
      "LessonQuitDialog",
      "LessonQuitDialog",
    ]);
  });

  it("shows the quit dialog while no back press has been counted", () => {
    const bloc = blocIn(Containers.lesson);
    const seen: string[] = [];
    LessonDialogMixin.getDialog(backToMain, bloc, theme)
      .subscribe((choice) => seen.push(choice.dialog))
      .unsubscribe();
    // A single entry shows that only the `startWith` default arrived and the rotation itself
    // emitted nothing.
    expect(seen).toEqual(["LessonQuitDialog"]);
  });

  it("hands each dialog what it is built from", () => {
    const bloc = blocIn(Containers.lesson);
    const choices: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      bloc.setQuitDialog(quitDialog.showDialog);
      LessonDialogMixin.getDialog(backToMain, bloc, theme)
        .subscribe((choice) => choices.push(choice))
        .unsubscribe();
    }
    // Each opened dialog first shows the quit dialog, then the one for its press.
    expect(choices[1]).toEqual({
      dialog: "LessonQuitDialog",
      backToMain,
      theme,
    });
    // Three presses with two emissions each give six choices, so press n ends at index 2n - 1: the
    // second press at 3, the third at 5.
    expect(choices[3]).toEqual({
      dialog: "MotivationalDialog",
      phrases: motivationalPhraseKeys,
      backToMain,
      theme,
    });
    expect(choices[5]).toEqual({
      dialog: "NeedHelpDialog",
      backToMain,
      theme,
      mainBloc: bloc,
    });
    expect(motivationalPhraseKeys).toHaveLength(10);
  });

  it.each<[Containers, string]>([
    [Containers.unitRepetition, "UnitsRepetitionQuitDialog"],
    [Containers.main, "none"],
  ])(
    "gives container %s the dialog %s whatever the presses",
    (container, dialog) => {
      const bloc = blocIn(container);
      // Three presses are one full rotation, which in a lesson would have given three different
      // dialogs.
      expect(Array.from({ length: 3 }, () => pressBack(bloc))).toEqual([
        dialog,
        dialog,
        dialog,
      ]);
    },
  );
});

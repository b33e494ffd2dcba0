import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { SkillsBloc } from "../../../blocs/skills_bloc/skills_bloc";
import { SkillsScope } from "../../../blocs/skills_bloc/skills_scope";
import { CallbackModel } from "../../../models/callback_model";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { Const } from "../../../utility/const";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { circularButtonSize } from "../../../widgets/material/circular_button";
import { WithAppTheme } from "../../../widgets/themes/testing";
import { byDevice, h812 } from "../../../widgets/widget_mixins";
import { ChooseAllSkillsActivity } from "../choose_all_skills_activity";

const window = Dimensions.get("window");
/** The result frame's app bar above the page. */
const appBar = 56;
/** The indicator's box: its tallest bar. */
const indicator = 80;
/** The skill icon inside a list card. */
const icon = 32;
let blocs: SkillsBloc[] = [];

type Style = Record<string, number | string | undefined>;

function styleOf(testID: string): Style {
  return (StyleSheet.flatten(screen.getByTestId(testID).props.style) ??
    {}) as Style;
}

function num(...values: (number | string | undefined)[]): number {
  for (const v of values) if (typeof v === "number") return v;
  return 0;
}

/**
 * The height the skill cards take as drawn: the box's margins, each card
 * (a list card's icon with its paddings, a grid card's height) with its
 * own margin below, and the gaps between the rows.
 */
function drawnCardsHeight(isGrid: boolean): number {
  const box = styleOf("choose_all_skills_cards");
  const names = ["listening", "reading", "writing", "pronunciation"];
  const cards = names.map((n) => styleOf(`skill_card_${n}`));
  const rows = isGrid ? [cards[0], cards[2]] : cards;
  let height =
    num(box.marginTop, box.marginVertical, box.margin) +
    num(box.marginBottom, box.marginVertical, box.margin);
  for (const card of rows as Style[]) {
    const inner = isGrid
      ? num(card.height)
      : icon +
        num(card.paddingTop, card.paddingVertical, card.padding) +
        num(card.paddingBottom, card.paddingVertical, card.padding);
    height += inner + num(card.marginBottom, card.marginVertical, card.margin);
  }
  return height + (rows.length - 1) * num(box.rowGap, box.gap);
}

async function showPage(width: number, height: number) {
  act(() => Dimensions.set({ window: { ...window, width, height } }));
  render(
    <WithAppTheme>
      <SkillsScope.Provider
        create={() => {
          const bloc = new SkillsBloc(
            new CallbackModel(() => undefined, false),
          );
          blocs.push(bloc);
          return bloc;
        }}
        dispose={(bloc) => bloc.dispose()}
      >
        <ChooseAllSkillsActivity />
      </SkillsScope.Provider>
    </WithAppTheme>,
  );
  await act(() => Promise.all(blocs.map((b) => b.loaded)));
  await screen.findByTestId("skill_card_pronunciation");
}

/** Lays the page out as a browser would: the page under the app bar, the parts above and below the cards. */
function layOut(part: string, height: number) {
  fireEvent(screen.getByTestId(part), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height } },
  });
}

beforeEach(async () => {
  SharedPref.setStore(new MemoryPrefs());
  Const.isGridAtChooseAllSkills = false;
  await SharedPref.setBool("setListening", true);
});

afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.dispose();
  blocs = [];
  act(() => Dimensions.set({ window }));
  Const.isGridAtChooseAllSkills = undefined;
});

describe("the turn-on-all-skills page on every screen", () => {
  // The title on one line, the description on three, each 1.25 of its size high.
  it.each<[number, number, boolean]>([
    [320, 568, false],
    [320, 568, true],
    [375, 667, false],
    [375, 812, false],
    [375, 812, true],
    [768, 1024, false],
    [1024, 1366, true],
  ])(
    "at %ix%i (grid %s) next ends on the screen, and the cards keep their size where they fit",
    async (width, height, isGrid) => {
      Const.isGridAtChooseAllSkills = isGrid;
      await showPage(width, height);
      const size = { width, height };
      const page = height - appBar;
      const top =
        h812(size, 41) +
        indicator +
        h812(size, 40) +
        1.25 * byDevice(size, 20, 24, 26) +
        h812(size, 16) +
        3 * 1.25 * byDevice(size, 16, 20, 24);
      const bottom = circularButtonSize(size).height + h812(size, 24);
      layOut("choose_all_skills_page", page);
      layOut("choose_all_skills_top", top);
      layOut("choose_all_skills_bottom", bottom);
      const cards = drawnCardsHeight(isGrid);
      expect(top + cards + bottom).toBeLessThanOrEqual(page + 1e-6);
      // At full size: 24 above and below, 12 between, list cards 56 and grid cards 120 high.
      const full = isGrid ? 48 + 2 * 120 + 12 : 48 + 4 * 56 + 3 * 12;
      if (top + full + bottom <= page) expect(cards).toBeCloseTo(full, 6);
      else expect(cards).toBeCloseTo(page - top - bottom, 6);
    },
  );

  it("keeps the full size until the page has been laid out", async () => {
    await showPage(320, 568);
    expect(drawnCardsHeight(false)).toBeCloseTo(48 + 4 * 56 + 3 * 12, 6);
  });

  it("on a screen too low even for the smallest cards they stop shrinking and the page scrolls", async () => {
    await showPage(320, 480);
    layOut("choose_all_skills_page", 200);
    layOut("choose_all_skills_top", 150);
    layOut("choose_all_skills_bottom", 60);
    // A third of the spare lengths: 8 above and below, 4 between, cards 40 high.
    expect(drawnCardsHeight(false)).toBeCloseTo(16 + 4 * 40 + 3 * 4, 6);
  });
});

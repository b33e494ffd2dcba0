import { useMemo, useState } from "react";
import { map, tap } from "rxjs/operators";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from "react-native";

import { constResultRemoteValues } from "../../blocs/result_remote_values";
import { systemChrome } from "../../platform/system_chrome";
import type { SkillsBloc } from "../../blocs/skills_bloc/skills_bloc";
import {
  AnimationEvent,
  CloseButtonEvent,
  InProgressAnimationState,
  SkillEvent,
  type SkillActivityModel,
} from "../../blocs/skills_bloc/skills_models";
import { SkillsScope } from "../../blocs/skills_bloc/skills_scope";
import { Skill } from "../../models/enums/skill";
import { FitText } from "../../widgets/material/fit_text";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  TextMixin,
  byDevice,
  h812,
  useWindowSize,
  w375,
  type WindowSize,
} from "../../widgets/widget_mixins";
import {
  AnimatedSkillsIndicator,
  InProgressAnimationState as IndicatorInProgress,
  StoppedAnimationState as IndicatorStopped,
  type SkillsIndicatorSource,
} from "../../widgets/animated_widgets/animated_skills_indicator";
import { CircularButton } from "../../widgets/material/circular_button";
import { SvgAsset } from "../../utility/svg_picture_helper";

/** Each skill's name key and icon. */
export const skillCards: Readonly<
  Record<Skill, { readonly nameKey: string; readonly icon: string }>
> = {
  [Skill.listening]: {
    nameKey: "txt_listening",
    icon: "assets/svg_icons/exercises/listening_skill_icon.svg",
  },
  [Skill.reading]: {
    nameKey: "txt_read",
    icon: "assets/svg_icons/exercises/reading_skill_icon.svg",
  },
  [Skill.writing]: {
    nameKey: "txt_spelling",
    icon: "assets/svg_icons/exercises/writing_skill_icon.svg",
  },
  [Skill.pronunciation]: {
    nameKey: "txt_pronunciation",
    icon: "assets/svg_icons/exercises/pronunciation_skill_icon.svg",
  },
};

/** The side of a card's skill icon. */
const iconSide = 32;

/**
 * The skill cards' vertical lengths. At full size a list card is 12 + 32 +
 * 12 high with 12 between cards and 24 above and below the cards, and a grid
 * card 120 high; on a screen too low for the whole page these lengths shrink
 * together, down to a third of their spare part.
 */
interface SkillCardsLayout {
  /** Above and below the cards. */
  readonly margin: number;
  /** Between two cards (two rows of the grid). */
  readonly gap: number;
  /** Above and below a list card's row. */
  readonly padding: number;
  /** A grid card's height. */
  readonly gridHeight: number;
}

const minFit = 1 / 3;

function cardsLayout(fit: number): SkillCardsLayout {
  return {
    margin: 24 * fit,
    gap: 12 * fit,
    padding: 12 * fit,
    gridHeight: 72 + 48 * fit,
  };
}

/** The height the skill cards take, with the lengths above and below them. */
function skillCardsHeight(
  layout: SkillCardsLayout,
  cards: number,
  isGrid: boolean,
): number {
  const rows = isGrid ? Math.ceil(cards / 2) : cards;
  const card = isGrid ? layout.gridHeight : iconSide + 2 * layout.padding;
  return 2 * layout.margin + rows * card + Math.max(0, rows - 1) * layout.gap;
}

/**
 * The skill cards' lengths for `room`, the page's height left for them: full
 * size while it holds them, else shrunk to fit it (as far as they shrink).
 */
function skillCardsFor(
  room: number | undefined,
  cards: number,
  isGrid: boolean,
): SkillCardsLayout {
  const full = cardsLayout(1);
  if (room === undefined || skillCardsHeight(full, cards, isGrid) <= room)
    return full;
  // The height is linear in the fit: find the fit whose height is `room`.
  const fixed = skillCardsHeight(cardsLayout(0), cards, isGrid);
  const spare = skillCardsHeight(full, cards, isGrid) - fixed;
  const fit = Math.min(1, Math.max(minFit, (room - fixed) / spare));
  return cardsLayout(fit);
}

function SkillCard(props: {
  model: SkillActivityModel;
  isGrid: boolean;
  layout: SkillCardsLayout;
  bloc: SkillsBloc;
  theme: AbstractTheme;
  size: WindowSize;
}) {
  const { model, theme, size, layout } = props;
  const colors = theme.chooseAllSkillsTheme;
  const card = skillCards[model.skill];
  const tick = (
    <SvgAsset
      testID={`skill_tick_${Skill[model.skill]}_${model.isOn ? "on" : "off"}`}
      name={
        model.isOn
          ? "assets/svg_icons/vocabulary_test/right_answer_icon.svg"
          : "assets/svg_icons/vocabulary_test/not_checked_icon.svg"
      }
      color={colors.circleCheckboxIconColor}
      size={24}
    />
  );
  const icon = (
    <SvgAsset name={card.icon} color={colors.skillNameColor} size={iconSide} />
  );
  const name = (
    <FitText
      text={translate(card.nameKey)}
      maxLines={1}
      fontSize={TextMixin.minTxtSize14(size)}
      style={[styles.skillName, { color: colors.skillNameColor }]}
    />
  );
  return (
    <Pressable
      testID={`skill_card_${Skill[model.skill]}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: model.isOn }}
      onPress={() =>
        props.bloc.setSkillEvent(new SkillEvent(model.checkedSkill))
      }
      style={[
        props.isGrid
          ? [styles.gridCard, { height: layout.gridHeight }]
          : [styles.listCard, { paddingVertical: layout.padding }],
        {
          backgroundColor: colors.cardColor,
          shadowColor: colors.cardShadowColor,
        },
      ]}
    >
      {props.isGrid ? (
        <>
          <View style={styles.gridTop}>
            {icon}
            {tick}
          </View>
          {name}
        </>
      ) : (
        <>
          {icon}
          <View style={styles.listName}>{name}</View>
          {tick}
        </>
      )}
    </Pressable>
  );
}

/**
 * The skills page's logic object as the kit's bar indicator reads it. A bar
 * list animates once: a second report for the same list (a bar drawn again)
 * is dropped, so the animation state cannot feed itself.
 */
function indicatorSource(bloc: SkillsBloc): SkillsIndicatorSource {
  let shown: unknown = undefined;
  let reported: unknown = undefined;
  return {
    skillIndicatorsStream: bloc.skillIndicatorsStream.pipe(
      tap((state) => {
        shown = state;
      }),
      map((state) => state.indicators),
    ),
    animationStateStream: bloc.animationStateStream.pipe(
      map((state) =>
        state instanceof InProgressAnimationState
          ? new IndicatorInProgress()
          : new IndicatorStopped(),
      ),
    ),
    setSkillEvent: {
      next: (event) => {
        if (shown === undefined || reported === shown) return;
        reported = shown;
        bloc.setSkillEvent(new AnimationEvent(event.durationMs));
      },
    },
  };
}

/**
 * The offer to switch on more skills: the skills indicator, a title, one
 * card per skill and the continue button that hands back to the result.
 */
export function ChooseAllSkillsActivity() {
  const bloc = SkillsScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const skills = useStream(bloc.skillStream, bloc.skillValue);
  const button = useStream(bloc.continueButtonStream, bloc.continueButtonValue);
  const isGrid = useMemo(
    () => constResultRemoteValues.isGridAtChooseAllSkills,
    [],
  );
  const source = useMemo(() => indicatorSource(bloc), [bloc]);
  const colors = theme.chooseAllSkillsTheme;
  // The page's height and that of its parts above and below the cards, as
  // laid out; the cards take what is left, so "next" stays on a low screen.
  const [heights, setHeights] = useState<{
    page?: number;
    top?: number;
    bottom?: number;
  }>({});
  const measure =
    (part: "page" | "top" | "bottom") => (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      setHeights((was) =>
        was[part] === height ? was : { ...was, [part]: height },
      );
    };
  const room =
    heights.page === undefined ||
    heights.top === undefined ||
    heights.bottom === undefined
      ? undefined
      : heights.page - heights.top - heights.bottom;
  const cardCount = skills?.skills.length ?? 0;
  const layout = skillCardsFor(room, cardCount, isGrid);

  return (
    <ScrollView
      testID="choose_all_skills_page"
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={{ paddingHorizontal: w375(size, 16) }}
      onLayout={measure("page")}
    >
      <View testID="choose_all_skills_top" onLayout={measure("top")}>
        <View style={{ height: h812(size, 41) }} />
        <AnimatedSkillsIndicator bloc={source} testID="skills_indicator" />
        <View style={{ height: h812(size, 40) }} />
        <FitText
          text={translate("skill_inclusion_title")}
          maxLines={2}
          fontSize={byDevice(size, 20, 24, 26)}
          minFontSize={12}
          align="center"
          style={[styles.title, { color: colors.titleColor }]}
        />
        <View style={{ height: h812(size, 16) }} />
        <FitText
          text={translate("skill_inclusion_description")}
          maxLines={3}
          fontSize={byDevice(size, 16, 20, 24)}
          minFontSize={12}
          align="center"
          style={{ color: colors.descriptionColor }}
        />
      </View>
      <View
        testID="choose_all_skills_cards"
        style={[
          isGrid ? styles.grid : undefined,
          {
            marginVertical: layout.margin,
            rowGap: layout.gap,
          },
        ]}
      >
        {skills?.skills.map((model) => (
          <SkillCard
            key={model.skill}
            model={model}
            isGrid={isGrid}
            layout={layout}
            bloc={bloc}
            theme={theme}
            size={size}
          />
        ))}
      </View>
      <View testID="choose_all_skills_bottom" onLayout={measure("bottom")}>
        {button === undefined ? (
          <View style={styles.buttonSpace} />
        ) : (
          <CircularButton
            testID={`skills_continue_${button.isActive ? "active" : "inactive"}`}
            screenSize={size}
            text={translate("result_btn_next_title")}
            buttonColor={
              button.isActive
                ? colors.activeContinueButtonColor
                : colors.inactiveContinueButtonColor
            }
            onPressed={() => {
              if (!button.isActive) return;
              // The page hands the screen back on the usual background.
              systemChrome.setStatusBarColor(theme.activityBackgroundColor);
              bloc.setSkillEvent(new CloseButtonEvent());
            }}
          />
        )}
        <View style={{ height: h812(size, 24) }} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: "700" },
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
  },
  listCard: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 8,
    paddingHorizontal: 12,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 8,
    shadowOpacity: 1,
    elevation: 2,
  },
  gridCard: {
    width: "48%",
    borderRadius: 16,
    padding: 12,
    justifyContent: "space-between",
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 8,
    shadowOpacity: 1,
    elevation: 2,
  },
  gridTop: { flexDirection: "row", justifyContent: "space-between" },
  listName: { flex: 1, marginHorizontal: 12 },
  skillName: { fontWeight: "500" },
  buttonSpace: { height: 56 },
});

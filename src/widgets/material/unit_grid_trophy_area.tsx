/*
 * Draws the trophy part of the unit grid: a shelf with a medal per block, a congratulation card
 * for a cup, and the confetti played over them. The shelf and the card both read the final trophy
 * from the bloc's stream and show a progress indicator while it is undefined. Neither decides
 * which of the two belongs on screen, so that choice lies with the caller. Vertical sizes are
 * fractions of the window height, and colours come from the current theme. Taps go back to the
 * bloc through the info button.
 */
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";

import type { Observable } from "rxjs";

import type { UnitGridBlocWithRepetition } from "../../blocs/unit_grid_bloc/unit_grid_bloc_with_repetition";
import { FinalTrophy } from "../../models/enums/final_trophy";
import { Medal } from "../../models/enums/medal";
import { Const } from "../../utility/const";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import type { AbstractTheme } from "../themes/abstract_theme";
import { ThemeScheme } from "../themes/theme_scheme";
import { useAppTheme } from "../themes/use_app_theme";
import { TextMixin, type WindowSize } from "../widget_mixins";
import { SvgAsset } from "../../utility/svg_picture_helper";
import { AnimatedResultAssetSticker } from "../animated_widgets/animated_result_asset_sticker";
import type { AnimationControllStatus } from "../animated_widgets/animation_controll_status";
import { FitText } from "./fit_text";
import { trophyShelfLayout } from "./unit_grid_layout";

const repetitionIcons = "assets/svg_icons/units_repetition/";

/**
 * The trophy confetti over a card or a stage: nothing for play key 0, then
 * one run from its start for each new play key (and for each `forward` on
 * the stream, when one is given).
 */
export function Confetti(props: {
  /**
   * Used as the React key of the sticker, so a changed number unmounts the old player and mounts a
   * fresh one. Rendering again with the same number leaves a run alone.
   */
  playKey: number;
  height: number;
  /**
   * Handed on to the sticker as it is; nothing here subscribes to it. The trophy card below leaves
   * it out, so there a new run needs a new play key.
   */
  stream?: Observable<AnimationControllStatus>;
  testID?: string;
}) {
  if (props.playKey === 0) return null;
  // The layer is absolutely positioned over its parent and ignores touches, so buttons beneath it
  // still work while the animation plays.
  return (
    <View
      pointerEvents="none"
      style={[styles.confetti, { height: props.height }]}
    >
      <AnimatedResultAssetSticker
        key={props.playKey}
        asset="assets/animations/confetti_for_trophy.json"
        fit="cover"
        repeat={false}
        stream={props.stream}
        style={{ width: "100%", height: props.height }}
        testID={props.testID ?? "trophy-confetti"}
      />
    </View>
  );
}

/** The shared look of the two trophy boxes under the grid. */
export function trophyBoxStyle(theme: AbstractTheme): ViewStyle {
  // Holds no margin or height, because the callers add their own after it in the style array. The
  // shadow's opacity is an alpha of 25 out of 255, about 0.1.
  return {
    backgroundColor: theme.unitListTheme.trophyBackgroundContainerColor,
    borderRadius: 8,
    shadowColor: "#000000",
    shadowOpacity: 25 / 255,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
  };
}

function medalPicture(medal: Medal, theme: AbstractTheme): string {
  // There is no default branch on purpose of the type check: with strict null checks, a new medal
  // value without a case makes the string return type fail to compile. The picture for a medal not
  // given comes from the theme, the other three are fixed files.
  switch (medal) {
    case Medal.bronze:
      return `${repetitionIcons}bronze_medal.svg`;
    case Medal.silver:
      return `${repetitionIcons}silver_medal.svg`;
    case Medal.gold:
      return `${repetitionIcons}gold_medal.svg`;
    case Medal.notGiven:
      return theme.unitListTheme.notGivenMedalForTrophyIconName;
  }
}

interface AreaProps {
  bloc: UnitGridBlocWithRepetition;
  size: WindowSize;
  /** Side margin: the grid's edge margin + 3. */
  margin: number;
}

/** The shelf of one medal per repetition block, with the counter of medals earned. */
export function TrophyStorage({ bloc, size, margin }: AreaProps) {
  // All hooks run before the early returns below. React needs the same hooks in the same order on
  // each render, so a new hook must go above the first return.
  const theme = useAppTheme();
  const list = theme.unitListTheme;
  const trophy = useStream(bloc.finalTrophyStream, undefined);
  const medals = useStream(bloc.medalListStream, undefined);
  const { width: w, height: h } = size;
  const outer: ViewStyle = {
    marginHorizontal: margin,
    marginTop: 24,
    marginBottom: 16,
  };
  // Only the presence of a trophy value matters here; which value it is does not change the shelf.
  // The waiting box takes 363/812 of the window height, so a window 812 high gets a box 363 high.
  if (trophy === undefined) {
    return (
      <View style={[trophyBoxStyle(theme), outer, { height: (h * 363) / 812 }]}>
        {ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground)}
      </View>
    );
  }
  // The trophy can arrive before the medal list. Until the list is there, only the margins take up
  // space.
  if (medals === undefined) return <View style={outer} />;
  // The layout gets the whole medal list and returns the widths of shelf and cells as well as the
  // counter's text and place. The list below keys its items by index, since medal values repeat
  // and cannot identify an item.
  const shelf = trophyShelfLayout(size, medals);
  // Scales the medal row by the window's proportions. For 375 by 812, k is about 1.03, so the row
  // is max(67, 69.1) = 69.1 high. The cell paddings take 29k of that and leave 38k, about 39, for
  // the medal. In windows wider than about 387 the height-based term is the larger one.
  const k = h / w / 2.1;
  const device = Const.deviceType;
  return (
    <View style={[trophyBoxStyle(theme), outer]} testID="trophy-storage">
      <View>
        <View
          style={[
            styles.storageTop,
            {
              backgroundColor: list.trophyStorageContainerColor,
              borderColor: list.trophyBackgroundContainerColor,
            },
          ]}
        >
          <View style={{ height: (h * 47) / 812 }} />
          <View style={{ height: (h * 66) / 812, alignItems: "center" }}>
            <SvgAsset
              name={`${repetitionIcons}all_trophies.svg`}
              height={(h * 66) / 812}
              width={w / 2}
            />
          </View>
          <View style={{ height: (h * 26) / 812 }} />
          <FitText
            text={translate("unreceived_cup_card_title")}
            maxLines={1}
            fontSize={TextMixin.minTxtSize24(device)}
            minFontSize={TextMixin.minTxtSize20(device)}
            align="center"
            style={{ color: list.trophyTitleColor, fontWeight: "700" }}
          />
          <View style={{ height: (h * 13) / 812 }} />
          <View style={{ paddingHorizontal: (w * 15) / 375 }}>
            <FitText
              text={translate("unreceived_cup_card_description")}
              maxLines={3}
              fontSize={TextMixin.minTxtSize20(device)}
              minFontSize={TextMixin.minTxtSize16(device)}
              align="center"
              style={{ color: list.trophyDescriptionColor }}
            />
          </View>
          <View style={{ height: (h * 72) / 812 }} />
        </View>
        <View
          style={[
            styles.counter,
            {
              left: shelf.counterLeft,
              width: shelf.counterWidth,
              height: shelf.counterWidth / 2,
              borderTopLeftRadius: shelf.counterWidth / 2,
              borderTopRightRadius: shelf.counterWidth / 2,
              backgroundColor: list.trophyBackgroundContainerColor,
            },
          ]}
        >
          <FitText
            text={shelf.counterText}
            maxLines={1}
            fontSize={TextMixin.minTxtSize16(device)}
            minFontSize={12}
            align="center"
            style={{
              color: list.trophyStorageMedalsCounterTextColor,
              fontWeight: "700",
            }}
            testID="trophy-medal-counter"
          />
        </View>
      </View>
      <View
        style={{
          width: shelf.shelfWidth,
          height: Math.max((h * 67) / 812, 67 * k),
          paddingHorizontal: shelf.sideGap,
          alignSelf: "center",
        }}
      >
        <FlatList
          horizontal
          data={medals}
          keyExtractor={(_, i) => String(i)}
          initialNumToRender={8}
          windowSize={3}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => (
            <View
              style={{
                width: shelf.cellWidth,
                paddingTop: 10.5 * k,
                paddingBottom: 18.5 * k,
                alignItems: "center",
              }}
            >
              <SvgAsset name={medalPicture(item, theme)} fit="scaleDown" />
            </View>
          )}
        />
      </View>
    </View>
  );
}

/**
 * Keyed by trophy value; a value without an entry has no card. The texts are translation keys,
 * resolved at render time. Gold is the one entry without the info button.
 */
const trophyCard: Partial<
  Record<FinalTrophy, { text: string; picture: string; info: boolean }>
> = {
  [FinalTrophy.bronze]: {
    text: "received_bronze_cup_card_title",
    picture: `${repetitionIcons}bronze_trophy.svg`,
    info: true,
  },
  [FinalTrophy.silver]: {
    text: "received_silver_cup_card_title",
    picture: `${repetitionIcons}silver_trophy.svg`,
    info: true,
  },
  [FinalTrophy.gold]: {
    text: "received_gold_cup_card_title",
    picture: `${repetitionIcons}gold_trophy.svg`,
    info: false,
  },
};

/** The card that congratulates on a cup, with its confetti and the info button. */
export function GivenTrophyCard({
  bloc,
  size,
  margin,
  confettiKey,
}: AreaProps & { confettiKey: number }) {
  // As in the shelf, the hooks come before the first return and must stay there.
  const theme = useAppTheme();
  const list = theme.unitListTheme;
  const trophy = useStream(bloc.finalTrophyStream, undefined);
  const { width: w, height: h } = size;
  const device = Const.deviceType;
  // The margin and box style match the finished card, so the box keeps its side edges when the
  // content replaces the indicator.
  if (trophy === undefined) {
    return (
      <View
        style={[
          trophyBoxStyle(theme),
          { marginHorizontal: margin, height: (h * 352) / 812 },
        ]}
      >
        {ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground)}
      </View>
    );
  }
  const card = trophyCard[trophy];
  // A trophy value without an entry leaves a 40 high spacer instead of a card, with no confetti
  // and no info button.
  if (card === undefined) return <View style={{ height: 40 }} />;
  // Order matters inside the box: the confetti follows the texts and so is drawn over them, while
  // the info button follows the confetti and stays on top. The 56 high strip under the box belongs
  // to the card's own height.
  return (
    <View testID="given-trophy-card">
      <View style={[trophyBoxStyle(theme), { marginHorizontal: margin }]}>
        <View style={{ alignItems: "center" }}>
          <View style={{ height: (h * 50) / 812 }} />
          <SvgAsset
            name={card.picture}
            height={(h * 184) / 812}
            width={w / 2}
          />
          <View style={{ height: (h * 34) / 812 }} />
          <FitText
            text={translate("topic_congratulations")}
            maxLines={1}
            fontSize={TextMixin.minTxtSize24(device)}
            minFontSize={TextMixin.minTxtSize20(device)}
            align="center"
            style={{ color: list.trophyTitleColor, fontWeight: "700" }}
          />
          <View style={{ height: (h * 12) / 812 }} />
          <View
            style={{ paddingHorizontal: (w * 15) / 375, alignSelf: "stretch" }}
          >
            <FitText
              text={translate(card.text)}
              maxLines={2}
              fontSize={TextMixin.minTxtSize20(device)}
              minFontSize={TextMixin.minTxtSize16(device)}
              align="center"
              style={{ color: list.trophyDescriptionColor }}
            />
          </View>
          <View style={{ height: (h * 40) / 812 }} />
        </View>
        <Confetti playKey={confettiKey} height={(h * 301) / 812} />
        {card.info && (
          <Pressable
            testID="trophy-info-button"
            accessibilityRole="button"
            onPress={() => {
              // The reset goes first, so it cannot clear state that the info click goes on to set.
              bloc.resetDialogState();
              bloc.clickOnTrophyInfo();
            }}
            style={[
              styles.info,
              { backgroundColor: list.trophyInfoBackgroundColor },
            ]}
          >
            <Text
              style={{
                color: list.trophyInfoIconColor,
                fontWeight: "600",
                fontSize: TextMixin.minTxtSize20(device),
              }}
            >
              i
            </Text>
          </Pressable>
        )}
      </View>
      <View
        style={{ height: 56, backgroundColor: theme.activityBackgroundColor }}
      />
    </View>
  );
}

/**
 * The absolutely placed styles are positioned against the parent view. The counter sits on the
 * bottom edge of the shelf's top part, and with a height of half its width and top radii of the
 * same size it becomes a half circle. The info button is a circle because its radius is half its
 * side of 42.
 */
const styles = StyleSheet.create({
  confetti: { position: "absolute", left: 0, right: 0, top: 0 },
  storageTop: {
    borderWidth: 4,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    alignItems: "stretch",
  },
  counter: {
    position: "absolute",
    bottom: 0,
    justifyContent: "center",
  },
  info: {
    position: "absolute",
    top: 18,
    right: 18,
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: "center",
    justifyContent: "center",
  },
});

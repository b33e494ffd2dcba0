/*
 * Renders the two ways to pick a gender: large cards with blinking borders for the first choice,
 * and a pair of small circles for switching later. A tap in either goes through one helper, which
 * stores the gender in the shared Const and then sends a ChangeGenderEvent to the sink given by
 * the parent. The cards keep no choice of their own, while the circles hold it in local state so
 * that the ring moves at once. The cards' two borders are driven by a single animated value, which
 * keeps them in opposite phase.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";

import {
  ChangeGenderEvent,
  type AchievementsEvent,
} from "../../blocs/achievement_bloc/achievements_bloc";
import { DeviceType } from "../../models/enums/device_type";
import { Gender } from "../../models/enums/gender";
import { Const } from "../../utility/const";
import { SvgAsset } from "../../widgets/material/svg_asset";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { h812, w375, type WindowSize } from "../../widgets/widget_mixins";

const genderIcons = {
  [Gender.male]: "assets/svg_icons/achievements/male_choose_icon.svg",
  [Gender.female]: "assets/svg_icons/achievements/female_choose_icon.svg",
} as const;

/**
 * Leaves out Gender.notSelected, so the icon lookup has an entry for every value that can reach
 * it.
 */
type ChosenGender = Gender.male | Gender.female;

/** One half cycle of the first-choice cards' blinking borders. */
export const chooseCardBlinkMs = 1000;
export const chooseCard = {
  width: 134,
  height: 95,
  radius: 66,
  border: 2,
  iconHeight: 108,
  iconLift: 8,
} as const;

/**
 * Const is written before the event goes out, so a sink that handles it synchronously already
 * reads the new gender.
 */
function choose(gender: ChosenGender, sink: (e: AchievementsEvent) => void) {
  Const.selectedGender = gender;
  sink(new ChangeGenderEvent(gender));
}

function GenderIcon(props: { gender: ChosenGender }) {
  return (
    <SvgAsset
      name={genderIcons[props.gender]}
      height={chooseCard.iconHeight}
      width={chooseCard.iconHeight}
      fit="contain"
      testID={`gender-icon-${Gender[props.gender]}`}
    />
  );
}

/** The first gender choice: two large cards whose borders blink in turn. */
export function AchievementNewChooseGender(props: {
  sink: (event: AchievementsEvent) => void;
}) {
  const colors = useAppTheme().newAchievementTheme;
  // Runs between 0 and 1 and drives both borders; at 0 the male border is fully visible and the
  // female one hidden.
  const progress = useSharedValue(0);
  useEffect(() => {
    // Repeats without end (-1) and in reverse on every second run, so a full cycle takes 2000 ms.
    // Without the reversal the value would jump from 1 back to 0 and the borders would flick.
    progress.value = withRepeat(
      withTiming(1, { duration: chooseCardBlinkMs, easing: Easing.linear }),
      -1,
      true,
    );
    // An endless animation does not stop by itself, so it is cancelled with the component.
    return () => cancelAnimation(progress);
  }, [progress]);
  // The two opacities add up to 1: after 250 ms progress is 0.25, the male border at 0.75 and the
  // female one at 0.25.
  const maleBorder = useAnimatedStyle(() => ({ opacity: 1 - progress.value }));
  const femaleBorder = useAnimatedStyle(() => ({ opacity: progress.value }));

  // The border is a layer of its own over the background, so blinking it does not fade the card.
  // It takes no touches, which leaves the whole stack to the Pressable. The test ids use the
  // enum's reverse lookup, so renaming a Gender member changes them.
  const card = (gender: ChosenGender) => (
    <Pressable
      key={gender}
      testID={`choose-gender-${Gender[gender]}`}
      accessibilityRole="button"
      onPress={() => choose(gender, props.sink)}
      style={styles.cardStack}
    >
      <View
        testID={`choose-card-${Gender[gender]}`}
        style={[
          styles.card,
          { backgroundColor: colors.chooseCardBackgroundColor },
        ]}
      />
      <Animated.View
        testID={`choose-card-border-${Gender[gender]}`}
        pointerEvents="none"
        style={[
          styles.card,
          styles.border,
          { borderColor: colors.chooseCardBorderColor },
          gender === Gender.male ? maleBorder : femaleBorder,
        ]}
      />
      <View style={styles.icon}>
        <GenderIcon gender={gender} />
      </View>
    </Pressable>
  );

  return (
    <View style={styles.cardsRow} testID="achievement-new-choose-gender">
      {card(Gender.male)}
      {card(Gender.female)}
    </View>
  );
}

/** The switcher's circle diameter: 44 on phones, 88 on tablets. */
export function genderButtonDiameter(device: DeviceType): number {
  return device === DeviceType.mobile ? 44 : 88;
}

/** The gender switcher above the grid: two circles, the chosen one ringed in green. */
export function AchievementChooseGender(props: {
  sink: (event: AchievementsEvent) => void;
  gender: Gender;
  screenSize: WindowSize;
}) {
  const theme = useAppTheme().achievementTheme;
  // The prop gives only the starting value; from then on taps move the ring.
  const [chosen, setChosen] = useState(props.gender);
  const diameter = genderButtonDiameter(Const.deviceType);
  const top = h812(props.screenSize, 30);

  // The 1 wide border stays in place and only turns transparent when not chosen, so nothing shifts
  // on a tap. The icon is 6 smaller than the circle to leave room for padding 2 and border 1 on
  // both sides: 44 gives 38. The gender not chosen is dimmed by a veil drawn over its icon.
  const button = (gender: ChosenGender) => {
    const isChosen = chosen === gender;
    return (
      <Pressable
        key={gender}
        testID={`gender-button-${Gender[gender]}`}
        accessibilityRole="button"
        aria-selected={isChosen}
        onPress={() => {
          // There is no check for a repeated choice: a tap on the ringed gender sends the event
          // again.
          setChosen(gender);
          choose(gender, props.sink);
        }}
        style={{ marginTop: top }}
      >
        <View
          testID={`gender-circle-${Gender[gender]}`}
          style={{
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            backgroundColor: theme.backgroundColor,
            borderWidth: 1,
            borderColor: isChosen ? theme.borderColor : "transparent",
            shadowColor: isChosen
              ? theme.activeShadowColor
              : theme.inactiveShadowColor,
            shadowOffset: { width: 0.5, height: 0.5 },
            shadowOpacity: 1,
            shadowRadius: 0,
            padding: 2,
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <SvgAsset
            name={genderIcons[gender]}
            width={diameter - 6}
            height={diameter - 6}
            fit="scaleDown"
          />
          {!isChosen && (
            <View
              testID={`gender-veil-${Gender[gender]}`}
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                {
                  borderRadius: diameter / 2,
                  backgroundColor: theme.foregroundColor,
                },
              ]}
            />
          )}
        </View>
      </Pressable>
    );
  };

  return (
    <View style={styles.switcherRow} testID="achievement-choose-gender">
      {button(Gender.male)}
      <View style={{ width: w375(props.screenSize, 15) }} />
      {button(Gender.female)}
    </View>
  );
}

/**
 * The card background and its border share one absolute style, so they cover each other exactly.
 * The icon is taller than the card (108 against 95) and lifted by 8, so it rises 21 above the
 * card's top edge; the stack is 116 high to hold it.
 */
const styles = StyleSheet.create({
  cardsRow: {
    flexDirection: "row",
    justifyContent: "space-evenly",
    alignSelf: "stretch",
  },
  cardStack: {
    width: chooseCard.width,
    height: chooseCard.iconHeight + chooseCard.iconLift,
    alignItems: "center",
    justifyContent: "flex-end",
  },
  card: {
    position: "absolute",
    bottom: 0,
    width: chooseCard.width,
    height: chooseCard.height,
    borderRadius: chooseCard.radius,
  },
  border: { borderWidth: chooseCard.border, backgroundColor: "transparent" },
  icon: { position: "absolute", bottom: chooseCard.iconLift },
  switcherRow: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "flex-start",
  },
});

/*
 * Shows the lesson settings and turns user actions into events for the lesson settings bloc. Data
 * goes one way: the bloc's streams feed the widgets through useStream, a switch or slider move is
 * sent as an event, and the display follows when the streams emit again. Until the first emission
 * each widget falls back to a value of its own. The dialog host and the heading size are exported
 * because the reminder-time page uses them too.
 */
import { useRef } from "react";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from "react-native";

import type { LessonSettingsBloc } from "../../blocs/lesson_settings_bloc/lesson_settings_bloc";
import {
  CloseDialogEvent,
  NoInternetDialogState,
  SkillProgressEvent,
  TimeType,
  WordAmountSliderEvent,
  nearestWordAmountStep,
  wordAmountSteps,
  type LessonSettingSliderState,
  type SkillProgress,
} from "../../blocs/lesson_settings_bloc/lesson_settings_models";
import { LessonSettingsScope } from "../../blocs/lesson_settings_bloc/lesson_settings_scope";
import { ClickItems } from "../../blocs/settings_bloc/click_items";
import { skillOrder } from "../../blocs/skills_bloc/skills_models";
import { Skill } from "../../models/enums/skill";
import { SliderView } from "../../platform/slider";
import { Const } from "../../utility/const";
import { translate } from "../../utility/localization/i18n";
import { twoDigits } from "../../utility/reminder_time";
import { SvgAsset } from "../../utility/svg_picture_helper";
import { useStream } from "../../utility/use_stream";
import { AnimatedProgressIndicator } from "../../widgets/animated_widgets/animated_progress_indicator";
import { FitText } from "../../widgets/material/fit_text";
import { NetworkConnectionDialog } from "../../widgets/material/dialogs/network_connection_dialog";
import { CustomSkillIndicator } from "../../widgets/paints/custom_skill_indicator";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { learnedColor, mistakesColor } from "../../widgets/themes/fixed_colors";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { byDevice, useWindowSize } from "../../widgets/widget_mixins";
import { GroupLabel, useLabelSizeGroup } from "./label_size_group";

/** Each skill's icon and name on the lesson settings page. */
export const lessonSettingsSkills: Readonly<
  Record<Skill, { readonly icon: string; readonly nameKey: string }>
> = {
  [Skill.listening]: {
    icon: "assets/svg_icons/exercises/listening_icon.svg",
    nameKey: "txt_listening",
  },
  [Skill.reading]: {
    icon: "assets/svg_icons/exercises/reading_icon.svg",
    nameKey: "txt_read",
  },
  [Skill.writing]: {
    icon: "assets/svg_icons/exercises/spelling_new.svg",
    nameKey: "txt_spelling",
  },
  [Skill.pronunciation]: {
    icon: "assets/svg_icons/exercises/pronunciation_new.svg",
    nameKey: "txt_pronunciation",
  },
};

/** The run of the skill bars, and the part of it in which each bar moves. */
export const skillBarRunMs = 800;
/**
 * Each pair is a start and an end as fractions of the run. With 800 ms, listening moves from 120
 * to 720 ms and pronunciation from 480 to 720 ms, so the bars set off one after another, 120 ms
 * apart, and finish together.
 */
export const skillBarIntervals: Readonly<Record<Skill, [number, number]>> = {
  [Skill.listening]: [0.15, 0.9],
  [Skill.reading]: [0.3, 0.9],
  [Skill.writing]: [0.45, 0.9],
  [Skill.pronunciation]: [0.6, 0.9],
};

/** The size of the page's headings: 18 on phones, 20 on 7-inch and 24 on 10-inch tablets. */
export function lessonSettingsHeadingSize(
  size: Parameters<typeof byDevice>[0],
): number {
  // This is only the starting size: the heading group may go below it, down to 12, when a
  // translation is too long. The parameter type is borrowed from byDevice, so whatever that
  // function accepts works here too.
  return byDevice(size, 18, 20, 24);
}

/**
 * Stands in until the first skill state arrives. As one shared constant it keeps the same identity
 * between renders, and since it has no entries, each row is drawn as off.
 */
const emptySkills: ReadonlyMap<Skill, SkillProgress> = new Map();

/** The slider's scale labels start at 14 and shrink down to 10 to fit their third of the width. */
export const sliderScaleTextSize = 14;
/**
 * Unlike the two headings, the scale labels are not in a size group, so each is fitted by itself
 * and their sizes may differ.
 */
export const sliderScaleMinTextSize = 10;
/** The first label at the left end, the middle one centred, the last at the right end. */
const scaleAlign = ["left", "center", "right"] as const;

/** The indicator of how many skills are on: four columns, as many lit. */
export function SkillIndicator(props: { count: number; theme: AbstractTheme }) {
  // The count is also written into the test ID, so a test can tell how many skills are on from the
  // ID alone.
  const colors = props.theme.newAchievementTheme;
  return (
    <CustomSkillIndicator
      testID={`lesson-settings-indicator-${props.count}`}
      width={50}
      height={16}
      count={props.count}
      activeColor={colors.activeSkillIndicatorColor}
      inactiveColor={colors.inactiveSkillIndicatorColor}
    />
  );
}

/**
 * Draws one skill purely from its props. It keeps no state, so icon, text colour, bar and switch
 * change together when new progress comes in.
 */
function SkillRow(props: {
  skill: Skill;
  /**
   * Undefined when the map has no entry for this skill, as before the first state.
   */
  progress: SkillProgress | undefined;
  /**
   * Gets the requested new value, not the current one.
   */
  onChanged: (skill: Skill, isOn: boolean) => void;
  theme: AbstractTheme;
}) {
  const { skill, progress, theme } = props;
  const colors = theme.newAchievementTheme;
  // Comparing with true also turns missing progress into off, which gives the switch a definite
  // boolean.
  const isOn = progress?.isOn === true;
  // The table is typed as a full record over Skill, so a new enum member fails to compile until it
  // has an icon and a name here.
  const entry = lessonSettingsSkills[skill];
  // Reads the member's name back from its value, as TypeScript allows for numeric enums. The test
  // IDs are built from it, for example lesson-settings-switch-listening.
  const name = Skill[skill];
  // A skill that is off gets a plain flat bar. Switching it on replaces that with a newly mounted
  // progress indicator, so the bar runs again from 0. The switch shows isOn rather than its own
  // position, so a flip lasts only if the new progress confirms it. The active thumb colour is
  // passed through a spread because React Native's Switch type does not declare it, while
  // react-native-web reads it.
  return (
    <View style={styles.skillRow} testID={`lesson-settings-skill-${name}`}>
      <SvgAsset
        name={entry.icon}
        size={25}
        color={isOn ? learnedColor : colors.inactiveSkillIconColor}
        testID={`lesson-settings-icon-${name}-${isOn ? "on" : "off"}`}
      />
      <View style={styles.skillMiddle}>
        <Text
          numberOfLines={1}
          style={{
            fontSize: 12,
            color: isOn
              ? colors.activeSkillTextColor
              : colors.inactiveSkillTextColor,
          }}
          testID={`lesson-settings-name-${name}`}
        >
          {translate(entry.nameKey)}
        </Text>
        <View style={styles.bar} testID={`lesson-settings-bar-${name}`}>
          {progress === undefined || !isOn ? (
            <View
              testID={`lesson-settings-bar-${name}-flat`}
              style={[
                styles.barFill,
                { backgroundColor: colors.inactivePositiveProgressColor },
              ]}
            />
          ) : (
            <AnimatedProgressIndicator
              testID={`lesson-settings-bar-${name}-on`}
              size={3}
              value={progress.wrongShare}
              startValue={0}
              intervalStart={skillBarIntervals[skill][0]}
              intervalEnd={skillBarIntervals[skill][1]}
              durationMs={skillBarRunMs}
              valueColor={learnedColor}
              backgroundColor={mistakesColor}
              borderRadius={16}
              isLinear
            />
          )}
        </View>
      </View>
      <Switch
        testID={`lesson-settings-switch-${name}`}
        value={isOn}
        onValueChange={(next) => props.onChanged(skill, next)}
        trackColor={{
          false: colors.inactiveSwitchTrackColor,
          true: colors.activeSwitchTrackColor,
        }}
        thumbColor={
          isOn ? colors.activeSwitchThumbColor : colors.inactiveSwitchThumbColor
        }
        {...{ activeThumbColor: colors.activeSwitchThumbColor }}
      />
    </View>
  );
}

/** One row per skill: its icon, name, weekly result bar and switch. */
export function SkillBar(props: {
  /**
   * May lack entries; a skill that is not in the map still gets its row, drawn as off.
   */
  skillProgress: ReadonlyMap<Skill, SkillProgress>;
  onChanged: (skill: Skill, isOn: boolean) => void;
  theme: AbstractTheme;
}) {
  // The order comes from skillOrder and not from the map, so the rows stay in place however the
  // map was filled. The skill is the key, so a row keeps its mounted bar and switch when progress
  // changes.
  return (
    <View style={styles.skillBar}>
      {skillOrder.map((skill) => (
        <SkillRow
          key={skill}
          skill={skill}
          progress={props.skillProgress.get(skill)}
          onChanged={props.onChanged}
          theme={props.theme}
        />
      ))}
    </View>
  );
}

/** The words-per-lesson slider: 6, 12 or 18, with its scale below. */
export function NewWordsAmountSelector(props: {
  /**
   * Called with a step value, and only when the step differs from the last one shown or reported.
   */
  onChanged: (value: number) => void;
  /**
   * Typed from the bloc's own field, so a change of the stream's type there reaches this prop.
   */
  wordAmountStream: LessonSettingsBloc["wordAmountStream"];
  theme: AbstractTheme;
}) {
  // Undefined until the stream first emits.
  const state = useStream<LessonSettingSliderState | undefined>(
    props.wordAmountStream,
    undefined,
  );
  // Rounding to a step before display keeps the slider on one of its stops even if the stored
  // value lies between them. Without a state the lowest step, 6, is shown.
  const shown = nearestWordAmountStep(state?.sliderValue ?? 6);
  const colors = props.theme.dailyGoalTheme;
  // Only a move to another step is a change.
  const last = useRef(shown);
  // Each render sets the reference back to the displayed step. If a reported change was not taken
  // over, the next render restores the old step and the user can choose the same one again.
  last.current = shown;
  // The scale below is three equal boxes aligned left, centre and right, which matches the stops:
  // 12 lies at (12 - 6) / (18 - 6) = 0.5 of the track. The first two labels carry a leading space,
  // the last does not.
  return (
    <View testID="lesson-settings-words">
      <SliderView
        testID="lesson-settings-slider"
        value={shown}
        minimumValue={6}
        maximumValue={18}
        step={6}
        minimumTrackTintColor={colors.sliderThumbColor}
        maximumTrackTintColor={colors.sliderTrackColor}
        thumbTintColor={colors.sliderThumbColor}
        tickMarkColors={{
          active: colors.sliderThumbColor,
          inactive: colors.sliderTrackColor,
        }}
        onValueChange={(value) => {
          // The slider may report several values during one drag, so each is reduced to a step
          // before it is compared.
          const next = nearestWordAmountStep(value);
          // In a drag from 6 to 12, the first value that rounds to 12 is reported, and further
          // ones that round to 12 end here.
          if (next === last.current) return;
          // Stored before the callback, because another slider value can arrive before the next
          // render updates the reference.
          last.current = next;
          props.onChanged(next);
        }}
        style={styles.slider}
      />
      <View style={styles.scale}>
        {wordAmountSteps.map((step, i) => (
          <FitText
            key={step}
            testID={`lesson-settings-scale-${step}`}
            text={step === 18 ? "18" : ` ${step}`}
            maxLines={1}
            fontSize={sliderScaleTextSize}
            minFontSize={sliderScaleMinTextSize}
            align={scaleAlign[i] ?? "center"}
            containerStyle={styles.scaleBox}
            style={{ color: colors.sliderScaleTextColor }}
          />
        ))}
      </View>
    </View>
  );
}

/** The reminder-time row: the clock, its title and the time; a tap opens the reminder-time page. */
function LessonTimeRow(props: {
  bloc: LessonSettingsBloc;
  theme: AbstractTheme;
}) {
  const { bloc, theme } = props;
  // Undefined until a time is emitted; the row is then drawn and can be tapped, with no digits.
  const state = useStream(bloc.timeStream, undefined);
  const colors = theme.settingsTheme;
  // Both the state and the map entry can be missing. The later checks compare with undefined
  // because 0 is a real hour and minute; a truthiness test would leave the time blank at midnight.
  const hour = state?.time.get(TimeType.hour);
  const minute = state?.time.get(TimeType.minute);
  const text =
    hour === undefined || minute === undefined
      ? ""
      : `${twoDigits(hour)}:${twoDigits(minute)}`;
  // The tap goes through the settings bloc that the lesson bloc holds, so this row does not need
  // to know how pages are opened.
  return (
    <Pressable
      testID="lesson-settings-time-row"
      accessibilityRole="button"
      onPress={() => bloc.settingsBloc.loadActivity(ClickItems.time)}
      style={[
        styles.timeRow,
        { backgroundColor: colors.lessonTimeItemBackgroundColor },
      ]}
    >
      <SvgAsset
        name="assets/svg_icons/settings/clock.svg"
        size={24}
        color={colors.lessonTimeItemIconColor}
      />
      <Text
        numberOfLines={1}
        style={[styles.timeTitle, { color: colors.lessonTimeItemTitleColor }]}
      >
        {translate("lesson_time")}
      </Text>
      <Text
        testID="lesson-settings-time"
        style={[styles.timeDigits, { color: colors.lessonTimeItemDigitsColor }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The no-network dialog of both lesson settings pages, open while the page's
 * latest dialog state asks for it. It is closed only by its button (or the
 * system back), which tells the bloc.
 */
export function LessonSettingsDialogHost(props: {
  bloc: LessonSettingsBloc;
  theme: AbstractTheme;
}) {
  const { bloc, theme } = props;
  // The latest state alone decides visibility; the host has no open flag of its own.
  const state = useStream(bloc.dialogStateStream, undefined);
  // Undefined and every other kind of dialog state end here, which also removes an open modal.
  if (!(state instanceof NoInternetDialogState)) return null;
  // Sends the event without hiding anything itself: the dialog disappears once the stream emits a
  // different state. The dialog's onClose is given an empty function, so its action is what sends
  // the event.
  const close = () => bloc.setLessonSettingsEvent(new CloseDialogEvent());
  return (
    <Modal transparent animationType="fade" onRequestClose={close}>
      <View style={styles.scrim} testID="lesson-settings-dialog-scrim">
        <NetworkConnectionDialog
          theme={theme}
          serverError={state.serverError}
          action={close}
          onClose={() => undefined}
        />
      </View>
    </Modal>
  );
}

/**
 * The lesson settings page of the settings tab: the skills with their weekly
 * bars and switches, the words per lesson, and the reminder-time row.
 */
export function LessonSettingsActivity() {
  // Taken from the scope rather than from props, then handed to the time row and the dialog host,
  // so all parts of the page talk to the same bloc.
  const bloc = LessonSettingsScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  // While this is undefined the indicator shows a count of 1 and the rows are drawn without
  // progress.
  const skills = useStream(bloc.skillProgressStream, undefined);
  // Both texts are needed before the group is created, because its stored sizes are tied to them:
  // a changed translation discards the old measurements. If the skills heading fits at 18 and the
  // words heading needs 15, both are drawn at 15; a reported 10 would be raised to the minimum of
  // 12.
  const skillsText = translate("skills");
  const wordsText = translate("max_word_choose_seekbar");
  // Both headings always share one size, the smaller one needs.
  const headings = useLabelSizeGroup(lessonSettingsHeadingSize(size), 12, [
    skillsText,
    wordsText,
  ]);
  // Changes nothing locally; the rows and the indicator follow when skillProgressStream emits.
  const onSkill = (skill: Skill, isOn: boolean) =>
    bloc.setLessonSettingsEvent(new SkillProgressEvent(skill, isOn));
  // The empty views divide the spare height by weights that sum to 364, so 182 spare points put 12
  // above the first heading. When the content is taller than the screen the spacers shrink to
  // nothing and the page scrolls. If the time row is not shown, the last two spacers join into one
  // gap of weight 236.
  return (
    <View
      testID="lesson-settings-page"
      style={[styles.page, { backgroundColor: theme.activityBackgroundColor }]}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ flex: 24 }} />
        <View
          style={styles.headingRow}
          testID="lesson-settings-skills-heading-row"
        >
          <GroupLabel
            id="skills"
            testID="lesson-settings-skills-heading"
            text={skillsText}
            group={headings}
            style={[
              styles.heading,
              { color: theme.newAchievementTheme.blocTextColor },
            ]}
          />
          <SkillIndicator count={skills?.activeSkillCount ?? 1} theme={theme} />
        </View>
        <View style={{ flex: 26 }} />
        <View style={styles.skillBarBox} testID="lesson-settings-skills-box">
          <SkillBar
            skillProgress={skills?.skillProgress ?? emptySkills}
            onChanged={onSkill}
            theme={theme}
          />
        </View>
        <View style={{ flex: 64 }} />
        <View
          style={styles.wordsHeading}
          testID="lesson-settings-words-heading-row"
        >
          <GroupLabel
            id="words"
            testID="lesson-settings-words-heading"
            text={wordsText}
            group={headings}
            style={[
              styles.heading,
              { color: theme.dailyGoalTheme.lessonSettingsTextColor },
            ]}
          />
        </View>
        <View style={{ flex: 14 }} />
        <View style={styles.words}>
          <NewWordsAmountSelector
            wordAmountStream={bloc.wordAmountStream}
            onChanged={(value) =>
              bloc.setLessonSettingsEvent(new WordAmountSliderEvent(value))
            }
            theme={theme}
          />
        </View>
        <View style={{ flex: 41 }} />
        {Const.doNeedToShowManualTimeSetting && (
          <LessonTimeRow bloc={bloc} theme={theme} />
        )}
        <View style={{ flex: 195 }} />
      </ScrollView>
      <LessonSettingsDialogHost bloc={bloc} theme={theme} />
    </View>
  );
}

/**
 * The content column grows to at least the height of the scroll view; without flexGrow there would
 * be no spare height for the spacers to share. The bar's height of 3 matches the size given to the
 * progress indicator, so both kinds of bar are equally thick.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1 },
  // Side margins are measured from the line's start, so they follow the
  // reading direction of the interface language.
  headingRow: {
    flexDirection: "row",
    alignItems: "center",
    marginStart: 16,
    marginEnd: 19,
  },
  heading: { fontWeight: "400" },
  skillBarBox: { marginStart: 16, marginEnd: 8 },
  skillBar: { gap: 5 },
  skillRow: { flexDirection: "row", alignItems: "center" },
  skillMiddle: { flex: 1, marginStart: 20, marginEnd: 30 },
  bar: { height: 3, marginTop: 10, flexDirection: "row" },
  barFill: { flex: 1, borderRadius: 16 },
  wordsHeading: { flexDirection: "row", marginStart: 19 },
  words: { marginHorizontal: 19 },
  slider: { height: 40, marginHorizontal: 10 },
  scale: { flexDirection: "row" },
  scaleBox: { flex: 1 },
  timeRow: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 18,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  timeTitle: { flex: 1, fontSize: 17, fontWeight: "400", marginStart: 16 },
  timeDigits: { fontSize: 24, fontWeight: "400" },
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
});

/*
 * Draws the kit's widgets with fixed sample inputs, under a theme bloc that the exported component
 * creates and disposes. The two scheme buttons push a scheme into that bloc, while the sections
 * take their colours from the theme hook. On mount the page writes a handful of sample files, and
 * the widgets that load by path are mounted once all the writes have succeeded; the other samples
 * don't wait for them. The skills and strip demos own the rxjs subjects that their buttons feed,
 * and the page keeps the state behind the replay, restart, scroll and fade controls.
 */
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";
import { BehaviorSubject, Subject } from "rxjs";

import { TopProgressByExercises } from "../../blocs/lesson_modes/top_progress_by_exercises";
import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import { ExerciseType } from "../../models/enums/exercise_type";
import { fileSystem } from "../../platform/fs";
import { timers } from "../../platform/timers";
import { AppThemesBloc, AppThemesScope } from "../../utility/app_themes_bloc";
import { translate } from "../../utility/localization/i18n";
import { BannerSpace } from "../../utility/mixins/banner_space";
import { svgAssetTexts } from "../../utility/svg_assets.generated";
import {
  FileSvg,
  SvgAsset,
  SvgPictureHelper,
} from "../../utility/svg_picture_helper";
import { AnimatedBell } from "../animated_widgets/animated_bell";
import { AnimatedCircularDotIndicator } from "../animated_widgets/animated_circular_dot_indicator";
import {
  AnimatedProgressIndicator,
  ScrollProgressIndicator,
} from "../animated_widgets/animated_progress_indicator";
import { AnimatedResultAssetSticker } from "../animated_widgets/animated_result_asset_sticker";
import { AnimatedResultFileSticker } from "../animated_widgets/animated_result_file_sticker";
import {
  AnimatedSkillsIndicator,
  AnimationControllStatus,
  InProgressAnimationState,
  StoppedAnimationState,
  type AnimationEvent,
  type AnimationState,
  type SkillIndicatorModel,
} from "../animated_widgets/animated_skills_indicator";
import { bundledAnimation } from "../animated_widgets/bundled_animations";
import { FadeWidgetAnimation } from "../animated_widgets/fade_widget_animation";
import { BackButtonIos, BackButtonIconType } from "../material/back_button_ios";
import { CircularButton } from "../material/circular_button";
import { FitText } from "../material/fit_text";
import { TopProgress, type TopProgressItems } from "../material/top_progress";
import { CirclePainter } from "../paints/circle_painter";
import { CustomArc } from "../paints/custom_arc";
import { CustomDoubleActiveLinearIndicator } from "../paints/custom_double_active_linear_indicator";
import { CustomHeaderClipper } from "../paints/custom_header_clipper";
import { CustomSkillIndicator } from "../paints/custom_skill_indicator";
import { LessonResultBorderedRectangle } from "../paints/lesson_result_bordered_rectangle";
import { RoundPolygonWidget } from "../paints/round_polygon_widget";
import type { AbstractTheme } from "../themes/abstract_theme";
import { learnedColor, mistakesColor } from "../themes/fixed_colors";
import { useAppTheme } from "../themes/use_app_theme";
import { useWindowSize } from "../widget_mixins";
import { errorKind } from "../../utility/error_kind";

// A page for developers and the browser tests: every shared element of the
// presentation kit, in the current scheme, with a switch between the schemes.

const galleryFolder = "kit_gallery";

/**
 * Its shapes are all black and differ only in opacity, 0.2 for the square and full for the letter,
 * so the picture suits a single tint. The page passes unitIconColor when it loads this one from
 * disk.
 */
const unitIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 4h16v16H4z" fill="#000" fill-opacity="0.2"/><path d="M7 17l4-10 2 0 4 10h-2.2l-1-2.6h-3.6l-1 2.6zm4-4.4h2.4L12 8.8z" fill="#000"/></svg>';
/**
 * Brings its own gradient and white triangle, so the page gives no color when it shows this file,
 * unlike unit.svg. The circle finds its gradient through url(#g), so the id and that reference
 * have to change together.
 */
const colouredUnitIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFAE2F"/><stop offset="1" stop-color="#EC546A"/></linearGradient></defs><circle cx="24" cy="24" r="22" fill="url(#g)"/><path d="M14 30l10-16 10 16z" fill="#FFFFFF"/></svg>';
// A downloaded picture that tries everything a picture must not do; only its square is drawn.
const hostileIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24" onload="window.__svgAttack=1">' +
  "<script>window.__svgAttack=2</script>" +
  '<foreignObject width="24" height="24"><div xmlns="http://www.w3.org/1999/xhtml">html</div></foreignObject>' +
  '<image href="https://example.invalid/x.png" width="24" height="24"/>' +
  '<a href="javascript:window.__svgAttack=3"><circle cx="12" cy="12" r="12"/></a>' +
  '<rect x="4" y="4" width="16" height="16" rx="3" fill="#4C927D" onclick="window.__svgAttack=4" style="stroke:url(javascript:alert(1))"/>' +
  "</svg>";

/**
 * Writes the sample files one after another. The promise resolves after the last write and rejects
 * at the first failure, which also skips the writes behind it. The page then leaves out all the
 * widgets that load by path, not just the one whose file failed.
 */
async function writeGalleryFiles(): Promise<void> {
  // The folder has to come first, since the writes below all place their files in it.
  await fileSystem.makeDir(galleryFolder);
  await fileSystem.writeText(`${galleryFolder}/unit.svg`, unitIcon);
  await fileSystem.writeText(
    `${galleryFolder}/colored_unit.svg`,
    colouredUnitIcon,
  );
  // Four parts of this picture would each leave a different number on window: 1 for onload, 2 for
  // the script element, 3 for the link and 4 for onclick. A value found there therefore tells
  // which part ran, so keep the numbers distinct when adding another.
  await fileSystem.writeText(`${galleryFolder}/hostile.svg`, hostileIcon);
  // Turns a bundled animation into a file, so the sticker that loads by path can be shown without
  // a download. The content is the silver medal, while the asset sticker on the page plays the
  // gold one.
  await fileSystem.writeText(
    `${galleryFolder}/sticker.json`,
    JSON.stringify(bundledAnimation("assets/animations/silver_medal.json")),
  );
  // The closing brace is left out on purpose, so parsing this text as JSON fails. It feeds the
  // sticker inside the dashed box marked gallery_intended_failure; completing the JSON would take
  // away the failure that box is there to show.
  await fileSystem.writeText(`${galleryFolder}/broken.json`, '{"v": "5.7"');
}

/**
 * Titled block whose samples wrap onto further rows when they run out of width. The testID sits on
 * the outer View, so a search within it reaches the heading as well as the samples.
 */
function Section(props: {
  title: string;
  children: ReactNode;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={{ marginBottom: 20 }} testID={props.testID}>
      <Text
        style={{
          color: theme.customAppBarTheme.appBarTitleColor,
          fontSize: 17,
          fontWeight: "600",
          marginBottom: 8,
        }}
        accessibilityRole="header"
      >
        {props.title}
      </Text>
      <View
        style={{
          flexDirection: "row",
          flexWrap: "wrap",
          gap: 12,
          alignItems: "center",
        }}
      >
        {props.children}
      </View>
    </View>
  );
}

/**
 * Caption text for the palette rows. Its children are typed as a string, so passing nested
 * elements is a type error.
 */
function Small(props: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text style={{ color: theme.lessonTheme.cardTextColor, fontSize: 12 }}>
      {props.children}
    </Text>
  );
}

/**
 * Text button behind the page's own controls. It borrows the colours of the dialog's cancel
 * button, so a change to that sub-theme also changes how these controls look.
 */
function Tap(props: { label: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={props.onPress}
      testID={props.testID}
      accessibilityRole="button"
      style={{
        paddingHorizontal: 12,
        paddingVertical: 6,
        borderRadius: 14,
        backgroundColor: theme.dialogTheme.cancelButtonColor,
      }}
    >
      <Text
        style={{ color: theme.dialogTheme.cancelButtonTextColor, fontSize: 14 }}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The app bar and lesson strip icons, which screens always tint. */
function isGlyph(name: string): boolean {
  // Matches lower-case letters and underscores directly under svg_icons or its exercises folder.
  // For example, assets/svg_icons/next_arrow_icon.svg passes, but a name with a digit or a
  // capital, or one in another subfolder, does not and is then drawn without a tint. A new
  // one-colour icon must follow this naming to be tinted on the page.
  return /^assets\/svg_icons\/(exercises\/)?[a-z_]+\.svg$/.test(name);
}

/**
 * Pairs of property name and string value, the value being a colour or an asset path. Palette
 * tells the two apart by the assets/ prefix.
 */
type ThemeValues = [string, string][];

/** Every colour and icon of a scheme, sub-theme by sub-theme. */
function themeValues(theme: AbstractTheme): [string, ThemeValues][] {
  // These two colours are plain strings on the theme itself, and the loop below keeps objects
  // only, so they are listed by hand. Another top-level colour has to be added here before the
  // palette can show it.
  const groups: [string, ThemeValues][] = [
    [
      "theme",
      [
        ["activityBackgroundColor", theme.activityBackgroundColor],
        ["activityIndicatorForeground", theme.activityIndicatorForeground],
      ],
    ],
  ];
  // Accessors declared in a class live on its prototype and are not enumerable, so Object.keys on
  // the theme would miss them. Only the prototype directly above the instance is read: a sub-theme
  // inherited from a class further up would not be listed.
  const names = Object.getOwnPropertyNames(Object.getPrototypeOf(theme)).filter(
    (n) => n !== "constructor",
  );
  for (const name of names) {
    // Reading through the theme instance, not the prototype, runs an accessor with the instance as
    // its this. An ordinary method comes back as a function and is dropped by the next check.
    const sub = (theme as unknown as Record<string, unknown>)[name];
    // The null test is needed because typeof null is also "object", and Object.entries would throw
    // on it.
    if (typeof sub !== "object" || sub === null) continue;
    // Keeps the string entries and narrows their type, so numbers, nested objects and undefined
    // values vanish from the palette without notice. A sub-theme left with no strings still gets a
    // row, with its name and no swatches.
    const values = Object.entries(sub as Record<string, unknown>).filter(
      (e): e is [string, string] => typeof e[1] === "string",
    );
    groups.push([name, values]);
  }
  return groups;
}

/**
 * One row per sub-theme: asset paths become small icons and any other string is used as a
 * background colour. The swatches carry a label such as lessonTheme.cardColor, which tells apart
 * equal keys of different sub-themes.
 */
function Palette() {
  const theme = useAppTheme();
  // Walking the theme by reflection is repeated only when the theme object itself changes, so the
  // page's other state changes don't trigger it. Colours altered inside the same object would not
  // show up here.
  const groups = useMemo(() => themeValues(theme), [theme]);
  return (
    <View style={{ width: "100%", gap: 4 }} testID="gallery_palette">
      {groups.map(([name, values]) => (
        <View
          key={name}
          style={{ flexDirection: "row", alignItems: "center", gap: 6 }}
        >
          <View style={{ width: 150 }}>
            <Small>{name}</Small>
          </View>
          <View
            style={{ flex: 1, flexDirection: "row", flexWrap: "wrap", gap: 2 }}
          >
            {values.map(([key, value]) =>
              value.startsWith("assets/") ? (
                <SvgAsset
                  key={key}
                  name={value}
                  size={16}
                  testID={`palette_icon_${key}`}
                />
              ) : (
                <View
                  key={key}
                  accessibilityLabel={`${name}.${key}`}
                  style={{
                    width: 14,
                    height: 14,
                    borderRadius: 3,
                    backgroundColor: value,
                    borderWidth: 1,
                    borderColor: "rgba(128, 128, 128, 0.5)",
                  }}
                />
              ),
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Drives the skills indicator with a small bloc made on the spot. The button publishes new bars,
 * the indicator can report an animation through setSkillEvent, and a timer turns the animation
 * state back to stopped.
 */
function SkillsDemo() {
  // The initialiser runs once per mount, so the subjects, the timer handle and the count survive
  // re-renders. The object is then changed in place, which by itself does not re-render this
  // component; the indicator learns of changes through the streams.
  const [bloc] = useState(() => {
    const bars = new BehaviorSubject<readonly SkillIndicatorModel[]>([
      { isOn: true, isAnimated: false, isReversedAnimation: false },
      { isOn: true, isAnimated: false, isReversedAnimation: false },
      { isOn: false, isAnimated: false, isReversedAnimation: false },
      { isOn: false, isAnimated: false, isReversedAnimation: false },
    ]);
    // Starts as stopped and, being a BehaviorSubject, hands its current state to a late subscriber
    // at once.
    const states = new BehaviorSubject<AnimationState>(
      new StoppedAnimationState(),
    );
    // Does nothing until a first timer exists, so both callers can cancel without checking whether
    // an animation is running.
    let stopTimer = () => undefined as void;
    return {
      // Wrapped in a function so that the variable is read at the time of the call. Passing
      // stopTimer itself would fix the initial no-op here, and unmounting would leave a later
      // timer running.
      stop: () => stopTimer(),
      bars,
      skillIndicatorsStream: bars,
      animationStateStream: states,
      setSkillEvent: {
        // Reports the animation as in progress and as stopped again after the event's own
        // duration, so the state follows the length the indicator announced.
        next: (e: AnimationEvent) => {
          states.next(new InProgressAnimationState());
          // Cancels the previous timer before starting the next. Otherwise an event of 500 ms
          // followed 300 ms later by another would be reported as stopped after only 200 ms of the
          // second.
          stopTimer();
          stopTimer = timers.after(e.durationMs, () =>
            states.next(new StoppedAnimationState()),
          );
        },
      },
      count: 2,
    };
  });
  // The timer is cancelled on unmount so that it can't publish a state afterwards, and completing
  // bars releases its subscribers.
  useEffect(
    () => () => {
      bloc.stop();
      bloc.bars.complete();
    },
    [bloc],
  );
  // Adds bars up to four, then moves between three and four. From the starting count of 2 the
  // presses give 3, 4, 3, 4 and so on, because any count below 4 grows.
  const toggle = () => {
    const on = bloc.count < 4;
    bloc.count += on ? 1 : -1;
    // k is the number of bars that are on during the animation, and the last of them, k - 1, is
    // the animated one. Growing from 2 to 3 gives k = 3 and animates index 2. Shrinking from 4 to
    // 3 gives k = 4, so the fourth bar is still marked on while it is the one being animated.
    const k = on ? bloc.count : bloc.count + 1;
    // Publishes a fresh array of new objects instead of editing the old one, so a subscriber that
    // compares references sees a change.
    bloc.bars.next(
      [0, 1, 2, 3].map((i) => ({
        isOn: i < k,
        isAnimated: i === k - 1,
        isReversedAnimation: on,
      })),
    );
  };
  return (
    <View style={{ alignItems: "center", gap: 6 }}>
      <AnimatedSkillsIndicator bloc={bloc} testID="gallery_skills" />
      <Tap
        label={translate("kit_gallery_switch")}
        onPress={toggle}
        testID="gallery_skills_toggle"
      />
    </View>
  );
}

/**
 * Shows the lesson strip over five exercise types and moves it on with a button, without a real
 * lesson behind it.
 */
function StripDemo() {
  const [lesson] = useState(() => {
    const progress = new TopProgressByExercises();
    // Holds undefined until the asynchronous set-up delivers its items, so TopProgress has to
    // accept an empty start.
    const stream = new BehaviorSubject<TopProgressItems | undefined>(undefined);
    // The set-up isn't awaited, because a state initialiser has to return its value at once; void
    // marks that as intended. The items arrive later through the stream.
    void progress
      .initTopProgress([
        ExerciseType.dictionary,
        ExerciseType.listening,
        ExerciseType.reading,
        ExerciseType.writing,
        ExerciseType.pronunciation,
      ])
      .then((items) => stream.next(items));
    return { progress, stream };
  });
  return (
    <View style={{ width: "100%", gap: 8 }}>
      <TopProgress stream={lesson.stream} />
      <Tap
        label={translate("kit_gallery_next_step")}
        onPress={() => {
          const items = lesson.progress.toNextLesson();
          // When there are no further items nothing is published, so the strip stays on its last
          // state and more presses leave it unchanged.
          if (items) lesson.stream.next(items);
        }}
        testID="gallery_strip_next"
      />
    </View>
  );
}

/**
 * Lays out the sections and holds the state their controls change. The bloc comes in as a prop for
 * the scheme buttons, while the colours come through the theme hook.
 */
function GalleryPage(props: { bloc: AppThemesBloc }) {
  const theme = useAppTheme();
  const screen = useWindowSize();
  // Guards both groups of widgets that read from gallery files. Mounting them earlier would let
  // them look for files that are not written yet.
  const [filesReady, setFilesReady] = useState(false);
  // A plain Subject keeps no past value, so a press reaches the sticker only while it is
  // subscribed, and a new subscriber gets no old command. Held in state so that a re-render
  // doesn't swap the stream.
  const [replay] = useState(() => new Subject<AnimationControllStatus>());
  // Flipped on each press. Both progress samples get the same flag, so one button changes it for
  // the ring and the bar together.
  const [restart, setRestart] = useState(false);
  // Steps by 0.25 and is capped at 1: 0.3, 0.55, 0.8, then 1 instead of 1.05. The press after that
  // returns to 0, and from there the steps are even quarters.
  const [scroll, setScroll] = useState(0.3);
  const [fade, setFade] = useState(true);

  useEffect(() => {
    // Writing may outlast the page, so the flag set by the clean-up below keeps a late success
    // from updating state after unmount.
    let alive = true;
    // The second handler deals with a failed write: it logs the kind of error, and filesReady
    // stays false. The rest of the page is still usable, and there is no retry until the page is
    // mounted again.
    writeGalleryFiles().then(
      () => alive && setFilesReady(true),
      (e: unknown) => console.log(`gallery files: ${errorKind(e)}`),
    );
    return () => {
      alive = false;
    };
  }, []);

  // The 32 is the content padding of 16 on both sides, and 700 caps the width on large screens: a
  // 375 wide screen gives 343 and a 1024 wide one 668. The result cards take at most 300 of it, so
  // a 320 wide screen makes them 288.
  const width = Math.min(screen.width, 700) - 32;
  // Taken from the generated asset map, so a picture added there appears on the page, with its
  // name in the testID, without an edit here.
  const icons = Object.keys(svgAssetTexts);
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.activityBackgroundColor }}
      contentContainerStyle={{ padding: 16 }}
      testID="kit_gallery"
    >
      <View
        style={{
          flexDirection: "row",
          gap: 8,
          marginBottom: 16,
          alignItems: "center",
        }}
      >
        <Tap
          label={translate("kit_gallery_light")}
          onPress={() => props.bloc.updateAppTheme(CustomColorScheme.light)}
          testID="gallery_scheme_light"
        />
        <Tap
          label={translate("kit_gallery_dark")}
          onPress={() => props.bloc.updateAppTheme(CustomColorScheme.dark)}
          testID="gallery_scheme_dark"
        />
      </View>

      <Section
        title={translate("kit_gallery_colours")}
        testID="gallery_colours"
      >
        <Palette />
      </Section>

      <Section title={translate("kit_gallery_texts")} testID="gallery_texts">
        <View
          style={{
            width: 150,
            height: 44,
            backgroundColor: theme.lessonTheme.cardColor,
          }}
          testID="gallery_fit_text"
        >
          <FitText
            text={translate("kit_gallery_fit_sample")}
            maxLines={2}
            fontSize={20}
            style={{ color: theme.lessonTheme.cardTextColor }}
            align="center"
          />
        </View>
      </Section>

      <Section
        title={translate("kit_gallery_buttons")}
        testID="gallery_buttons"
      >
        {CircularButton.button(
          translate("kit_gallery_continue"),
          screen,
          () => undefined,
          {
            buttonColor: theme.unitListTheme.testButtonColor,
            testID: "gallery_circular_button",
          },
        )}
        {CircularButton.button(
          translate("kit_gallery_repeat"),
          screen,
          () => undefined,
          {
            buttonColor: theme.dialogTheme.confirmButtonColor,
            textColor: theme.dialogTheme.confirmButtonTextColor,
            borderSide: {
              color: theme.dialogTheme.confirmButtonBorderColor,
              width: 1,
            },
            testID: "gallery_outlined_button",
          },
        )}
        <BackButtonIos
          onPressed={() => undefined}
          type={BackButtonIconType.arrow}
          testID="gallery_back_arrow"
        />
        <BackButtonIos
          onPressed={() => undefined}
          type={BackButtonIconType.cross}
          testID="gallery_back_cross"
        />
        <BackButtonIos
          onPressed={() => undefined}
          type={BackButtonIconType.arrowWithOuterCircle}
          testID="gallery_back_arrow_circle"
        />
        <BackButtonIos
          onPressed={() => undefined}
          type={BackButtonIconType.crossWithOuterCircle}
          testID="gallery_back_cross_circle"
        />
      </Section>

      <Section
        title={translate("kit_gallery_pictures")}
        testID="gallery_pictures"
      >
        {icons.map((name) => (
          <SvgAsset
            key={name}
            name={name}
            size={36}
            // One-colour glyphs are drawn in the colour their screen gives them.
            color={isGlyph(name) ? theme.lessonTheme.cardTextColor : undefined}
            testID={`gallery_icon_${name}`}
          />
        ))}
        <View
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            overflow: "hidden",
          }}
        >
          {SvgPictureHelper.buildFlag({ testID: "gallery_flag" })}
        </View>
        {[50, 65, 80, 95].map((p) => (
          <SvgAsset
            key={p}
            name={SvgPictureHelper.getRepetitionGridSvgIconName(p)}
            size={36}
            testID={`gallery_grid_medal_${p}`}
          />
        ))}
        {filesReady && (
          <>
            <FileSvg
              path={`${galleryFolder}/unit.svg`}
              size={40}
              color={theme.unitListTheme.unitIconColor}
              testID="gallery_file_icon"
            />
            <FileSvg
              path={`${galleryFolder}/colored_unit.svg`}
              size={40}
              testID="gallery_coloured_icon"
            />
            <FileSvg
              path={`${galleryFolder}/hostile.svg`}
              size={40}
              testID="gallery_hostile_svg"
            />
          </>
        )}
      </Section>

      <Section
        title={translate("kit_gallery_stickers")}
        testID="gallery_stickers"
      >
        <View testID="gallery_result_50">
          {SvgPictureHelper.getRepetitionResultSticker(50, { size: 90 })}
        </View>
        <View testID="gallery_result_65">
          {SvgPictureHelper.getRepetitionResultSticker(65, { size: 90 })}
        </View>
        <AnimatedResultAssetSticker
          asset="assets/animations/gold_medal.json"
          fit="contain"
          repeat={false}
          stream={replay}
          style={{ width: 90, height: 90 }}
          testID="gallery_gold_sticker"
        />
        <Tap
          label={translate("kit_gallery_replay")}
          onPress={() => replay.next(AnimationControllStatus.forward)}
          testID="gallery_replay"
        />
        {filesReady && (
          <>
            <AnimatedResultFileSticker
              path={`${galleryFolder}/sticker.json`}
              fit="contain"
              style={{ width: 90, height: 90 }}
              testID="gallery_file_sticker"
            />
            <View
              testID="gallery_intended_failure"
              style={{
                width: 90,
                height: 90,
                borderWidth: 1,
                borderStyle: "dashed",
                borderColor: theme.lessonTheme.cardPlaceholderColor,
              }}
            >
              <AnimatedResultFileSticker
                path={`${galleryFolder}/broken.json`}
                fit="contain"
                style={{ width: 88, height: 88 }}
              />
            </View>
          </>
        )}
      </Section>

      <Section
        title={translate("kit_gallery_painters")}
        testID="gallery_painters"
      >
        <RoundPolygonWidget
          height={70}
          width={62}
          innerSize={54}
          cornerRadius={14}
          mainColor={theme.unitRepetitionTheme.resultMainPolygonColor}
          innerColor={theme.unitRepetitionTheme.resultChildPolygonColor}
          testID="gallery_hexagon"
        />
        <LessonResultBorderedRectangle
          width={Math.min(300, width)}
          height={181}
          cardColor={theme.resultTheme.congratulationCardColor}
          learnedWords={4}
          wordsCount={6}
          wrongWords={2}
          testID="gallery_result_card"
        />
        <LessonResultBorderedRectangle
          width={Math.min(300, width)}
          height={181}
          cardColor={theme.resultTheme.congratulationCardColor}
          learnedWords={0}
          wordsCount={0}
          wrongWords={0}
          testID="gallery_result_card_empty"
        />
        <CustomArc
          width={80}
          height={40}
          color={theme.bottomMenuTheme.backgroundColor}
          testID="gallery_arc"
        />
        <View
          style={{
            width: 60,
            height: 60,
            alignItems: "center",
            justifyContent: "center",
          }}
          testID="gallery_ring"
        >
          <View style={{ width: 0, height: 0 }}>
            <CirclePainter
              radius={26}
              color={theme.lessonTheme.orangeIndicatorColor}
            />
          </View>
        </View>
        <CustomHeaderClipper
          width={width}
          height={70}
          color={theme.unitListTheme.cardColor}
          testID="gallery_header"
        />
        <CustomDoubleActiveLinearIndicator
          width={140}
          height={6}
          backgroundColor={theme.unitListTheme.indicatorBackground}
          value={0.6}
          valueColor={theme.unitListTheme.learnedIndicatorForeground}
          wrongValue={0.2}
          wrongValueColor={theme.unitListTheme.mistakenIndicatorForeground}
          testID="gallery_double_bar"
        />
        <CustomSkillIndicator
          width={50}
          height={16}
          count={2}
          inactiveColor={theme.newAchievementTheme.inactiveSkillIndicatorColor}
          activeColor={theme.newAchievementTheme.activeSkillIndicatorColor}
          testID="gallery_skill_steps"
        />
      </Section>

      <Section
        title={translate("kit_gallery_animations")}
        testID="gallery_animations"
      >
        <AnimatedCircularDotIndicator
          size={90}
          color={theme.unitListTheme.loadingIconColor}
          testID="gallery_dots"
        />
        <AnimatedBell size={32} testID="gallery_bell" />
        <AnimatedProgressIndicator
          size={56}
          value={0.01}
          startValue={1}
          intervalStart={0}
          intervalEnd={1}
          durationMs={3000}
          backgroundColor={theme.lessonTheme.inactiveIndicatorBackgroundColor}
          valueColor={theme.lessonTheme.orangeIndicatorColor}
          isLinear={false}
          restart={restart}
          testID="gallery_ring_progress"
        />
        <View style={{ width: 140, height: 3 }}>
          <AnimatedProgressIndicator
            size={0}
            value={0.35}
            startValue={0}
            intervalStart={0}
            intervalEnd={0.9}
            durationMs={800}
            backgroundColor={mistakesColor}
            valueColor={learnedColor}
            borderRadius={16}
            isLinear
            restart={restart}
            testID="gallery_bar_progress"
          />
        </View>
        <Tap
          label={translate("kit_gallery_restart")}
          onPress={() => setRestart((r) => !r)}
          testID="gallery_restart"
        />
        <View style={{ width: 140, gap: 6 }}>
          <ScrollProgressIndicator
            value={scroll}
            testID="gallery_scroll_progress"
          />
          <Tap
            label={translate("kit_gallery_more")}
            onPress={() =>
              setScroll((v) => (v >= 1 ? 0 : Math.min(1, v + 0.25)))
            }
            testID="gallery_scroll_more"
          />
        </View>
        <SkillsDemo />
        <FadeWidgetAnimation fade={fade} testID="gallery_fade">
          <View
            style={{
              width: 40,
              height: 40,
              borderRadius: 8,
              backgroundColor: theme.achievementTheme.borderColor,
            }}
          />
        </FadeWidgetAnimation>
        <Tap
          label={translate("kit_gallery_blink")}
          onPress={() => setFade((f) => !f)}
          testID="gallery_fade_toggle"
        />
      </Section>

      <Section title={translate("kit_gallery_strip")} testID="gallery_strip">
        <StripDemo />
      </Section>

      <Section
        title={translate("kit_gallery_banner_space")}
        testID="gallery_banner"
      >
        <View style={{ width: "100%" }}>
          {BannerSpace.getEmptyBoxAboveAdBanner(
            theme.activityBackgroundColor,
            theme,
          )}
        </View>
      </Section>
    </ScrollView>
  );
}

/** The gallery with its own themes scope, starting dark as a fresh install does. */
export function KitGallery() {
  // Created once per mount, so a re-render keeps the scheme picked with the buttons. Building the
  // bloc in the function body would go back to dark each time. GalleryPage is a separate component
  // so that its theme hook runs beneath the provider.
  const [bloc] = useState(() => new AppThemesBloc(CustomColorScheme.dark));
  // This component made the bloc, so it also disposes of it on unmount.
  useEffect(() => () => bloc.dispose(), [bloc]);
  return (
    <AppThemesScope.ValueProvider value={bloc}>
      <GalleryPage bloc={bloc} />
    </AppThemesScope.ValueProvider>
  );
}

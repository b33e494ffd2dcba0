/*
 * Runs the pronunciation exercise's screen: a question card, a record button, a playback button
 * and a next arrow, with a skip button when there is more than one exercise. The bloc owns the
 * cycle; its item stream fills the card, and its button stream goes to both circles and decides
 * whether the arrow is seen. Presses travel back as calls on the bloc, and all but skipping are
 * dropped until bloc.ready is true. The exercise type changes the card's form and the spacing
 * around it.
 */
import { Pressable, View } from "react-native";
import Reanimated, { useAnimatedStyle } from "react-native-reanimated";

import {
  CupertinoCircleState,
  type VoiceButtons,
  type VoiceRecordBloc,
} from "../../blocs/lesson_blocs/voice_record_bloc";
import type { AbstractItem } from "../../models/abstract_item";
import { VoiceRecordType } from "../../models/enums/voice_record_type";
import { JapaneseWord } from "../../models/japanese_word";
import { createBlocScope } from "../../utility/bloc_scope";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { CupertinoCircle } from "../../widgets/animated_widgets/cupertino_circle";
import { useTimedNumber } from "../../widgets/animated_widgets/timed_values";
import {
  WidgetSizesMixin,
  byDevice,
  h812,
  isSmallPhone,
  w375,
} from "../../widgets/widget_mixins";
import {
  ExerciseFrame,
  useScreenInfo,
  type ScreenInfo,
} from "./exercise_frame";
import { FitText, KitSvgAsset } from "./lesson_kit";
import { WordPicture } from "./word_picture";

export const VoiceRecordScope =
  createBlocScope<VoiceRecordBloc>("VoiceRecordBloc");

/**
 * Shared path prefixes for the icons below; each ends in a slash, so file names are appended
 * directly.
 */
const svg = "assets/svg_icons/";
const micro = `${svg}animation_components/animated_micro/`;
const speaker = `${svg}animation_components/animated_speaker/`;
const ear = `${svg}animation_components/animated_ear/`;

/** The record button's pictures: the microphone with its sound rings. */
export const recordFrames = [
  `${micro}anim_micro1.svg`,
  `${micro}anim_micro2.svg`,
] as const;
/** The play button's pictures: the speaker while the word plays, the ear for the learner's recording. */
export const playFrames = [
  `${speaker}speaker_1.svg`,
  `${speaker}speaker_2.svg`,
  `${speaker}speaker_3.svg`,
] as const;
/**
 * Given to the playback circle as its second set of frames, beside playFrames as the first.
 */
export const listenFrames = [
  `${ear}ear_1.svg`,
  `${ear}ear_2.svg`,
  `${ear}ear_3.svg`,
] as const;

/** The next-word arrow: shown once the word's cycle is done, fading in and out in 50 ms. */
function NextWordButton(props: { visible: boolean; onPress: () => void }) {
  // Visibility changes only the opacity. The button stays mounted at 48 by 60, so the row does not
  // shift when the arrow comes or goes, and the parent's handler decides whether a press counts.
  const opacity = useTimedNumber(props.visible ? 1 : 0, 50);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Pressable
      testID="voice_nextButton"
      onPress={props.onPress}
      style={{
        width: 48,
        height: 60,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Reanimated.View
        testID={props.visible ? "voice_next_visible" : "voice_next_hidden"}
        style={style}
      >
        <KitSvgAsset
          name={`${svg}exercises/next_icon_button.svg`}
          width={20}
          height={27}
          fit="scaleDown"
        />
      </Reanimated.View>
    </Pressable>
  );
}

/**
 * Draws the word's text, with the hieroglyphs above it in the Japanese course. An absent word or
 * an empty text becomes a single space, so a text element is still rendered.
 */
function WordLines(props: {
  word: AbstractItem | undefined;
  info: ScreenInfo;
}) {
  const { word, info } = props;
  const l = info.theme.lessonTheme;
  // Besides adding the upper line, this moves the word itself to the romanization colour, leaving
  // the main text colour to the hieroglyphs.
  const ja = info.course === "ja";
  const fontSize = byDevice(info.size, 20, 24, 28);
  return (
    <View style={{ direction: "ltr" }}>
      {ja && (
        <FitText
          align="center"
          text={(word instanceof JapaneseWord ? word.hieroglyphs : "") || " "}
          maxLines={2}
          fontSize={fontSize}
          minFontSize={10}
          wordsOnly
          style={{ color: l.cardTextColor }}
        />
      )}
      <FitText
        align="center"
        testID="question_word"
        text={word?.word || " "}
        maxLines={2}
        fontSize={fontSize}
        minFontSize={10}
        wordsOnly
        style={{ color: ja ? l.cardRomanizationTextColor : l.cardTextColor }}
      />
    </View>
  );
}

/**
 * Draws one of three forms by type: voiceRecord3 has text only, voiceRecord has text above the
 * picture, and any other type has the picture alone.
 */
function QuestionCard(props: {
  type: VoiceRecordType;
  word: AbstractItem | undefined;
  info: ScreenInfo;
}) {
  const { type, word, info } = props;
  const { size, theme } = info;
  const l = theme.lessonTheme;
  // The text-only form returns early, so no picture is mounted for it.
  if (type === VoiceRecordType.voiceRecord3) {
    // Takes a share of the window width and holds it between 266 and 341. At 375 with the 1.25
    // divisor the card is 300 wide; at 320 either divisor falls below 266, so 266 is used; at 500
    // either one exceeds 341, so 341 is used.
    const width = Math.min(
      341,
      Math.max(266, size.width / (isSmallPhone(size) ? 1.3 : 1.25)),
    );
    return (
      <View
        testID="question_card"
        style={{
          alignSelf: "center",
          margin: 4,
          width,
          minHeight: 62,
          justifyContent: "center",
          paddingVertical: 6,
          backgroundColor: l.cardColor,
          borderBottomLeftRadius: 8,
          borderBottomRightRadius: 8,
        }}
      >
        <WordLines word={word} info={info} />
      </View>
    );
  }
  // Sets the card's width and the picture's height. The empty box shown before a word arrives has
  // the same height, so the picture area keeps its size when the word comes in.
  const big = WidgetSizesMixin.bigLessonImageCalculate(size);
  // Also decides the picture's corners: with text above it only the bottom ones are rounded,
  // without text all four are.
  const withText = type === VoiceRecordType.voiceRecord;
  return (
    <View
      testID="question_card"
      style={{
        alignSelf: "center",
        margin: 4,
        width: big.width,
        borderRadius: 12,
        backgroundColor: l.cardColor,
        overflow: "hidden",
      }}
    >
      {withText && (
        <View style={{ paddingVertical: 10 }}>
          <WordLines word={word} info={info} />
        </View>
      )}
      {word === undefined ? (
        <View style={{ height: big.height }} />
      ) : (
        <WordPicture
          item={word}
          tag="VoiceRecord"
          width="100%"
          height={big.height}
          style={
            withText
              ? { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 }
              : { borderRadius: 12 }
          }
        />
      )}
    </View>
  );
}

/**
 * Pronunciation: the word is played, the learner is recorded, the recording
 * and the word are played back. The buttons follow the logic's button map and
 * work once the word's first cycle is done; skipping is always possible.
 */
export function VoiceRecordActivity(props: { type: VoiceRecordType }) {
  // This component makes no start call on the bloc; it only subscribes and forwards presses.
  const bloc = VoiceRecordScope.useBloc();
  const info = useScreenInfo();
  const { size, theme } = info;
  const l = theme.lessonTheme;
  // Undefined until a word arrives; the card then shows blank lines, an empty picture box or both,
  // depending on the type.
  const word = useStream(bloc.itemStream, undefined);
  // Read here only for the next arrow. The two circles receive the stream itself and pick their
  // own entry by buttonKey.
  const buttons = useStream<VoiceButtons | undefined>(
    bloc.buttonInfoStream,
    undefined,
  );
  // The flags are read at each build; every change of them comes with a new map.
  const ready = () => bloc.ready;
  // Without a picture the card is lower, so the flexible gaps above and below it get larger
  // shares: 179 and 144 instead of 59 and 83.
  const three = props.type === VoiceRecordType.voiceRecord3;
  // Two conditions must hold: a button map has arrived, and its next button is in some state other
  // than inactive. Before the first map the arrow is therefore hidden.
  const nextVisible =
    buttons !== undefined &&
    buttons.nextButton.state !== CupertinoCircleState.inactive;
  return (
    <ExerciseFrame
      testID="voice_record_activity"
      onTapAnywhere={() => {
        // The check sits inside the handler, so bloc.ready is read at the moment of the tap and
        // not taken from the last render. A tap that comes too early is dropped, not queued.
        if (ready()) void bloc.playUnitAudio();
      }}
    >
      <View style={{ flex: three ? 179 : 59 }} />
      <QuestionCard type={props.type} word={word} info={info} />
      <View style={{ flex: three ? 144 : 83 }} />
      <View style={{ height: 120, flexDirection: "row", alignItems: "center" }}>
        <View style={{ flex: 88 }} />
        <CupertinoCircle
          onPress={() => {
            // Starts the recording cycle under the same condition; the circle's look then follows
            // the button stream, not this press.
            if (ready()) void bloc.startRecordCycle();
          }}
          frames={recordFrames}
          standbyIcon={`${svg}exercises/standby_micro.svg`}
          ring
          buttonKey="recordVoice"
          stream={bloc.buttonInfoStream}
          theme={theme}
        />
        <View style={{ flex: 30 }} />
        <CupertinoCircle
          onPress={() => {
            // Starts the playback cycle. The press sets nothing locally, so any change on screen
            // has to come through the bloc's streams.
            if (ready()) void bloc.startPlayRecordCycle();
          }}
          frames={playFrames}
          secondFrames={listenFrames}
          standbyIcon={`${svg}exercises/standby_ear.svg`}
          ring={false}
          buttonKey="playRecord"
          stream={bloc.buttonInfoStream}
          theme={theme}
        />
        <View style={{ flex: 20 }} />
        <NextWordButton
          visible={nextVisible}
          onPress={() => {
            // Guarded by readiness and not by nextVisible: the arrow's opacity does not block
            // presses, so this check is what holds back an early one.
            if (ready()) bloc.nextItem();
          }}
        />
        <View style={{ flex: 20 }} />
      </View>
      <View style={{ flex: 70 }} />
      {!bloc.onlyOneExercise && (
        <Pressable
          testID="pronunciation_skip_button"
          onPress={() => void bloc.skipLesson()}
          style={{
            marginHorizontal: w375(size, 42),
            backgroundColor: l.skipButtonColor,
            borderRadius: 10,
            height: h812(size, 54),
            justifyContent: "center",
            shadowColor: l.skipButtonTextColor,
            shadowOpacity: 40 / 255,
            shadowRadius: 4,
            elevation: 2,
          }}
        >
          <FitText
            align="center"
            text={translate("pronunciation_skip_title")}
            maxLines={1}
            fontSize={byDevice(size, 18, 22, 26)}
            minFontSize={10}
            style={{ color: l.skipButtonTextColor }}
          />
        </Pressable>
      )}
      <View style={{ height: 13 }} />
    </ExerciseFrame>
  );
}

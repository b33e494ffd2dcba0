/*
 * Shows a lesson's words as a scrolling list of cards with a start button beneath. The page takes
 * its bloc from the scope, asks it to load on mounting and redraws when the word stream emits;
 * until a non-empty list arrives, a progress indicator stands in its place. Card taps go back to
 * the bloc as a list index, and the start button calls the bloc's onClick. Screen size, theme,
 * device and course are read once in the page and passed down, so a card depends on its props
 * alone.
 */
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { useEffect } from "react";

import type { DictionaryBloc } from "../../blocs/lesson_blocs/dictionary_bloc";
import type { AbstractItem } from "../../models/abstract_item";
import { DeviceType } from "../../models/enums/device_type";
import { JapaneseWord } from "../../models/japanese_word";
import { createBlocScope } from "../../utility/bloc_scope";
import { Const } from "../../utility/const";
import { PreCacheSvg } from "../../utility/pre_cache_svg";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { ThemeScheme } from "../../widgets/themes/theme_scheme";
import { h812, w375, type WindowSize } from "../../widgets/widget_mixins";
import { ExerciseFrame, useScreenInfo } from "./exercise_frame";
import { CircularButton, KitSvgAsset, ScaleDownText } from "./lesson_kit";
import { WordPicture } from "./word_picture";
import { errorKind } from "../../utility/error_kind";

/**
 * The page must be rendered inside a provider for this scope, which creates the bloc that useBloc
 * returns.
 */
export const DictionaryScope =
  createBlocScope<DictionaryBloc>("DictionaryBloc");

/** Units whose words are short: shown larger, and without translation in a Japanese course. */
const shortWordUnits = [0, 1, 2];

/** One card of the word list: picture, word, translation and the audio icon. */
export function DictionaryListItem(props: {
  word: AbstractItem;
  index: number;
  device: DeviceType;
  size: WindowSize;
  theme: AbstractTheme;
  course: string;
  onPress: (index: number) => void;
}) {
  const { word, device, size, theme } = props;
  const t = theme.dictionaryTheme;
  // A word without a unit becomes -1 and so counts as not short. The ?? matters because unit 0 is
  // a real entry in the list.
  const isShort = shortWordUnits.includes(word.unitId ?? -1);
  // Decided by the word's class, not by the course; the course is looked at only for the
  // translation on a phone.
  const japanese = word instanceof JapaneseWord;
  const phone = device === DeviceType.mobile;
  const s = isShort ? 17 : 15;
  const pictureWidth = w375(size, 93);
  // Lines are collected in drawing order, top to bottom, and turned into views at the end. The
  // keys also form the test ids, such as dictionary_word_0, so they must stay unique within a
  // card.
  const lines: { key: string; text: string; color: string; size: number }[] =
    [];
  // An empty text marks a spacer, drawn as a view 4 high. That is why the real lines fall back to
  // " ": an empty word would otherwise turn into a gap and lose its line.
  const gap = (key: string) =>
    lines.push({ key, text: "", color: "", size: 4 });
  // Japanese words get one line more, the hieroglyphs, above the word itself. On a phone the
  // hieroglyphs then take the main text colour and the word takes the romanization colour.
  if (japanese) {
    lines.push({
      key: "hieroglyphs",
      text: word.hieroglyphs || " ",
      color: t.cardEngTextColor,
      size: phone ? s : device === DeviceType.tablet10inch ? 25 : 22,
    });
  }
  gap("gap1");
  // The font size depends on the unit only on a phone, 17 for short words and 15 for others.
  // Larger devices use 24 on a 10-inch tablet and 21 elsewhere.
  lines.push({
    key: "word",
    text: word.word || " ",
    color: phone
      ? japanese
        ? t.cardRomanizationTextColor
        : t.cardEngTextColor
      : t.cardTranslateTextColor,
    size: phone ? s : device === DeviceType.tablet10inch ? 24 : 21,
  });
  // This gap is left out for short units even when a translation follows, as it can on a phone
  // outside the Japanese course.
  if (!isShort) gap("gap2");
  // A phone hides the translation only for short units in the "ja" course; larger devices hide it
  // for short units in every course. A word of unit 1 in another course thus shows its translation
  // on a phone but not on a tablet, and a word of unit 5 shows it on both.
  const showTranslation = phone
    ? !(props.course === "ja" && isShort)
    : !isShort;
  if (showTranslation) {
    lines.push({
      key: "translation",
      text: word.translate || " ",
      color: phone && japanese ? t.cardEngTextColor : t.cardTranslateTextColor,
      size: phone ? s : 13,
    });
  }
  const icon = phone ? 28 : 34;
  // The picture keeps a 93:79 shape, so a width of 93 gives a height of 79. The placeholder is
  // inset by the same padding on all four sides, which is why that padding is taken off twice from
  // its width and height. The label falls back to the translation so that a card with no word
  // still has a name for a screen reader.
  return (
    <Pressable
      testID={`dictionary_card_${props.index}`}
      accessibilityRole="button"
      accessibilityLabel={word.word || word.translate}
      onPress={() => props.onPress(props.index)}
      style={[styles.card, { backgroundColor: t.cardColor }]}
    >
      <View style={styles.cardRow}>
        <WordPicture
          item={word}
          tag="Dictionary"
          reportKind="byLink"
          width={pictureWidth}
          height={(pictureWidth * 79) / 93}
          resizeMode="cover"
          style={{ borderRadius: 8 }}
          placeholder={
            <View style={{ padding: w375(size, 14) }}>
              <KitSvgAsset
                name="assets/svg_icons/exercises/vocabulary_placeholder.svg"
                color={theme.testTheme.vocabularyPlaceholderColor}
                width={pictureWidth - 2 * w375(size, 14)}
                height={(pictureWidth * 79) / 93 - 2 * w375(size, 14)}
                testID={`dictionary_placeholder_${props.index}`}
              />
            </View>
          }
        />
        <View style={{ width: 5 }} />
        <View style={styles.textColumn}>
          {lines.map((line) =>
            line.text === "" ? (
              <View key={line.key} style={{ height: 4 }} />
            ) : (
              <ScaleDownText
                key={line.key}
                testID={`dictionary_${line.key}_${props.index}`}
                text={line.text}
                fontSize={line.size}
                color={line.color}
                align="left"
              />
            ),
          )}
        </View>
      </View>
      <View style={styles.audioIcon}>
        <KitSvgAsset
          name="assets/svg_icons/audio_icon.svg"
          color={t.cardIconColor}
          size={icon}
        />
      </View>
    </Pressable>
  );
}

/**
 * The word-list page that opens a unit lesson: the lesson's words as cards
 * (a tap plays the word) and the start button below them.
 */
export function DictionaryActivity() {
  const bloc = DictionaryScope.useBloc();
  const info = useScreenInfo();
  const { size, theme, device } = info;
  // Undefined until the stream first emits, which the page treats in the same way as an empty
  // list.
  const words = useStream(bloc.wordsListStream, undefined);

  useEffect(() => {
    // A failed load is caught and logged by kind only. If no words have been emitted by then, the
    // progress indicator stays and the start button does nothing.
    bloc.loadItems().catch((e: unknown) => {
      console.log(`the word list could not load: ${errorKind(e)}`);
    });
    // The unit's coloured icon is read ahead for the pages that show it.
    if (Const.lastLearnedUnit !== undefined) {
      void PreCacheSvg.preCacheSvgFromFile(
        `uniticons/colored_${Const.lastLearnedUnit}.svg`,
      );
    }
  }, [bloc]);

  // Guards both the list and the start button, so a lesson cannot be started from here while no
  // words are listed.
  const hasWords = words !== undefined && words.length > 0;
  const buttonSpace = device === DeviceType.mobile ? h812(size, 20) : 15;
  // The list takes the free height and the button stands outside it, so the button stays in view
  // however long the list is. Each key ends with the index, which keeps keys unique when the same
  // word is listed twice; unit and id alone would then clash.
  return (
    <ExerciseFrame testID="dictionary_activity">
      <View style={{ flex: 1, marginTop: (size.width * 36) / 812 }}>
        <View style={{ flex: 1 }}>
          {!hasWords ? (
            ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground)
          ) : (
            <FlatList
              testID="dictionary_list"
              data={words}
              keyExtractor={(item, i) => `${item.unitId}/${item.id}/${i}`}
              style={{ marginLeft: 12 }}
              contentContainerStyle={{ paddingRight: 10 }}
              indicatorStyle="default"
              ItemSeparatorComponent={() => (
                <View
                  style={{
                    height: device === DeviceType.mobile ? h812(size, 16) : 10,
                  }}
                />
              )}
              renderItem={({ item, index }) => (
                <DictionaryListItem
                  word={item}
                  index={index}
                  device={device}
                  size={size}
                  theme={theme}
                  course={info.course}
                  onPress={(i) => void bloc.playAudio(i)}
                />
              )}
            />
          )}
        </View>
        <View style={{ height: buttonSpace }} />
        <CircularButton
          testID="dictionary_start_button"
          text={translate("notebook_start_lesson_button")}
          size={size}
          onPress={() => {
            // The button is drawn the same with or without words, so an early tap has to be
            // dropped here.
            if (hasWords) bloc.onClick();
          }}
        />
        <View style={{ height: buttonSpace }} />
      </View>
    </ExerciseFrame>
  );
}

/**
 * The card fixes its direction to left to right, so picture, text and audio icon keep their places
 * under a right-to-left interface. The icon is positioned absolutely and takes no width from the
 * text column. The minimum height of 75 leaves a card free to grow with its lines.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    minHeight: 75,
    elevation: 0.5,
    paddingLeft: 11,
    paddingTop: 11,
    paddingBottom: 11,
    paddingRight: 26,
    direction: "ltr",
  },
  cardRow: { flexDirection: "row", alignItems: "center" },
  textColumn: { flex: 1, paddingLeft: 8, alignItems: "flex-start" },
  audioIcon: { position: "absolute", top: 13, right: 26 },
});

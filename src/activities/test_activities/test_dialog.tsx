/*
 * Shows the check question in a modal and hands the tapped option's index to the logic object. The
 * question arrives as an event prop: while there is one, the dialog is mounted, and when it
 * becomes undefined the dialog goes. The dialog never closes itself, so a tap only reports an
 * answer and the marks on the options come back through a stream. Two helpers choose which form of
 * a word to show; the word list uses them too, so both places write a word the same way.
 */
import { useEffect } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import type {
  TestItemStates,
  TestWithScoreBloc,
} from "../../blocs/test_bloc/test_with_score_bloc";
import type { TestItemState } from "../../models/enums/test_item_state";
import type { ShowDialog } from "../../blocs/test_bloc/test_dialog_event";
import type { AbstractItem } from "../../models/abstract_item";
import { JapaneseWord } from "../../models/japanese_word";
import { backKey } from "../../platform/back_key";
import { AppConfig } from "../../utility/app_config";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { dialogWidth } from "../../widgets/material/dialogs/dialog_frame";
import { FitText } from "../../widgets/material/fit_text";
import { TestListItem } from "../../widgets/material/test_list_item";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import type { WindowSize } from "../../widgets/widget_mixins";
import { TestSizes } from "./test_sizes";

/**
 * One map made at module level, so the stream's starting value is the same object on every render.
 * Being empty, it gives each option an undefined state.
 */
const noStates: TestItemStates = new Map<number, TestItemState>();

/** Inner padding of the check question's box. */
const dialogPadding = 20;

/** The word as the course writes it: its hieroglyphs in a Japanese course. */
export function shownWord(item: AbstractItem | undefined): string {
  // An empty string stands for no word; the dialog then shows a single space in its place.
  if (item === undefined) return "";
  // Both conditions count: in a Japanese course an item that is not a JapaneseWord still falls
  // through to its plain word.
  if (AppConfig.defaultLang === "ja" && item instanceof JapaneseWord)
    return item.hieroglyphs;
  return item.word;
}

/** The romanised form under a Japanese word; nothing in other courses. */
export function romanisedWord(
  item: AbstractItem | undefined,
): string | undefined {
  // The exact opposite of the test in shownWord, so the two lines never repeat each other: a
  // JapaneseWord in a Japanese course has its hieroglyphs above and its word here. Undefined makes
  // the dialog leave the line out, while an empty string keeps the line with a space in it.
  if (AppConfig.defaultLang !== "ja" || !(item instanceof JapaneseWord))
    return undefined;
  return item.word;
}

/**
 * The check question: the asked word and three translations to pick from.
 * The bloc takes the pick and closes the dialog; neither a tap beside the
 * dialog nor back closes it.
 */
export function TestDialog(props: {
  bloc: TestWithScoreBloc;
  theme: AbstractTheme;
  /**
   * The position of an option in this event is its identity: it is the key into the states and the
   * answer sent to the bloc.
   */
  event: ShowDialog;
  size: WindowSize;
}) {
  const { bloc, theme, event, size } = props;
  const states = useStream(bloc.dialogWordStateStream, noStates);
  const width = dialogWidth(size);
  // The padding counts on both sides: a dialog 337 wide leaves 297, and the icon gap in the rows
  // is then 34/337 of 297, about 30.
  const inner = width - 2 * dialogPadding;
  const japanese = AppConfig.defaultLang === "ja";
  const romanised = romanisedWord(event.word);

  // The question is answered, never left by back.
  useEffect(() => backKey.addHandler(() => true), []);

  return (
    <View
      testID="test_dialog"
      style={[
        styles.dialog,
        {
          width,
          padding: dialogPadding,
          backgroundColor: theme.lessonTheme.cardColor,
        },
      ]}
    >
      <FitText
        testID="test_dialog_title"
        text={translate("chose_translation")}
        maxLines={2}
        fontSize={TestSizes.dialogDescription(size)}
        minFontSize={12}
        align="center"
        style={{ color: theme.lessonTheme.cardTextColor }}
      />
      <FitText
        testID="test_dialog_word"
        text={shownWord(event.word) || " "}
        maxLines={1}
        fontSize={TestSizes.dialogWord(size)}
        minFontSize={18}
        align="center"
        containerStyle={styles.word}
        style={{ color: theme.lessonTheme.cardTextColor, fontWeight: "700" }}
      />
      {romanised !== undefined && (
        <FitText
          testID="test_dialog_romanised"
          text={romanised || " "}
          maxLines={1}
          fontSize={TestSizes.dialogWord(size)}
          minFontSize={18}
          align="center"
          style={{ color: theme.lessonTheme.cardRomanizationTextColor }}
        />
      )}
      <View style={styles.options}>
        {event.options.map((option, i) => (
          <TestListItem
            key={i}
            testID={`test_option_${i}`}
            index={i}
            mainText={option.translate}
            state={states.get(i)}
            onTap={(index) => bloc.takeDialogAnswer(index)}
            mainTextColor={theme.lessonTheme.cardTextColor}
            backgroundColor={theme.dialogTheme.listTileColor}
            isDialog
            borderColor={theme.testTheme.cardBorderColor}
            noAnswerIcon={theme.testTheme.noAnswerIcon}
            iconSide={TestSizes.listIcon(size)}
            gap={TestSizes.listGap(size, true, inner)}
            fontSize={TestSizes.listWord(size, japanese)}
          />
        ))}
      </View>
    </View>
  );
}

/** The modal around the check question while the bloc holds one open. */
export function TestDialogModal(props: {
  bloc: TestWithScoreBloc;
  theme: AbstractTheme;
  /**
   * This prop alone decides whether the modal is visible; undefined hides it.
   */
  event: ShowDialog | undefined;
  size: WindowSize;
}) {
  const { event } = props;
  // The close request is answered with nothing, because hiding the modal here would leave the bloc
  // with a question still open. The dialog is mounted only with an event, so its back handler is
  // in place just as long as the question is. The full-size Pressable comes before the dialog and
  // therefore lies beneath it.
  return (
    <Modal
      visible={event !== undefined}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the dialog is taken and does nothing. */}
        <Pressable
          testID="test_dialog_outside"
          style={StyleSheet.absoluteFill}
          onPress={() => undefined}
        />
        {event !== undefined && (
          <TestDialog
            bloc={props.bloc}
            theme={props.theme}
            event={event}
            size={props.size}
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * Spacing comes from "gap", which counts only children that are drawn, so leaving out the
 * romanised line leaves no hole.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
  dialog: { borderRadius: 24, gap: 12 },
  word: { marginTop: 4 },
  options: { gap: 8, marginTop: 4 },
});

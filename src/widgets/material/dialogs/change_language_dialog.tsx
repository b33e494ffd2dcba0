/*
 * Draws a full-cover overlay with a card that lists the languages, one row each with flag, own
 * name, English name and a tick. The chooser logic object holds the choice, while a React state
 * copy of the ticked code redraws the rows. A tap updates both; the confirm button only calls the
 * logic. The callback handed to that logic switches the interface locale and then tells the parent
 * to complete and close, in that order. The exported size helpers depend only on the window size
 * and the row constants here.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";

import { LanguageChooserLogic } from "../../../blocs/settings_bloc/language_chooser";
import { Arrays } from "../../../utility/arrays";
import {
  setInterfaceLocale,
  useAppTranslation,
} from "../../../utility/localization/i18n";
import { interfaceLocaleOf } from "../../../utility/localization/locale_rules";
import { SvgAsset } from "../../../utility/svg_picture_helper";
import type { AbstractTheme } from "../../themes/abstract_theme";
import {
  smallPhoneHeight,
  useWindowSize,
  type WindowSize,
} from "../../widget_mixins";
import { FitText } from "../fit_text";
import { nameDirection } from "../language_name";
import {
  startSide,
  useIsRtl,
} from "../../../utility/localization/layout_direction";
import { errorKind } from "../../../utility/error_kind";

export interface ChangeLanguageDialogProps {
  /** The language chosen so far; "" for none. */
  initialLanguage: string;
  theme: AbstractTheme;
  /** Runs after the choice is stored and the interface shows it. */
  onComplete: () => void;
  /** Closes the dialog. */
  onClose: () => void;
}

/** A row's height, and the line under it. */
export const languageRowHeight = 65;
/**
 * Counted in the scroll offsets as well as drawn, so each row takes 65 + 1 = 66 and row 10 starts
 * at 660. Changing the drawn line without this constant would make the list scroll to the wrong
 * place.
 */
const separator = 1;

/** The list's height: the screen height / 2.1, or / 2.4 below 580 high. */
export function languageListHeight(screen: WindowSize): number {
  // A screen exactly at the limit takes the first branch. 812 high gives a list of about 387, and
  // 560 high gives about 233.
  return screen.height >= smallPhoneHeight
    ? screen.height / 2.1
    : screen.height / 2.4;
}

/** The bundled flag picture of a row's flag name ("de" is assets/flags/de.svg). */
export function flagAssetName(flag: string): string {
  return `assets/flags/${flag}.svg`;
}

/** Room kept above and below a flag inside its row. */
const flagMargin = 6;

/**
 * A flag's width: a fifth of the screen's, but never taller (at 3 by 2) than
 * the row leaves it, so wide screens keep 65-high rows.
 */
export function languageFlagWidth(screen: WindowSize): number {
  // The height limit is (65 - 12) * 3 / 2 = 79.5 wide. A 375-wide screen gives 75, and from 397.5
  // wide upwards the flag stays at 79.5.
  return Math.min(
    screen.width / 5,
    ((languageRowHeight - 2 * flagMargin) * 3) / 2,
  );
}

/** A colour at alpha 60 of 255. */
function alpha60(color: string): string {
  // Hex 3C is 60, so "#112233" becomes "#1122333C". Two more digits would break any other colour
  // form, such as "#abc" or "rgba(...)", so those come back unchanged at their own opacity.
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}3C` : color;
}

/**
 * Asks the learner for their own language: the interface and the word
 * translations follow it. Only "yes" closes it, and only with a language
 * chosen; back does nothing.
 */
export function ChangeLanguageDialog(props: ChangeLanguageDialogProps) {
  const { t } = useAppTranslation();
  const screen = useWindowSize();
  const colors = props.theme.dialogTheme;
  // The logic's callback is created once, on the first render. Reading the props through this ref
  // lets it call the parent's current handlers instead of those from that first render.
  const inputs = useRef(props);
  inputs.current = props;
  // The lazy initializer builds one logic object for the life of the component, so a later change
  // of initialLanguage has no effect. The callback refers to the constant being declared here, so
  // it may run only after the constructor has returned.
  const [logic] = useState(
    () =>
      new LanguageChooserLogic(props.initialLanguage, () => {
        const code = logic.chosenCode;
        // The catch comes before the finally, so a failed switch is logged and the dialog still
        // completes and closes. Without the catch the rejection would go unhandled.
        void setInterfaceLocale(interfaceLocaleOf(code))
          .catch((e: unknown) =>
            console.log(
              `the interface language did not switch: ${errorKind(e)}`,
            ),
          )
          .finally(() => {
            // Completion runs before closing; if it threw, the close call after it would not be
            // reached.
            inputs.current.onComplete();
            inputs.current.onClose();
          });
      }),
  );
  // Nothing here subscribes to the logic, so a change inside it would not redraw the rows. This
  // copy starts from the logic's ticked code and has to be set alongside each tap.
  const [ticked, setTicked] = useState(logic.tickedCode);
  const list = useRef<FlatList<number>>(null);
  // The list's items are bare indexes into the parallel arrays below: row 3 shows codes[3],
  // names[3], english[3] and flags[3]. Those arrays must therefore keep the same order.
  const rows = useMemo(() => {
    const codes = Arrays.getLanguageCodes();
    return codes.map((_, i) => i);
  }, []);
  const codes = useMemo(() => Arrays.getLanguageCodes(), []);
  const names = useMemo(() => Arrays.getLanguageNames(), []);
  const english = useMemo(() => Arrays.getLanguageEnglishNames(), []);
  const flags = useMemo(() => Arrays.getFlags(), []);

  // Scrolling waits for an effect because the list ref is filled only once the list is mounted.
  // The fixed row layout given to the list lets it jump to a row that has not been rendered yet.
  useEffect(() => {
    logic.scheduleScroll((index) =>
      list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 }),
    );
    // The logic object never changes, so this cleanup belongs to unmounting.
    return () => logic.dispose();
  }, [logic]);

  // Every name starts at the list's start, whatever its own script's direction.
  const start = startSide(useIsRtl());
  const listHeight = languageListHeight(screen);
  const flagWidth = languageFlagWidth(screen);
  // The overlay is positioned absolutely and so covers its parent, not necessarily the screen; the
  // parent must be as large as the area to dim. The card is 342 wide on a 390-wide screen and
  // stops growing at 560, from 608 wide.
  return (
    <View style={styles.overlay} testID="change-language-dialog">
      <View
        accessibilityRole="alert"
        style={[
          styles.card,
          {
            backgroundColor: colors.backgroundColor,
            width: Math.min(screen.width - 48, 560),
          },
        ]}
      >
        <FitText
          text={t("fragment_select_language")}
          maxLines={1}
          fontSize={18}
          minFontSize={4}
          align="center"
          style={{ color: colors.textColor }}
          testID="change-language-title"
        />
        <FlatList
          ref={list}
          testID="change-language-list"
          style={{ height: listHeight, marginTop: 12, flexGrow: 0 }}
          data={rows}
          keyExtractor={(i) => codes[i] ?? String(i)}
          getItemLayout={(_, index) => ({
            length: languageRowHeight + separator,
            offset: (languageRowHeight + separator) * index,
            index,
          })}
          onScrollToIndexFailed={() => undefined}
          ItemSeparatorComponent={() => (
            <View
              style={{
                height: separator,
                backgroundColor: colors.confirmButtonBorderColor,
              }}
            />
          )}
          renderItem={({ item: i }) => {
            const code = codes[i] ?? "";
            // An initial "" matches no real language code, so no row starts ticked. The render
            // function is new on each render, which is what makes the list redraw its rows when
            // the tick moves; memoizing it without this state would leave the old tick showing.
            const isTicked = code === ticked;
            return (
              <Pressable
                testID={`language-${code}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: isTicked }}
                onPress={() => {
                  // Both calls are needed: the logic must know the choice when the learner
                  // confirms, and the state moves the visible tick. Tapping the ticked row again
                  // keeps it ticked.
                  logic.tap(code);
                  setTicked(code);
                }}
                style={styles.row}
              >
                <View
                  style={[
                    styles.flag,
                    { borderColor: alpha60(colors.textColor) },
                  ]}
                >
                  <SvgAsset
                    name={flagAssetName(flags[i] ?? "")}
                    width={flagWidth}
                    height={(flagWidth * 2) / 3}
                    fit="fill"
                    testID={`language-${code}-flag`}
                  />
                </View>
                <View style={styles.names}>
                  <FitText
                    text={names[i] ?? code}
                    maxLines={1}
                    fontSize={16}
                    minFontSize={8}
                    align={start}
                    style={{
                      color: colors.textColor,
                      writingDirection: nameDirection(names[i] ?? code),
                    }}
                    testID={`language-${code}-name`}
                  />
                  <FitText
                    text={english[i] ?? code}
                    maxLines={1}
                    fontSize={14}
                    minFontSize={5}
                    align={start}
                    style={{ color: alpha60(colors.textColor) }}
                  />
                </View>
                <View style={styles.check}>
                  {isTicked && (
                    <SvgAsset
                      name="assets/svg_icons/vocabulary_test/right_answer_icon.svg"
                      size={22}
                      color={colors.textColor}
                      testID={`language-${code}-check`}
                    />
                  )}
                </View>
              </Pressable>
            );
          }}
        />
        <View style={styles.actions}>
          <Pressable
            testID="change-language-confirm"
            accessibilityRole="button"
            onPress={() => {
              // Nothing closes the dialog here; that is left to the callback given to the logic's
              // constructor.
              void logic.yes();
            }}
            style={styles.yes}
          >
            <FitText
              text={t("yes")}
              maxLines={1}
              fontSize={16}
              minFontSize={10}
              style={{ color: colors.textColor, fontWeight: "600" }}
            />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The tick's column keeps its width of 30 even when empty, so names do not shift or shrink as the
 * tick moves. The row height must stay equal to the one used for the scroll offsets.
 */
const styles = StyleSheet.create({
  overlay: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.55)",
  },
  card: { borderRadius: 24, paddingHorizontal: 20, paddingVertical: 20 },
  row: {
    height: languageRowHeight,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
  },
  flag: { borderWidth: StyleSheet.hairlineWidth, marginEnd: 12 },
  names: { flex: 1, justifyContent: "center", gap: 2 },
  check: { width: 30, alignItems: "flex-end" },
  actions: { flexDirection: "row", justifyContent: "flex-end", marginTop: 8 },
  yes: { paddingHorizontal: 16, paddingVertical: 10 },
});

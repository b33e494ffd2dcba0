import { useRef, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { SvgAsset } from "../../../utility/svg_picture_helper";
import type { DialogsTheme } from "../../themes/abstract_theme";
import { h812, type WindowSize } from "../../widget_mixins";
import { CircularButton } from "../circular_button";
import { FitText } from "../fit_text";
import { exitDialogWidths } from "./lesson_dialog_frame";

const white = "#FFFFFF";

/** Below this height the prompts keep less room around their parts. */
export const lowScreenHeight = 580;

/** A side held between two bounds. */
export function clampSide(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The text size of a prompt: `large` on screens wider than 350, else two less. */
export function promptTextSize(screen: WindowSize, large: number): number {
  return screen.width > 350 ? large : large - 2;
}

/** A prompt's vertical room: `tall` 812ths of the screen, `low` ones below 580 high. */
export function promptGap(screen: WindowSize, tall: number, low: number) {
  return h812(screen, screen.height < lowScreenHeight ? low : tall);
}

/**
 * A modal over a dimmed screen. A tap outside closes it where `dismissable`
 * (the system back always asks `onDismiss`, which may do nothing).
 */
export function PromptModal(props: {
  dismissable: boolean;
  onDismiss: () => void;
  /** The system back on the dialog, where it differs from a dismissal. */
  onRequestClose?: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const { dismissable, onDismiss } = props;
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={
        props.onRequestClose ?? (dismissable ? onDismiss : () => undefined)
      }
    >
      <Pressable
        style={styles.scrim}
        onPress={dismissable ? onDismiss : undefined}
        testID={props.testID ?? "prompt_scrim"}
        accessible={false}
      >
        {/* Taps on the dialog itself stay with it. */}
        <View onStartShouldSetResponder={() => true} style={styles.host}>
          {props.children}
        </View>
      </Pressable>
    </Modal>
  );
}

/** The rounded card of a prompt, as wide as its pills and their margins. */
export function PromptCard(props: {
  colors: DialogsTheme;
  screen: WindowSize;
  testID: string;
  children: ReactNode;
}) {
  const { dialog } = exitDialogWidths(props.screen);
  return (
    <View
      testID={props.testID}
      accessibilityRole="alert"
      style={{
        width: dialog,
        alignSelf: "center",
        borderRadius: 24,
        backgroundColor: props.colors.backgroundColor,
        paddingHorizontal: 23,
        paddingTop: promptGap(props.screen, 28, 16),
        paddingBottom: promptGap(props.screen, 24, 14),
        overflow: "hidden",
      }}
    >
      {props.children}
    </View>
  );
}

/** The prompt's picture, tinted, its side scaled down into a box of the given height. */
export function PromptIcon(props: {
  name: string;
  color: string;
  side: number;
  boxHeight: number;
  testID?: string;
}) {
  return (
    <View
      style={{
        height: props.boxHeight,
        alignItems: "center",
        justifyContent: "center",
      }}
      testID={props.testID}
    >
      <SvgAsset
        name={props.name}
        color={props.color}
        width={props.side}
        height={Math.min(props.side, props.boxHeight)}
        fit="contain"
      />
    </View>
  );
}

/** A centred prompt text that shrinks to its lines, in a box of fixed height. */
export function PromptText(props: {
  text: string;
  color: string;
  fontSize: number;
  maxLines: number;
  boxHeight: number;
  fontWeight?: "400" | "600";
  marginTop?: number;
  testID?: string;
}) {
  return (
    <View
      style={{
        height: props.boxHeight,
        marginTop: props.marginTop ?? 0,
        justifyContent: "center",
        alignSelf: "stretch",
      }}
    >
      <FitText
        text={props.text}
        maxLines={props.maxLines}
        fontSize={props.fontSize}
        minFontSize={12}
        wordsOnly
        align="center"
        style={{ color: props.color, fontWeight: props.fontWeight ?? "400" }}
        testID={props.testID}
      />
    </View>
  );
}

/** The prompt's pill in the cancel-button colour with white text. */
export function FilledPill(props: {
  text: string;
  colors: DialogsTheme;
  screen: WindowSize;
  onPressed: () => void;
  testID: string;
  marginTop?: number;
}) {
  const { button } = exitDialogWidths(props.screen);
  return (
    <View style={{ marginTop: props.marginTop ?? 0 }}>
      <CircularButton
        text={props.text}
        screenSize={props.screen}
        onPressed={props.onPressed}
        buttonColor={props.colors.cancelButtonColor}
        textColor={white}
        buttonWidth={button}
        testID={props.testID}
      />
    </View>
  );
}

/** The prompt's pill in the confirm-button colours, with its border. */
export function OutlinedPill(props: {
  text: string;
  colors: DialogsTheme;
  screen: WindowSize;
  onPressed: () => void;
  testID: string;
  marginTop?: number;
}) {
  const { button } = exitDialogWidths(props.screen);
  return (
    <View style={{ marginTop: props.marginTop ?? 0 }}>
      <CircularButton
        text={props.text}
        screenSize={props.screen}
        onPressed={props.onPressed}
        buttonColor={props.colors.confirmButtonColor}
        textColor={props.colors.confirmButtonTextColor}
        borderSide={{ color: props.colors.confirmButtonBorderColor, width: 1 }}
        buttonWidth={button}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
  host: { width: "100%", alignItems: "center" },
});

/** Runs a tap's steps once at a time; a tap while they run is dropped. */
export function useOneAtATime() {
  const busy = useRef(false);
  return (steps: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void steps().finally(() => {
      busy.current = false;
    });
  };
}

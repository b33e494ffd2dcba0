import { View } from "react-native";

import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { useWindowSize, type WindowSize } from "../../widget_mixins";
import { CircularButton } from "../circular_button";
import { DialogIcon, DialogText } from "./dialog_parts";
import { dialogWidth } from "./dialog_frame";

/** What the dialog needs of the navigation state: the way back to the splash screen. */
export interface SplashLauncher {
  loadSplashActivity(): void;
}

export interface UpdateDbDialogProps {
  theme: AbstractTheme;
  /** The navigation state; without it the button only closes the dialog. */
  mainBloc?: SplashLauncher;
  /** Closes the dialog with its result (the creator's modal route). */
  onClose: (result: boolean) => void;
  screenSize?: WindowSize;
}

/** The button's action: back to the splash screen, which runs the content update; then closed with false. */
export function updateDbDialogOnClick(
  mainBloc: SplashLauncher | undefined,
  onClose: (result: boolean) => void,
): void {
  mainBloc?.loadSplashActivity();
  onClose(false);
}

/** Tells the learner that the course content must be updated first. */
export function UpdateDbDialog(props: UpdateDbDialogProps) {
  const windowSize = useWindowSize();
  const screen = props.screenSize ?? windowSize;
  const colors = props.theme.dialogTheme;
  const width = dialogWidth(screen);
  return (
    <View
      testID="update_db_dialog"
      style={{
        width,
        alignSelf: "center",
        alignItems: "center",
        borderRadius: 24,
        backgroundColor: colors.backgroundColor,
        paddingTop: 35,
      }}
    >
      <DialogIcon
        name="assets/svg_icons/dialog/db_update_icon.svg"
        color={colors.iconColor}
        screen={screen}
        testID="update_db_dialog_icon"
      />
      <View
        style={{
          alignSelf: "stretch",
          alignItems: "center",
          marginTop: 40,
          marginBottom: 30,
          marginHorizontal: 5,
        }}
      >
        <DialogText
          text={translate("topic_update_dialog_text")}
          color={colors.textColor}
          screen={screen}
          marginBottom={10}
          testID="update_db_dialog_text"
        />
        <View style={{ marginTop: 40, marginHorizontal: 20 }}>
          <CircularButton
            text={translate("update")}
            screenSize={screen}
            buttonColor={colors.cancelButtonColor}
            buttonWidth={width - 10 - 40}
            textColor="#FFFFFF"
            testID="update_db_dialog_button"
            onPressed={() =>
              updateDbDialogOnClick(props.mainBloc, props.onClose)
            }
          />
        </View>
      </View>
    </View>
  );
}

import { View } from "react-native";

import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { useWindowSize, type WindowSize } from "../../widget_mixins";
import { CircularButton, circularButtonSize } from "../circular_button";
import { DialogIcon, DialogText } from "./dialog_parts";
import { dialogWidth } from "./dialog_frame";

export interface NetworkConnectionDialogProps {
  theme: AbstractTheme;
  /** The creator's action, run when the button is tapped, before the dialog closes. */
  action: () => void;
  /** Closes the dialog (the creator's modal route). */
  onClose: () => void;
  /** The screen size; the window's by default. */
  screenSize?: WindowSize;
}

/** Tells the learner that there is no network: what to do, and one button. */
export function NetworkConnectionDialog(props: NetworkConnectionDialogProps) {
  const windowSize = useWindowSize();
  const screen = props.screenSize ?? windowSize;
  const colors = props.theme.dialogTheme;
  // Low screens keep the frame tighter.
  const spacing = screen.height < 580 ? 15 : 30;
  const width = dialogWidth(screen);
  const buttonWidth = Math.min(circularButtonSize(screen).width, width - 46);
  return (
    <View
      testID="network_connection_dialog"
      style={{
        width,
        alignSelf: "center",
        alignItems: "center",
        borderRadius: 24,
        backgroundColor: colors.backgroundColor,
        paddingTop: spacing,
        paddingBottom: spacing,
      }}
    >
      <DialogIcon
        name="assets/svg_icons/dialog/wifi_icon.svg"
        color={colors.iconColor}
        screen={screen}
        testID="network_connection_dialog_icon"
      />
      <DialogText
        text={translate("network_dialog_title")}
        color={colors.textColor}
        screen={screen}
        marginTop={30}
        marginBottom={10}
        testID="network_connection_dialog_title"
      />
      <DialogText
        text={translate("network_dialog_subtitle")}
        color={colors.textColor}
        screen={screen}
        marginTop={10}
        marginBottom={30}
        testID="network_connection_dialog_subtitle"
      />
      <View style={{ marginHorizontal: 23 }}>
        <CircularButton
          text={translate("network_dialog_button")}
          screenSize={screen}
          buttonColor={colors.cancelButtonColor}
          buttonWidth={buttonWidth}
          textColor="#FFFFFF"
          testID="network_connection_dialog_button"
          onPressed={() => {
            props.action();
            props.onClose();
          }}
        />
      </View>
    </View>
  );
}

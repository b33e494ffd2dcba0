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
  /**
   * The server failed while the internet could be reached: the dialog says
   * the server is being updated, in the splash screen's words, instead.
   */
  serverError?: boolean;
}

/** Tells the learner that there is no network (or that the server failed): what to do, and one button. */
export function NetworkConnectionDialog(props: NetworkConnectionDialogProps) {
  const windowSize = useWindowSize();
  const screen = props.screenSize ?? windowSize;
  const colors = props.theme.dialogTheme;
  const id = props.serverError
    ? "server_error_dialog"
    : "network_connection_dialog";
  const title = props.serverError
    ? `${translate("server_update")}.`
    : translate("network_dialog_title");
  const subtitle = props.serverError
    ? `${translate("wait_several_mins")}.`
    : translate("network_dialog_subtitle");
  // Low screens keep the frame tighter.
  const spacing = screen.height < 580 ? 15 : 30;
  const width = dialogWidth(screen);
  const buttonWidth = Math.min(circularButtonSize(screen).width, width - 46);
  return (
    <View
      testID={id}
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
        name={
          props.serverError
            ? "assets/svg_icons/dialog/db_update_icon.svg"
            : "assets/svg_icons/dialog/wifi_icon.svg"
        }
        color={colors.iconColor}
        screen={screen}
        testID={`${id}_icon`}
      />
      <DialogText
        text={title}
        color={colors.textColor}
        screen={screen}
        marginTop={30}
        marginBottom={10}
        testID={`${id}_title`}
      />
      <DialogText
        text={subtitle}
        color={colors.textColor}
        screen={screen}
        marginTop={10}
        marginBottom={30}
        testID={`${id}_subtitle`}
      />
      <View style={{ marginHorizontal: 23 }}>
        <CircularButton
          text={translate("network_dialog_button")}
          screenSize={screen}
          buttonColor={colors.cancelButtonColor}
          buttonWidth={buttonWidth}
          textColor="#FFFFFF"
          testID={`${id}_button`}
          onPressed={() => {
            props.action();
            props.onClose();
          }}
        />
      </View>
    </View>
  );
}

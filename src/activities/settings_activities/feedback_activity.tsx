/*
 * Lets the user type a message and passes it to the settings bloc, which answers whether it was
 * accepted. The text and a possibly refused address are component state, while focus is tracked in
 * a ref because it steers the keyboard and draws nothing. Control also comes from the bloc, whose
 * unfocus stream can ask the field to blur. The exported size functions take the device type as an
 * optional argument, so they can be evaluated for a device other than the current one.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import type { SettingsBloc } from "../../blocs/settings_bloc/settings_bloc";
import { DeviceType } from "../../models/enums/device_type";
import { platformInfo } from "../../platform/platform_info";
import { Const } from "../../utility/const";
import { useAppTranslation } from "../../utility/localization/i18n";
import { SvgAsset } from "../../utility/svg_picture_helper";
import { CircularButton } from "../../widgets/material/circular_button";
import { FitText } from "../../widgets/material/fit_text";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  byDevice,
  smallPhoneHeight,
  useWindowSize,
  type WindowSize,
} from "../../widgets/widget_mixins";
import { errorKind } from "../../utility/error_kind";

/** The description's first size: on phones 18 (14 up to 580 high), 22 on 7-inch, 26 on 10-inch tablets. */
export function descriptionTxtSize(
  screen: WindowSize,
  device: DeviceType = Const.deviceType,
): number {
  // The comparison is strict, so a phone exactly as high as the limit gets 14. Height matters on
  // phones only; the two tablet sizes are fixed.
  return byDevice(device, screen.height > smallPhoneHeight ? 18 : 14, 22, 26);
}

/** The message's text size: the default on phones, 18 on 7-inch, 20 on 10-inch tablets. */
export function plainTxtSize(device: DeviceType = Const.deviceType): number {
  // The three values go in the order phone, 7-inch tablet, 10-inch tablet.
  return byDevice(device, 14, 18, 20);
}

/** The submit button's height: W/7.812 held between 35 and 50 on phones, 44 and 64 on tablets. */
export function submitButtonHeight(
  screen: WindowSize,
  device: DeviceType = Const.deviceType,
): number {
  // A phone 375 wide gives 48, which is kept; one 420 wide gives about 53.8 and is cut to 50. A
  // tablet 600 wide gives 76.8 and is cut to 64.
  const wanted = screen.width / 7.812;
  return device === DeviceType.mobile
    ? Math.min(50, Math.max(35, wanted))
    : Math.min(64, Math.max(44, wanted));
}

/**
 * The feedback page: a message that goes to the maker's mailbox through the
 * device's mail app. When no mail app takes it, the address shows for copying.
 */
export function FeedbackActivity(props: { bloc: SettingsBloc }) {
  const { bloc } = props;
  const theme = useAppTheme();
  const screen = useWindowSize();
  const { t } = useAppTranslation();
  const [text, setText] = useState("");
  // Undefined means that no address is shown; any string, once set, adds the selectable text under
  // the field.
  const [refusedAddress, setRefusedAddress] = useState<string | undefined>();
  const input = useRef<TextInput>(null);
  // Starts as true on iOS even though no focus event has come yet, so an unfocus request that
  // arrives before the first one still blurs the field. Elsewhere it starts as false.
  const focused = useRef(platformInfo.os === "ios");
  // The placeholder appends the alpha digits 99 to textColor, so that colour must be a six-digit
  // hex string. Hex 99 is 153 of 255, which is 60 percent opacity.
  const colors = theme.feedbackTheme;
  // A width of 375 gives side padding of about 34.
  const side = screen.width / 11.029;
  const device = Const.deviceType;
  const tablet = device !== DeviceType.mobile;

  // Back on iOS asks the page to close the keyboard before the menu shows.
  useEffect(() => {
    // Only a true value acts, and only while the field counts as focused. The blur then fires
    // onBlur, which clears the ref, so a repeated request does nothing.
    const subscription = bloc.unfocusStream.subscribe((unfocus) => {
      if (unfocus && focused.current) input.current?.blur();
    });
    // Captured now because React has already cleared the ref when this cleanup runs on unmount;
    // reading input.current there would find null and skip the blur.
    const field = input.current;
    return () => {
      subscription.unsubscribe();
      // On iOS the field is blurred only if it still counts as focused, while on other platforms
      // it is blurred in either case.
      if (platformInfo.os !== "ios" || focused.current) field?.blur();
    };
  }, [bloc]);

  // Writes to the ref rather than to state, so the stream callback reads the current value without
  // a new subscription and no render is caused.
  const onFocusChange = (has: boolean) => {
    focused.current = has;
    if (platformInfo.os === "ios")
      console.log(`focusNode updated: hasFocus: ${has}- ${has}`);
  };

  const submit = () => {
    // The message is sent exactly as typed and stays in the field whatever the outcome. An
    // accepted answer removes an address shown earlier, and a refused one shows its own. If the
    // promise rejects, only the kind of error is logged and the display stays as it was.
    void bloc.sendMail(text).then(
      (answer) =>
        setRefusedAddress(answer.accepted ? undefined : answer.address),
      (e: unknown) => console.log(`the feedback mail failed: ${errorKind(e)}`),
    );
  };

  const iconSide = screen.width / 7;
  // Side of the pen icon beside the input; the larger size applies to both tablet types.
  const writing = tablet ? 28 : 24;
  return (
    <View
      style={[styles.page, { paddingHorizontal: side }]}
      testID="feedback-activity"
    >
      <View style={[styles.part, { flex: 3 }]}>
        <SvgAsset
          name="assets/svg_icons/feedback_icon.svg"
          width={iconSide}
          height={iconSide}
          color={colors.iconColor}
          fit={tablet ? "contain" : "scaleDown"}
          testID="feedback-picture"
        />
        <View style={styles.description}>
          <FitText
            text={t("fragment_feedback_Help_us")}
            maxLines={3}
            fontSize={descriptionTxtSize(screen)}
            minFontSize={12}
            align="center"
            style={{ color: colors.titleColor }}
            testID="feedback-description"
          />
        </View>
      </View>
      <View style={[styles.part, { flex: 3 }]}>
        <View
          style={[
            styles.field,
            {
              backgroundColor: colors.cardColor,
              minHeight: 80,
              maxHeight: 100,
            },
          ]}
        >
          <SvgAsset
            name="assets/svg_icons/exercises/writing_icon.svg"
            size={writing}
            color={colors.textColor}
          />
          <TextInput
            ref={input}
            testID="feedback-input"
            multiline
            value={text}
            onChangeText={setText}
            placeholder={t("fragment_feedback_Write_to_us")}
            placeholderTextColor={colors.textColor + "99"}
            returnKeyType="send"
            autoCapitalize="sentences"
            onFocus={() => onFocusChange(true)}
            onBlur={() => onFocusChange(false)}
            style={[
              styles.input,
              {
                color: colors.textColor,
                fontSize: plainTxtSize(),
                borderBottomColor: colors.textColor,
              },
            ]}
          />
        </View>
        {refusedAddress !== undefined && (
          <Text
            testID="feedback-address"
            selectable
            style={[styles.address, { color: colors.titleColor }]}
          >
            {t("feedback_no_mail_app", { address: refusedAddress })}
          </Text>
        )}
      </View>
      <View style={{ flex: 1 }} />
      <View style={[styles.part, { flex: 2 }]}>
        <CircularButton
          text={t("background_submit")}
          screenSize={screen}
          onPressed={submit}
          buttonColor={colors.buttonColor}
          textColor="#FCFCFC"
          buttonHeight={submitButtonHeight(screen)}
          testID="feedback-submit"
        />
      </View>
    </View>
  );
}

/**
 * The page's four direct children have flex 3, 3, 1 and 2, so they divide the height in ninths:
 * 900 points give 300, 300, 100 and 200.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: "space-evenly" },
  part: { justifyContent: "center", alignItems: "center" },
  description: { alignSelf: "stretch", marginTop: 12 },
  field: {
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "flex-start",
    borderRadius: 8,
    padding: 10,
    gap: 8,
  },
  input: { flex: 1, alignSelf: "stretch", borderBottomWidth: 1 },
  address: { marginTop: 8, textAlign: "center" },
});

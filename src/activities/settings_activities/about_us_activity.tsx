/*
 * Shows three link cards and a consent switch, with the settings bloc doing the work behind them.
 * A link press goes straight to the bloc. A consent change is a round trip: the bloc is handed a
 * function that opens a dialog and returns a promise, and closing the dialog settles that promise
 * so the bloc can go on. The switch position is never set here; it follows the bloc's consent
 * stream.
 */
import { useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { SettingsBlocScope } from "../../blocs/settings_bloc/settings_bloc";
import { ClickedType } from "../../blocs/settings_bloc/clicked_type";
import { DeviceType } from "../../models/enums/device_type";
import { Const } from "../../utility/const";
import { SvgAsset } from "../../utility/svg_picture_helper";
import { useStream } from "../../utility/use_stream";
import { GdprStatusDialog } from "../../widgets/material/dialogs/gdpr_status_dialog";
import {
  PromptModal,
  useOneAtATime,
} from "../../widgets/material/dialogs/prompt_dialog_parts";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { useWindowSize, type WindowSize } from "../../widgets/widget_mixins";
import { useLabelSizeGroup } from "./label_size_group";
import {
  SettingsCard,
  SettingsSwitch,
  plainCardColors,
  settingsCardGap,
  settingsCardHeight,
  settingsLabelMin,
  settingsLabelSize,
  switchCardHeight,
} from "./settings_card";

const icons = "assets/svg_icons/settings/";
// The maker's page names are the app's fixed texts.
const labels = ["Terms of Use", "Privacy Policy", "Site", "Privacy settings"];

/** Room above and below a link card's row: H × 11 / 812 on phones, 11 on tablets. */
export function aboutRowPadding(
  screen: WindowSize,
  device: DeviceType = Const.deviceType,
): number {
  // At 812 high a phone gets 11 and at 568 about 7.7. The default device type is read on each
  // call, so a later change of the global is picked up.
  return device === DeviceType.mobile ? (screen.height * 11) / 812 : 11;
}

/**
 * The about page: the maker's terms, privacy policy and site, and the
 * privacy switch, which shows whether ads are personalised and changes it.
 */
export function AboutUsActivity() {
  const bloc = SettingsBlocScope.useBloc();
  const theme = useAppTheme();
  const screen = useWindowSize();
  // One size group covers all four labels, and the cards pass these same strings as their ids. A
  // label changed in only one of the two places would no longer match.
  const group = useLabelSizeGroup(
    settingsLabelSize(),
    settingsLabelMin,
    labels,
  );
  // Read once per bloc, so a render does not hand `useStream` a new stream object and make it
  // subscribe again.
  const consentStream = useMemo(() => bloc.gdprConsentStatusStream, [bloc]);
  // Undefined until the stream delivers a value; the switch compares with `true`, so it shows as
  // off until then.
  const consent = useStream(consentStream, undefined);
  const [asking, setAsking] = useState(false);
  const run = useOneAtATime();
  // Holds the resolver of the promise the bloc is waiting for. A ref keeps it across renders
  // without causing one.
  const answer = useRef<((confirmed: boolean | undefined) => void) | null>(
    null,
  );
  const colors = plainCardColors(theme);
  const gap = settingsCardGap(screen);
  const height = settingsCardHeight(screen);
  const padding = aboutRowPadding(screen);

  const askToSwitch = () =>
    new Promise<boolean | undefined>((resolve) => {
      // The resolver is stored before the dialog is requested, so closing it always finds
      // something to answer.
      answer.current = resolve;
      setAsking(true);
    });
  // Passes on the dialog's own answer, or undefined when the dialog is dismissed. The resolver is
  // cleared afterwards, so a second close does nothing.
  const closeDialog = (confirmed: boolean | undefined) => {
    setAsking(false);
    answer.current?.(confirmed);
    answer.current = null;
  };
  // One change at a time: a second tap while the dialog is open or the
  // service answers would ask for a second dialog and strand the first.
  const changeConsent = () => run(() => bloc.changeConsentStatus(askToSwitch));

  // The card is at least as high as its 24-point icon plus the padding on both sides. On an
  // 812-high phone that is 24 + 2 * 11 = 46, so the regular 48 wins.
  const link = (label: string, icon: string, type: ClickedType) => (
    <View key={label} style={{ marginBottom: gap }}>
      <SettingsCard
        id={label}
        label={label}
        group={group}
        colors={colors}
        height={Math.max(height, 24 + 2 * padding)}
        screen={screen}
        leading={<SvgAsset name={icon} size={24} color={colors.icon} />}
        onPress={() => void bloc.openLink(type)}
        testID={`about-${type}`}
      />
    </View>
  );

  // The switch and the card around it share one handler, which ignores the value the switch
  // reports. The dialog is mounted only while a question is open.
  return (
    <View style={styles.page} testID="about-us-activity">
      {link("Terms of Use", `${icons}terms.svg`, ClickedType.terms)}
      {link("Privacy Policy", `${icons}lock_button.svg`, ClickedType.policy)}
      {link("Site", `${icons}site.svg`, ClickedType.site)}
      <View style={{ marginBottom: gap }}>
        <SettingsCard
          id="Privacy settings"
          label="Privacy settings"
          group={group}
          colors={colors}
          height={switchCardHeight(screen)}
          screen={screen}
          leading={
            <SvgAsset
              name={`${icons}lock_button.svg`}
              size={24}
              color={colors.icon}
            />
          }
          trailing={
            <SettingsSwitch
              value={consent === true}
              theme={theme}
              onValueChange={changeConsent}
              testID="about-consent-switch"
            />
          }
          onPress={changeConsent}
          testID="about-consent"
        />
      </View>
      {asking && (
        <PromptModal dismissable onDismiss={() => closeDialog(undefined)}>
          <GdprStatusDialog
            screenSize={screen}
            theme={theme}
            setNonPersonalized={() => bloc.setNonPersonalizedConsent()}
            onClose={closeDialog}
          />
        </PromptModal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: "center" },
});

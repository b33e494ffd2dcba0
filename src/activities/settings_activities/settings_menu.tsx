/*
 * Draws the settings menu as a scrolling column of cards and turns each tap into a call on a bloc.
 * Opening a page, sharing and rating go to the SettingsBloc, while the colour scheme goes to the
 * themes bloc and comes back through the theme. The sizes, colours and label group are worked out
 * once per render and shared by the cards. The one piece of local state is the network dialog,
 * opened when the all-apps page turns out to be unreachable.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { ClickItems } from "../../blocs/settings_bloc/click_items";
import type { SettingsBloc } from "../../blocs/settings_bloc/settings_bloc";
import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import { AppThemesScope } from "../../utility/app_themes_bloc";
import { Const } from "../../utility/const";
import { useAppTranslation } from "../../utility/localization/i18n";
import { SvgAsset } from "../../utility/svg_picture_helper";
import { NetworkConnectionDialog } from "../../widgets/material/dialogs/network_connection_dialog";
import { PromptModal } from "../../widgets/material/dialogs/prompt_dialog_parts";
import { RoundFlag } from "../../widgets/material/round_flag";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { useWindowSize } from "../../widgets/widget_mixins";
import { isIosTablet } from "../lesson_result_activities/show_ads_listener";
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
  type CardColors,
} from "./settings_card";

const white = "#FFFFFF";
const icons = "assets/svg_icons/settings/";

/**
 * The settings menu: the page cards, the share and rate actions, the colour
 * scheme card and the about card, one under another.
 */
export function SettingsMenu(props: { bloc: SettingsBloc }) {
  const { bloc } = props;
  const themes = AppThemesScope.useBloc();
  const theme = useAppTheme();
  const screen = useWindowSize();
  const { t } = useAppTranslation();
  // Undefined means that no dialog is open.
  const [dialog, setDialog] = useState<{ kind: "network" } | undefined>(
    undefined,
  );

  // Taken from the applied theme rather than from local state, so the switch and its icon show the
  // scheme actually in use.
  const isDark = theme.scheme === CustomColorScheme.dark;
  const showShare = !isIosTablet();
  // Anything other than true, an unset value included, keeps the colour card in the menu.
  const showColour = Const.isColorRemoteOn !== true;
  // These are the texts the label group is sized from, so they have to match the cards drawn
  // below, under the same two conditions. There are 7 with both optional cards and 5 with neither.
  // A card added below needs its text here too.
  const labels = [
    t("all_apps"),
    t("exercise_settings_button"),
    ...(showShare ? [t("txt_share")] : []),
    t("rate_dailog_confirm_button"),
    t("fragment_feedback"),
    ...(showColour ? [t("choose_color")] : []),
    "About Us",
  ];
  const group = useLabelSizeGroup(
    settingsLabelSize(),
    settingsLabelMin,
    labels,
  );
  const height = settingsCardHeight(screen);
  const gap = settingsCardGap(screen);
  const plain = plainCardColors(theme);
  const s = theme.settingsTheme;
  // The background is whatever the theme holds in allAppsCardColor, whatever the constant's name
  // says; label, icon and arrow stay white in each scheme.
  const orange: CardColors = {
    card: s.allAppsCardColor,
    icon: white,
    text: white,
    action: white,
  };
  const lesson: CardColors = {
    card: s.lessonSettingsCardColor,
    icon: white,
    text: white,
    action: white,
  };
  // Takes the colour as an argument because SettingsCard does not tint its leading part.
  const icon = (name: string, color: string) => (
    <SvgAsset name={`${icons}${name}`} size={24} color={color} />
  );

  // Called as a plain function, not used as a component. It is created anew on each render, and as
  // a component it would be a new type each time, making React remount the cards. The extra values
  // are optional: without a height the card gets the page card height, and without a trailing part
  // it gets the arrow.
  const card = (
    id: string,
    label: string,
    colors: CardColors,
    leading: React.ReactNode,
    onPress: () => void,
    extra: { bold?: boolean; height?: number; trailing?: React.ReactNode } = {},
  ) => (
    <View key={id} style={{ marginBottom: gap }}>
      <SettingsCard
        id={id}
        label={label}
        group={group}
        colors={colors}
        height={extra.height ?? height}
        screen={screen}
        leading={leading}
        trailing={extra.trailing}
        bold={extra.bold}
        onPress={onPress}
        testID={`settings-menu-${id}`}
      />
    </View>
  );

  // Takes the wanted state instead of flipping the current one. The switch passes its new value
  // and a tap on the card passes !isDark, so in light mode both ask for dark.
  const switchTheme = (dark: boolean) =>
    themes.updateAppTheme(
      dark ? CustomColorScheme.dark : CustomColorScheme.light,
    );

  // In an 812-high window the gap is 6, so the list starts 12 down and ends with 6 + 23 = 29 below
  // the last card. The dialog sits outside the ScrollView, and since its modal is not dismissable
  // and has an empty onDismiss, it goes away through the dialog's own onClose.
  return (
    <View style={styles.fill} testID="settings-menu">
      <ScrollView
        contentContainerStyle={{ paddingTop: gap * 2 }}
        testID="settings-menu-list"
      >
        {card(
          ClickItems.allApps,
          t("all_apps"),
          orange,
          <RoundFlag />,
          () => {
            // The promise resolves to whether the page can be reached. On false the menu opens the
            // network dialog; on true it does nothing further itself.
            void bloc.openAllApps().then((reachable) => {
              if (!reachable) setDialog({ kind: "network" });
            });
          },
          { bold: true },
        )}
        {card(
          ClickItems.lessonSettings,
          t("exercise_settings_button"),
          lesson,
          icon("lesson_settings.svg", white),
          () => bloc.loadActivity(ClickItems.lessonSettings),
        )}
        {showShare &&
          card(
            ClickItems.share,
            t("txt_share"),
            plain,
            icon("share_icon.svg", plain.icon),
            () => bloc.shareApp(),
          )}
        {card(
          ClickItems.rate,
          t("rate_dailog_confirm_button"),
          plain,
          icon("rate_icon.svg", plain.icon),
          () => void bloc.rateApp(),
        )}
        {card(
          ClickItems.feedback,
          t("fragment_feedback"),
          plain,
          icon("feedback_icon.svg", plain.icon),
          () => bloc.loadActivity(ClickItems.feedback),
        )}
        {showColour &&
          card(
            "theme",
            t("choose_color"),
            plain,
            icon(
              isDark ? "background_dark.svg" : "background_light.svg",
              plain.icon,
            ),
            () => switchTheme(!isDark),
            {
              height: switchCardHeight(screen),
              trailing: (
                <SettingsSwitch
                  value={isDark}
                  theme={theme}
                  onValueChange={switchTheme}
                  testID="settings-theme-switch"
                />
              ),
            },
          )}
        {card(
          ClickItems.aboutUs,
          "About Us",
          plain,
          icon("about_us.svg", plain.icon),
          () => bloc.loadActivity(ClickItems.aboutUs),
        )}
        <View style={{ height: 23 }} />
      </ScrollView>
      {dialog?.kind === "network" && (
        <PromptModal dismissable={false} onDismiss={() => undefined}>
          <NetworkConnectionDialog
            theme={theme}
            action={() => undefined}
            onClose={() => setDialog(undefined)}
          />
        </PromptModal>
      )}
    </View>
  );
}

/**
 * Makes the menu fill the height its parent gives it, so that the list scrolls inside that space.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});

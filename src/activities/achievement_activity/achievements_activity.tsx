/*
 * Shows the achievements tab as one of two bodies under a shared title bar, chosen by the latest
 * value on the bloc's screen state stream. The tab component builds the bloc from the main bloc
 * and provides it through the scope, so the screen must be rendered inside that provider to find
 * it. Control goes the other way as events: the back key handler and the iOS cross both send a
 * BackButtonEvent to the bloc, and a new state on the stream then redraws the screen.
 */
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import {
  AchievementsBloc,
  BackButtonEvent,
  StickerPageState,
  type AchievementsState,
} from "../../blocs/achievement_bloc/achievements_bloc";
import type { MainBloc } from "../../blocs/main_bloc";
import { backKey } from "../../platform/back_key";
import { platformInfo } from "../../platform/platform_info";
import { createBlocScope } from "../../utility/bloc_scope";
import { Const } from "../../utility/const";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import {
  BackButtonIconType,
  BackButtonIos,
} from "../../widgets/material/back_button_ios";
import { FitText } from "../../widgets/material/fit_text";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { WidgetSizesMixin } from "../../widgets/widget_mixins";
import { AchievementStickerMenu } from "./achievement_sticker_menu";
import { StickerPage } from "./sticker_page";

/** The achievements tab's logic object, created when the tab shows and disposed when it goes. */
export const AchievementsScope =
  createBlocScope<AchievementsBloc>("AchievementsBloc");

/** The achievements tab: its own bloc, and the screen under it. */
export function AchievementsTab(props: { mainBloc: MainBloc }) {
  const { mainBloc } = props;
  return (
    <AchievementsScope.Provider
      create={() => new AchievementsBloc(mainBloc)}
      dispose={(bloc) => bloc.dispose()}
    >
      <AchievementsActivity />
    </AchievementsScope.Provider>
  );
}

/** The tab's screen: the title bar and the collection or the page of one sticker. */
export function AchievementsActivity() {
  const bloc = AchievementsScope.useBloc();
  const theme = useAppTheme();
  // Undefined stands until the stream delivers a state. It fails the instanceof test, so the
  // sticker collection is drawn meanwhile, as it is for every state other than StickerPageState.
  const screen = useStream<AchievementsState | undefined>(
    bloc.screenStateStream,
    undefined,
  );
  const isIos = platformInfo.os === "ios";
  // The cross needs both flags; without it, the back key handler is the only sender of the event
  // in this component.
  const onSticker = screen instanceof StickerPageState;

  // The screen never closes by itself on back: the bloc decides where back goes.
  useEffect(
    () =>
      backKey.addHandler(() => {
        // What addHandler returns becomes the effect's cleanup, which React runs on unmount or
        // before registering again for another bloc.
        bloc.eventSink(new BackButtonEvent());
        return true;
      }),
    [bloc],
  );

  const bar = theme.customAppBarTheme;
  return (
    <View
      testID="achievements-tab"
      style={[styles.fill, { backgroundColor: theme.activityBackgroundColor }]}
    >
      <View
        testID="achievements_app_bar"
        style={[styles.appBar, { backgroundColor: bar.appBarBackgroundColor }]}
      >
        {isIos && onSticker && (
          <View style={styles.leading}>
            <BackButtonIos
              testID="achievements_back"
              type={BackButtonIconType.cross}
              onPressed={() => bloc.eventSink(new BackButtonEvent())}
            />
          </View>
        )}
        <FitText
          testID="achievements_title"
          text={translate("achievements_title")}
          maxLines={1}
          fontSize={WidgetSizesMixin.getAppBarTxtSize(Const.deviceType)}
          minFontSize={12}
          align="center"
          containerStyle={styles.fill}
          style={{
            color: bar.appBarTitleColor,
            fontWeight: isIos ? "600" : "400",
          }}
        />
      </View>
      <View style={styles.fill}>
        {screen instanceof StickerPageState ? (
          <StickerPage state={screen} />
        ) : (
          <AchievementStickerMenu bloc={bloc} />
        )}
      </View>
    </View>
  );
}

/**
 * The leading box is absolute, so the cross appears without shifting the centred title. It starts
 * at 12 and pads by 4, which leaves 32 for the icon before the title's area begins at 48.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 48,
  },
  leading: { position: "absolute", left: 12, padding: 4 },
});

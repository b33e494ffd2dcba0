import { useLayoutEffect } from "react";
import { StyleSheet, View } from "react-native";

import { LoadingInfo, SplashBlocScope } from "../blocs/splash_bloc";
import { DeviceType } from "../models/enums/device_type";
import { systemChrome } from "../platform/system_chrome";
import { Const } from "../utility/const";
import { useStream } from "../utility/use_stream";
import { FitText } from "../widgets/material/fit_text";
import type { AbstractTheme } from "../widgets/themes/abstract_theme";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import { useWindowSize, type WindowSize } from "../widgets/widget_mixins";
import { useAppTranslation } from "../utility/localization/i18n";
import { LoadingBlock } from "./splash_loading";
import { SplashPicture, splashPictureHeld } from "./splash_picture";

export { loadingFadeMs } from "./splash_loading_body";

/** The picture's own proportions (width by height). */
const pictureAspect = 364 / 442;

/** The picture's laid-out size: asked for at W/2.5 by H/2.5, inside its box, proportions kept. */
export function splashPictureSize(
  size: WindowSize,
  mobile: boolean,
): { width: number; height: number } {
  const box = mobile ? 182 : (size.width * 250) / 720;
  const maxW = Math.min(size.width / 2.5, box);
  const maxH = Math.min(size.height / 2.5, box);
  const width = Math.min(maxW, maxH * pictureAspect);
  return { width, height: width / pictureAspect };
}

/** The status line's text for a status; "" for none. */
export function statusLine(
  info: LoadingInfo,
  t: (key: string) => string,
): string {
  switch (info) {
    case LoadingInfo.loading:
      return t("wait_loading_themes");
    case LoadingInfo.connectionError:
      return t("splash_connection_error");
    case LoadingInfo.serverError:
      return `${t("server_update")}.\n ${t("wait_several_mins")}.`;
    case LoadingInfo.noInfo:
      return "";
  }
}

function StatusText(props: {
  size: WindowSize;
  theme: AbstractTheme;
  text: string;
  mobile: boolean;
}) {
  const { size } = props;
  return (
    <View
      style={[
        styles.statusBox,
        { height: size.height / 15, paddingHorizontal: size.width / 14 },
      ]}
    >
      <FitText
        testID="splash-status"
        text={props.text}
        maxLines={2}
        fontSize={props.mobile ? 18 : 23}
        minFontSize={12}
        wordsOnly
        align="center"
        style={{ color: props.theme.splashTheme.textColor }}
      />
    </View>
  );
}

function hideLaunchScreen(): void {
  systemChrome.hideLaunchScreen();
}

/** The splash screen: the app's picture, the status line and the loading bar. */
export function SplashActivity() {
  const bloc = SplashBlocScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const { t } = useAppTranslation();
  const info = useStream(bloc.loadingInfoStream, LoadingInfo.noInfo);
  const mobile = Const.deviceType === DeviceType.mobile;
  const picture = splashPictureSize(size, mobile);
  const text = statusLine(info, t);
  const loadingVisible =
    info === LoadingInfo.noInfo || info === LoadingInfo.loading;
  const held = splashPictureHeld();
  // The launch screen shows this first frame until the picture is drawn
  // here too. A picture held in memory is drawn with the splash's own first
  // frame, which then takes the launch screen's place; any other goes once
  // it has loaded. A splash that goes before that takes it away with it.
  useLayoutEffect(() => {
    if (held) hideLaunchScreen();
    return hideLaunchScreen;
  }, [held]);

  return (
    <View
      testID="splash"
      style={[
        styles.screen,
        { backgroundColor: theme.activityBackgroundColor },
      ]}
    >
      <SplashPicture style={picture} onShown={hideLaunchScreen} />
      <View style={[styles.status, { height: size.height / 5 }]}>
        {text === "" ? (
          <View style={{ height: size.height / 15 }} />
        ) : (
          <StatusText size={size} theme={theme} text={text} mobile={mobile} />
        )}
        <LoadingBlock
          size={size}
          visible={loadingVisible}
          theme={theme}
          mobile={mobile}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center" },
  status: { justifyContent: "space-around", alignItems: "center" },
  statusBox: { alignSelf: "stretch", justifyContent: "center" },
});

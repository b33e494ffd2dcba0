/*
 * Describes the app to the Expo tools as one constant object: shared settings, then the iOS,
 * Android and web sections, then the config plugins. The plugins change the native projects while
 * those are generated, so a changed plugin or ads id needs a new native build. The bundle
 * identifier and the Android package differ, and each must match its own Firebase file.
 */
import type { ExpoConfig } from "expo/config";

import appConfig from "./assets/config/app_config.json";

// The ads app ids come from the configuration asset, so the native builds and
// the app read one source.
const config: ExpoConfig = {
  name: "Zendal English",
  slug: "zendal-english",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  backgroundColor: "#19202B",
  ios: {
    bundleIdentifier: "com.quorvel.zendal.english",
    supportsTablet: true,
    buildNumber: "1",
    googleServicesFile: "./firebase/GoogleService-Info.plist",
  },
  android: {
    package: "com.quorvel.zendal",
    versionCode: 1,
    googleServicesFile: "./firebase/google-services.json",
  },
  web: {
    bundler: "metro",
    output: "single",
    name: "Zendal English",
  },
  plugins: [
    "./plugins/extra_root_certificate",
    "@react-native-firebase/app",
    "@react-native-firebase/messaging",
    "@react-native-firebase/crashlytics",
    [
      "react-native-google-mobile-ads",
      {
        androidAppId: appConfig.adsAppIdAndroid,
        iosAppId: appConfig.adsAppIdIos,
      },
    ],
  ],
};

export default config;

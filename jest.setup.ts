// Every platform port resolves to its test implementation under jest.
jest.mock("./src/platform/fs", () =>
  jest.requireActual("./src/platform/fs/testing"),
);
jest.mock("./src/platform/prefs", () =>
  jest.requireActual("./src/platform/prefs/testing"),
);
jest.mock("./src/platform/assets", () =>
  jest.requireActual("./src/platform/assets/testing"),
);
jest.mock("./src/platform/platform_info", () =>
  jest.requireActual("./src/platform/platform_info/testing"),
);
jest.mock("./src/platform/timers", () =>
  jest.requireActual("./src/platform/timers/testing"),
);
jest.mock("./src/platform/random", () =>
  jest.requireActual("./src/platform/random/testing"),
);
jest.mock("./src/platform/audio", () =>
  jest.requireActual("./src/platform/audio/testing"),
);
jest.mock("./src/platform/speech", () =>
  jest.requireActual("./src/platform/speech/testing"),
);
jest.mock("./src/platform/recorder", () =>
  jest.requireActual("./src/platform/recorder/testing"),
);
jest.mock("./src/platform/keep_awake", () =>
  jest.requireActual("./src/platform/keep_awake/testing"),
);
jest.mock("./src/platform/app_lifecycle", () =>
  jest.requireActual("./src/platform/app_lifecycle/testing"),
);
jest.mock("./src/platform/lottie", () =>
  jest.requireActual("./src/platform/lottie/testing"),
);
jest.mock("./src/platform/db_lock", () =>
  jest.requireActual("./src/platform/db_lock/testing"),
);

// jest-expo swaps the global fetch for Expo's client, which cannot reach a server from
// node; the tests talk to the real local content server, so node's own fetch comes back.
const kept = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (kept) globalThis.fetch = kept;

// Reanimated runs its worklets on the JS thread under jest.
jest.mock("react-native-worklets", () =>
  jest.requireActual("react-native-worklets/src/mock"),
);
jest.mock("react-native-reanimated", () =>
  jest.requireActual("react-native-reanimated/mock"),
);
jest.mock("./src/platform/remote_config", () =>
  jest.requireActual("./src/platform/remote_config/testing"),
);
jest.mock("./src/platform/analytics", () =>
  jest.requireActual("./src/platform/analytics/testing"),
);
jest.mock("./src/platform/crash_reports", () =>
  jest.requireActual("./src/platform/crash_reports/testing"),
);
jest.mock("./src/platform/ads", () =>
  jest.requireActual("./src/platform/ads/testing"),
);
jest.mock("./src/platform/messaging", () =>
  jest.requireActual("./src/platform/messaging/testing"),
);
jest.mock("./src/platform/system_chrome", () =>
  jest.requireActual("./src/platform/system_chrome/testing"),
);
jest.mock("./src/platform/device_locale", () =>
  jest.requireActual("./src/platform/device_locale/testing"),
);
jest.mock("./src/platform/error_hooks", () =>
  jest.requireActual("./src/platform/error_hooks/testing"),
);
jest.mock("./src/platform/store_page", () =>
  jest.requireActual("./src/platform/store_page/testing"),
);
jest.mock("./src/platform/trust_store", () =>
  jest.requireActual("./src/platform/trust_store/testing"),
);
// The safe-area provider measures the native window; under jest it answers fixed insets.
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
);
jest.mock("./src/platform/connectivity", () =>
  jest.requireActual("./src/platform/connectivity/testing"),
);
jest.mock("./src/platform/reachability", () =>
  jest.requireActual("./src/platform/reachability/testing"),
);
jest.mock("./src/platform/back_key", () =>
  jest.requireActual("./src/platform/back_key/testing"),
);
jest.mock("./src/platform/media_url", () =>
  jest.requireActual("./src/platform/media_url/testing"),
);
jest.mock("./src/platform/layout_direction", () =>
  jest.requireActual("./src/platform/layout_direction/testing"),
);
jest.mock("./src/platform/share_sheet", () =>
  jest.requireActual("./src/platform/share_sheet/testing"),
);
jest.mock("./src/platform/url_launcher", () =>
  jest.requireActual("./src/platform/url_launcher/testing"),
);
jest.mock("./src/platform/device_info", () =>
  jest.requireActual("./src/platform/device_info/testing"),
);
jest.mock("./src/platform/ad_consent", () =>
  jest.requireActual("./src/platform/ad_consent/testing"),
);
jest.mock("./src/platform/native_channels", () =>
  jest.requireActual("./src/platform/native_channels/testing"),
);
jest.mock("./src/platform/slider", () =>
  jest.requireActual("./src/platform/slider/testing"),
);

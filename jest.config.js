/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.after_env.ts"],
  // Several suites talk to real local servers and files; a busy machine needs more than 5 s.
  testTimeout: 20000,
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/", "/fixtures/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-reanimated|react-native-worklets|lottie-react-native|rxjs|fflate|i18next|react-i18next)",
  ],
};

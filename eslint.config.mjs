import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

// SDK modules are reached only through the ports in src/platform/.
const sdkModules = [
  "expo",
  "expo-*",
  "@expo/*",
  "@react-native-async-storage/*",
  "@react-native-community/*",
  "@react-native-firebase/*",
  "react-native-google-mobile-ads",
  "react-native-tcp-socket",
  "lottie-react-native",
  "lottie-web",
];

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      "test-results/",
      ".expo/",
      "bench/out/",
      "sample_course/dist/",
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: sdkModules,
              message:
                "Reach platform facilities through a port in src/platform/.",
            },
          ],
          paths: [
            {
              name: "react-native",
              importNames: [
                "AppState",
                "Platform",
                "Linking",
                "Share",
                "NativeModules",
                "Vibration",
              ],
              message:
                "Reach platform facilities through a port in src/platform/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      "**/*.test.{ts,tsx}",
      "**/__tests__/**",
      "jest.setup.ts",
      "e2e/**",
      "bench/**",
      "scripts/**",
      "content_server/**",
      "sample_course/**",
    ],
    rules: {
      "@typescript-eslint/no-require-imports": "off",
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
  {
    files: ["**/*.js", "**/*.cjs"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
    languageOptions: {
      globals: {
        module: "writable",
        require: "readonly",
        __dirname: "readonly",
      },
    },
  },
);

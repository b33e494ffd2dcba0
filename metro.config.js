// Expo's Metro configuration, with one change for the browser build: "rxjs"
// and "rxjs/operators" resolve to the parts of rxjs the app uses
// (src/utility/rxjs_in_browser.ts), since the first script evaluates every
// module it holds before the splash. The phone builds resolve them as ever.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const rxjsInBrowser = path.join(__dirname, "src/utility/rxjs_in_browser.ts");
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === "web" &&
    (moduleName === "rxjs" || moduleName === "rxjs/operators")
  )
    return { type: "sourceFile", filePath: rxjsInBrowser };
  return (resolveRequest ?? context.resolveRequest)(
    context,
    moduleName,
    platform,
  );
};

module.exports = config;

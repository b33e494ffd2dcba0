// Expo's Metro configuration, with two changes for the browser build, whose
// first script is evaluated before the splash can show. The phone builds
// are bundled as Expo makes them.
// - "rxjs" and "rxjs/operators" resolve to the parts of rxjs the app uses
//   (src/utility/rxjs_in_browser.ts): the package's own index brings every
//   one of its modules.
// - Imports are evaluated where they are first used, not all when the
//   script starts, so what the splash's first frame does not use waits.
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

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (
  entryPoints,
  options,
  getDependenciesOf,
) => {
  const expo = await getTransformOptions(
    entryPoints,
    options,
    getDependenciesOf,
  );
  if (options.platform !== "web") return expo;
  return {
    ...expo,
    transform: { ...expo.transform, inlineRequires: true },
  };
};

module.exports = config;

// Expo config plugin: trusts the extra root certificate for the content
// server on the Android versions that lack it, through the network security
// configuration (no certificate is added to any trust store at run time).
const fs = require("node:fs");
const path = require("node:path");
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
} = require("expo/config-plugins");

const { networkSecurityFiles } = require("./network_security_config");

const certificateFile = path.join(__dirname, "extra_root_certificate.pem");
const appConfigFile = path.join(
  __dirname,
  "..",
  "..",
  "assets",
  "config",
  "app_config.json",
);

function baseLink() {
  return JSON.parse(fs.readFileSync(appConfigFile, "utf8")).baseLink;
}

function withExtraRootCertificate(config) {
  config = withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      c.modResults,
    );
    application.$["android:networkSecurityConfig"] =
      "@xml/network_security_config";
    return c;
  });
  return withDangerousMod(config, [
    "android",
    async (c) => {
      const res = path.join(
        c.modRequest.platformProjectRoot,
        "app",
        "src",
        "main",
        "res",
      );
      const files = networkSecurityFiles(
        baseLink(),
        fs.readFileSync(certificateFile, "utf8"),
      );
      for (const [relative, content] of Object.entries(files)) {
        const target = path.join(res, relative);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, content);
      }
      return c;
    },
  ]);
}

module.exports = withExtraRootCertificate;

// The Android network security configuration that trusts the extra root
// certificate for the content server. Build-time code of the config plugin;
// plain CommonJS so that the Expo CLI can load it.

/** From this SDK level on the system's own roots suffice. */
const firstSdkWithoutExtraRoot = 26;

/** Network security configurations are read from this SDK level on. */
const firstSdkWithNetworkSecurityConfig = 24;

/** Whether a device of this SDK level needs the extra root certificate. */
function extraRootCertificateNeeded(sdkLevel) {
  return sdkLevel < firstSdkWithoutExtraRoot;
}

/** Hosts on the device itself or the emulator's host, reached over plain http while developing. */
const developmentHosts = ["localhost", "127.0.0.1", "10.0.2.2"];

/** The content server's host from its base address. */
function contentServerDomain(baseLink) {
  return new URL(baseLink).hostname;
}

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The configuration for devices from `sdkLevel` on. */
function networkSecurityConfigXml(baseLink, sdkLevel) {
  const domain = contentServerDomain(baseLink);
  const loopback = developmentHosts.includes(domain);
  const anchors = extraRootCertificateNeeded(sdkLevel)
    ? [
        '      <certificates src="system" />',
        '      <certificates src="@raw/extra_root_certificate" />',
      ]
    : ['      <certificates src="system" />'];
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<network-security-config>",
    '  <base-config cleartextTrafficPermitted="false" />',
    `  <domain-config cleartextTrafficPermitted="${loopback}">`,
    `    <domain includeSubdomains="true">${escapeXml(domain)}</domain>`,
    "    <trust-anchors>",
    ...anchors,
    "    </trust-anchors>",
    "  </domain-config>",
  ];
  const others = developmentHosts.filter((host) => host !== domain);
  if (others.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of others) {
      lines.push(`    <domain includeSubdomains="false">${host}</domain>`);
    }
    lines.push("  </domain-config>");
  }
  lines.push("</network-security-config>", "");
  return lines.join("\n");
}

/**
 * The resource files, by path below android/app/src/main/res: one
 * configuration for the SDK levels that need the extra root (the default
 * folder) and one for the rest ("-v26" folder), and the certificate itself.
 */
function networkSecurityFiles(baseLink, certificatePem) {
  return {
    "xml/network_security_config.xml": networkSecurityConfigXml(
      baseLink,
      firstSdkWithNetworkSecurityConfig,
    ),
    [`xml-v${firstSdkWithoutExtraRoot}/network_security_config.xml`]:
      networkSecurityConfigXml(baseLink, firstSdkWithoutExtraRoot),
    "raw/extra_root_certificate.pem": certificatePem,
  };
}

module.exports = {
  firstSdkWithoutExtraRoot,
  extraRootCertificateNeeded,
  contentServerDomain,
  networkSecurityConfigXml,
  networkSecurityFiles,
};

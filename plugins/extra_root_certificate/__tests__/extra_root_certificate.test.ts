/**
 * @jest-environment node
 */
import { X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import * as path from "node:path";

import {
  extraRootCertificatePem,
  isExtraRootCertificateNeeded,
} from "../../../src/utility/ssl_certificate_checking";
import {
  contentServerDomain,
  networkSecurityFiles,
} from "../network_security_config";

/**
 * The config plugin writes this same file into the Android resources, so the checks below hold for
 * the certificate that ships.
 */
const pemFile = path.join(__dirname, "..", "extra_root_certificate.pem");
const pem = readFileSync(pemFile, "utf8");

/**
 * The SHA-256 fingerprint of ISRG Root X1 as its publisher lists it; a new
 * certificate must be pinned here on purpose.
 */
const pinnedSha256 =
  "96:BC:EC:06:26:49:76:F3:74:60:77:9A:CF:28:C5:A7:CF:E8:A3:C0:AA:E1:1A:8F:FC:EE:05:C0:BD:DF:08:C6";

describe("the extra root certificate", () => {
  it("is ISRG Root X1, one self-signed root certificate authority", () => {
    // X509Certificate reads a single certificate, so a second one in the file would go unnoticed
    // without this count.
    expect(pem.match(/-----BEGIN CERTIFICATE-----/g)).toHaveLength(1);
    const certificate = new X509Certificate(pem);
    expect(certificate.fingerprint256).toBe(pinnedSha256);
    expect(certificate.subject).toContain("CN=ISRG Root X1");
    expect(certificate.ca).toBe(true);
    // checkIssued only compares names and other metadata; the signature itself is proved by verify
    // with the certificate's own key. Self-signed needs both.
    expect(certificate.checkIssued(certificate)).toBe(true);
    expect(certificate.verify(certificate.publicKey)).toBe(true);
  });

  it("is the same text in the app and in the Android build", () => {
    expect(extraRootCertificatePem).toBe(pem);
  });

  it.each<[number, boolean]>([
    [21, true],
    [24, true],
    [25, true],
    [26, false],
    [34, false],
  ])("SDK level %i needs it: %s", (sdkLevel, needed) => {
    // This is the app's own function. The plugin decides by its own limit of 26, so the pair 25
    // and 26 holds both sides to the same boundary.
    expect(isExtraRootCertificateNeeded(sdkLevel)).toBe(needed);
  });

  describe("in the network security configuration", () => {
    const baseLink = "https://content.example.org/api/";
    const files = networkSecurityFiles(baseLink, pem);

    it("is trusted only for the content server's domain, below SDK level 26", () => {
      // A missing file becomes an empty text, on which the toContain checks fail with a readable
      // message.
      const old = files["xml/network_security_config.xml"] ?? "";
      const current = files["xml-v26/network_security_config.xml"] ?? "";
      // Cuts out the first domain-config block, which is the content server's; the block for the
      // development hosts comes after it and allows cleartext.
      const domainConfig = (xml: string) =>
        xml.slice(
          xml.indexOf("<domain-config"),
          xml.indexOf("</domain-config>"),
        );
      expect(domainConfig(old)).toContain(
        '<domain includeSubdomains="true">content.example.org</domain>',
      );
      expect(domainConfig(old)).toContain(
        '<certificates src="@raw/extra_root_certificate" />',
      );
      // Two parts mean exactly one mention, so the root found in the server's block appears
      // nowhere else.
      expect(old.split("@raw/extra_root_certificate")).toHaveLength(2);
      expect(current).not.toContain("@raw/extra_root_certificate");
      expect(domainConfig(old)).toContain('cleartextTrafficPermitted="false"');
      expect(old).toContain(
        '<base-config cleartextTrafficPermitted="false" />',
      );
      expect(files["raw/extra_root_certificate.pem"]).toBe(pem);
    });

    it("allows plain http only to this machine", () => {
      // The host is one of the development hosts, so its own block permits cleartext. The port
      // 8377 is not part of the domain.
      const local = networkSecurityFiles("http://127.0.0.1:8377/api/", pem)[
        "xml/network_security_config.xml"
      ];
      expect(local).toContain(
        '<domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="true">127.0.0.1</domain>',
      );
      expect(contentServerDomain(baseLink)).toBe("content.example.org");
    });
  });
});

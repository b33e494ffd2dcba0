/**
 * @jest-environment node
 */
import { createHash, X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import * as path from "node:path";

import {
  addSSLCertificateForOldAndroid,
  isExtraRootCertificateNeeded,
} from "../../../src/utility/ssl_certificate_checking";
import {
  contentServerDomain,
  networkSecurityFiles,
} from "../network_security_config";

const pemFile = path.join(__dirname, "..", "extra_root_certificate.pem");
const pem = readFileSync(pemFile, "utf8");

/** The certificate the app ships; a new one must be pinned here on purpose. */
const pinnedSha256 =
  "86047ab90671754d7d9cebfbe4da78ccfd5cff3c67d7e50a247ef90ea508ffc6";

describe("the extra root certificate", () => {
  it("is the pinned file, one root certificate authority", () => {
    expect(
      createHash("sha256").update(readFileSync(pemFile)).digest("hex"),
    ).toBe(pinnedSha256);
    expect(pem.match(/-----BEGIN CERTIFICATE-----/g)).toHaveLength(1);
    const certificate = new X509Certificate(pem);
    expect(certificate.ca).toBe(true);
    expect(certificate.checkIssued(certificate)).toBe(true);
  });

  it.each<[number, boolean]>([
    [21, true],
    [24, true],
    [25, true],
    [26, false],
    [34, false],
  ])("SDK level %i needs it: %s", (sdkLevel, needed) => {
    expect(isExtraRootCertificateNeeded(sdkLevel)).toBe(needed);
  });

  describe("in the network security configuration", () => {
    const baseLink = "https://content.example.org/api/";
    const files = networkSecurityFiles(baseLink, pem);

    it("is trusted only for the content server's domain, below SDK level 26", () => {
      const old = files["xml/network_security_config.xml"] ?? "";
      const current = files["xml-v26/network_security_config.xml"] ?? "";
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
      expect(old.split("@raw/extra_root_certificate")).toHaveLength(2);
      expect(current).not.toContain("@raw/extra_root_certificate");
      expect(domainConfig(old)).toContain('cleartextTrafficPermitted="false"');
      expect(old).toContain(
        '<base-config cleartextTrafficPermitted="false" />',
      );
      expect(files["raw/extra_root_certificate.pem"]).toBe(pem);
    });

    it("allows plain http only to this machine", () => {
      const local = networkSecurityFiles("http://127.0.0.1:8377/api/", pem)[
        "xml/network_security_config.xml"
      ];
      expect(local).toContain(
        '<domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="true">127.0.0.1</domain>',
      );
      expect(contentServerDomain(baseLink)).toBe("content.example.org");
    });
  });

  it.each<[string, "android" | "ios", string, boolean]>([
    ["an old Android", "android", "25", true],
    ["a current Android", "android", "26", false],
    ["iOS", "ios", "17.4", false],
  ])(
    "on %s the start says whether it applies",
    async (_label, os, osVersion, said) => {
      const log = jest
        .spyOn(console, "log")
        .mockImplementation(() => undefined);
      await addSSLCertificateForOldAndroid({
        os,
        isWeb: false,
        osVersion,
        appVersion: "1.0.0",
        buildNumber: "1",
      });
      expect(log.mock.calls.length > 0).toBe(said);
      log.mockRestore();
    },
  );
});

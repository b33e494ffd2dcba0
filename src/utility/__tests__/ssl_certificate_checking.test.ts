/*
 * Checks that one extra root certificate is added on Android below SDK level 26 and nowhere else.
 * Each test passes a device description and a fresh recording store, then compares what the store
 * received with what was printed. A certificate that is already trusted counts as success, while
 * other failures reach the caller. The last test uses the phone's own store in place of the
 * recording one.
 */
import type { PlatformInfo } from "../../platform/platform_info";
import { certAlreadyInHashTable, TlsError } from "../../platform/trust_store";
import { RecordingTrustStore } from "../../platform/trust_store/testing";
import {
  addSSLCertificateForOldAndroid,
  extraRootCertificatePem,
} from "../ssl_certificate_checking";

/**
 * On Android the version is the SDK level as text, such as "25"; in a browser it is the user agent
 * string.
 */
function device(
  os: PlatformInfo["os"],
  osVersion: string,
  isWeb = false,
): PlatformInfo {
  return { os, isWeb, osVersion, appVersion: "1.0.0", buildNumber: "1" };
}

// The port resolves to its recording store under jest; the phone's own side is read as it is.
const { trustStore: nativeTrustStore } = jest.requireActual<
  typeof import("../../platform/trust_store/index.native")
>("../../platform/trust_store/index.native");

let store: RecordingTrustStore;
let log: jest.SpyInstance;
// Both are made anew each time, so calls and prints of one test cannot count in the next.
beforeEach(() => {
  store = new RecordingTrustStore();
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const printed = () => log.mock.calls.map((call) => String(call[0]));

describe("addSSLCertificateForOldAndroid", () => {
  it("adds the certificate's UTF-8 bytes below SDK level 26", async () => {
    await addSSLCertificateForOldAndroid(device("android", "25"), store);
    // The store keeps what it was given as text, so this equality also shows that the bytes decode
    // back to the whole certificate.
    expect(store.calls).toEqual([extraRootCertificatePem]);
    expect(store.trusted.has(extraRootCertificatePem)).toBe(true);
    expect(printed()).toEqual(["Client() - cert added!"]);
  });

  it.each<[string, PlatformInfo]>([
    ["SDK level 26", device("android", "26")],
    ["SDK level 34", device("android", "34")],
    ["iOS", device("ios", "17.4")],
    ["a browser", device("android", "Mozilla/5.0 (X11; Linux x86_64)", true)],
  ])("on %s adds nothing and prints nothing", async (_label, info) => {
    await addSSLCertificateForOldAndroid(info, store);
    // The browser row names android as its system too, so that name alone must not lead to an
    // added certificate.
    expect(store.calls).toEqual([]);
    expect(printed()).toEqual([]);
  });

  it("takes a certificate that is already trusted as done", async () => {
    store.trusted.add(extraRootCertificatePem);
    await expect(
      addSSLCertificateForOldAndroid(device("android", "24"), store),
    ).resolves.toBeUndefined();
    expect(printed()).toEqual(["Client() - cert already trusted! Skipping."]);
  });

  it("prints any other TLS failure and passes it on", async () => {
    const failure = new TlsError("bad certificate", "NO_START_LINE");
    store.failure = failure;
    await expect(
      addSSLCertificateForOldAndroid(device("android", "25"), store),
    ).rejects.toBe(failure);
    expect(printed()).toEqual([
      `Client().setTrustedCertificateBytes EXCEPTION: ${String(failure)}`,
    ]);
  });

  it("passes on a failure that is not a TLS one without a print", async () => {
    const failure = new Error("store unavailable");
    store.failure = failure;
    await expect(
      addSSLCertificateForOldAndroid(device("android", "25"), store),
    ).rejects.toBe(failure);
    // Printing is kept for TLS failures; a plain Error is passed on silently.
    expect(printed()).toEqual([]);
  });

  it("on a phone finds the certificate trusted by the build's configuration", async () => {
    await addSSLCertificateForOldAndroid(
      device("android", "25"),
      nativeTrustStore,
    );
    expect(printed()).toEqual(["Client() - cert already trusted! Skipping."]);
    // The phone's store gives this answer even for empty bytes, and the function above takes it as
    // already done.
    await expect(
      nativeTrustStore.setTrustedCertificateBytes(new Uint8Array()),
    ).rejects.toMatchObject({ osErrorMessage: certAlreadyInHashTable });
  });
});

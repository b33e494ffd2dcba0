import { certAlreadyInHashTable, TlsError, type TrustStore } from "./types";

export * from "./types";

// Android reads its trust anchors from the network security configuration
// when the process starts and offers no way to add one later. The build's
// configuration (plugins/extra_root_certificate) lists the app's extra root
// certificate for the content server on the SDK levels that lack it, so by
// the time the app asks, the store already holds it. iOS never asks.
export const trustStore = {
  async setTrustedCertificateBytes(_pemBytes: Uint8Array): Promise<void> {
    throw new TlsError(
      "the certificate is a trust anchor of the network security configuration",
      certAlreadyInHashTable,
    );
  },
} satisfies TrustStore;

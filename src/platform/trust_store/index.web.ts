import type { TrustStore } from "./types";

export * from "./types";

// A page cannot change the browser's trust store; the browser's own roots
// decide which servers it trusts.
export const trustStore = {
  async setTrustedCertificateBytes(_pemBytes: Uint8Array): Promise<void> {
    console.log(
      "trust store: a browser keeps its own root certificates; none added",
    );
  },
} satisfies TrustStore;

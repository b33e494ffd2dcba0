import { certAlreadyInHashTable, TlsError, type TrustStore } from "./types";

export * from "./types";

/**
 * A trust store in memory: it records every PEM text it was handed, refuses
 * one it already holds as the platform does, and fails with a scripted error.
 */
export class RecordingTrustStore implements TrustStore {
  /** Every PEM text handed over, in order, held or not. */
  readonly calls: string[] = [];
  readonly trusted = new Set<string>();
  /** Thrown by the next call instead of adding. */
  failure: unknown = undefined;
  /** While set, a call waits for it before it adds. */
  gate: Promise<void> | undefined = undefined;

  reset(): void {
    this.calls.length = 0;
    this.trusted.clear();
    this.failure = undefined;
    this.gate = undefined;
  }

  async setTrustedCertificateBytes(pemBytes: Uint8Array): Promise<void> {
    const pem = new TextDecoder().decode(pemBytes);
    this.calls.push(pem);
    await this.gate;
    const failure = this.failure;
    if (failure !== undefined) {
      this.failure = undefined;
      throw failure;
    }
    if (this.trusted.has(pem))
      throw new TlsError("certificate already trusted", certAlreadyInHashTable);
    this.trusted.add(pem);
  }
}

export const trustStore = new RecordingTrustStore();

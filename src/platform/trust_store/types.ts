/**
 * The process-wide default store of trusted root certificates that every
 * HTTPS request of the app checks the server against.
 */
export interface TrustStore {
  /**
   * Adds the certificates of a PEM text, given as its UTF-8 bytes. Fails with
   * a `TlsError`; a certificate the store already holds fails with the
   * operating-system message "CERT_ALREADY_IN_HASH_TABLE".
   */
  setTrustedCertificateBytes(pemBytes: Uint8Array): Promise<void>;
}

/** The operating-system message of a certificate that is already trusted. */
export const certAlreadyInHashTable = "CERT_ALREADY_IN_HASH_TABLE";

/** A failure of the TLS layer, with the operating system's own message. */
export class TlsError extends Error {
  constructor(
    message: string,
    readonly osErrorMessage: string,
  ) {
    super(`${message} (OS Error: ${osErrorMessage})`);
    this.name = "TlsError";
  }
}

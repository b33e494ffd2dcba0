/**
 * The kind of network the device is attached to. Only Wi-Fi, mobile data and
 * none are acted on; every other kind (ethernet, bluetooth, VPN, unknown) is
 * "other".
 */
export type ConnectivityKind = "wifi" | "mobile" | "none" | "other";

export type ConnectivityListener = (kind: ConnectivityKind) => void;

export interface Connectivity {
  /** The kind of network right now. */
  current(): Promise<ConnectivityKind>;
  /** Calls the listener on every change of kind; the returned function stops it. */
  subscribe(listener: ConnectivityListener): () => void;
}

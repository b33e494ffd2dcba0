/** One place the reachability probe tries to reach. */
export interface ReachabilityTarget {
  readonly address: string;
  readonly port: number;
  readonly timeoutMs: number;
}

export interface Reachability {
  /**
   * Tries to open one connection to the target; true when it opened (it is
   * closed at once), false when it was refused, timed out or failed. Never
   * throws. `httpOrigin` is the content server's origin, asked instead where
   * no TCP connection can be made (a browser).
   */
  tryConnect(target: ReachabilityTarget, httpOrigin: string): Promise<boolean>;
}

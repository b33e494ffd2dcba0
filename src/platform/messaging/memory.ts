import type { PushMessaging } from "./types";

/**
 * Push messaging without a push service: a settable token source that records
 * what was asked of it.
 */
export class FakePushMessaging implements PushMessaging {
  /** The token the next `getToken` answers; undefined: the device has none. */
  token: string | undefined = undefined;
  /** When set, `getToken` fails with it. */
  tokenError: Error | undefined = undefined;
  autoInit = false;
  permissionRequests = 0;
  readonly listeners = new Set<(message: unknown) => void>();

  reset(): void {
    this.token = undefined;
    this.tokenError = undefined;
    this.autoInit = false;
    this.permissionRequests = 0;
    this.listeners.clear();
  }

  async getToken(): Promise<string | undefined> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  onMessage(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }
}

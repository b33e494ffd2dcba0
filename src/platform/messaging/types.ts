/** Push messaging: the device token, automatic initialisation and foreground messages. */
export interface PushMessaging {
  /** The device's push token; undefined when the device has none. */
  getToken(): Promise<string | undefined>;
  isAutoInitEnabled(): boolean;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Listens to messages that arrive while the app is in front; gives the unsubscribe. */
  onMessage(listener: (message: unknown) => void): () => void;
  /** Asks the learner for notification permission (iOS). */
  requestPermission(): Promise<void>;
}

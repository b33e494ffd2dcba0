/** A result page that can show the prompt the result's pacing asks for. */
export interface ShowAdsListenerMixin {
  /** 0 asks for the rate dialog, 1 for the share dialog; completes when it has closed. */
  showAdsOrDialog(kind: number): Promise<void>;
}

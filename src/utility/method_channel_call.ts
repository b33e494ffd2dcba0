import {
  appTrackingChannel,
  gdprChannel,
  iosAppTrackingCallMethod,
  nativeChannels,
  needToShowPersonalizedAdsMethod,
  type NativeChannels,
} from "../platform/native_channels";

/** An answer is a bool or nothing; anything else is logged and read as false. */
function readBool(answer: unknown, what: string): boolean {
  if (typeof answer === "boolean") return answer;
  if (answer !== null && answer !== undefined)
    console.log(
      `${what}: the native side answered a ${typeof answer}, not a bool; read as false`,
    );
  return false;
}

/**
 * The two calls into the app's own native side. It keeps no state, so each
 * user makes its own. A failing channel (no handler, or an error on the native
 * side) is printed and the call completes, so the caller goes on.
 */
export class MethodChannelCall {
  constructor(private readonly channels: NativeChannels = nativeChannels) {}

  /** Tells the native side whether ads may be personalised; the answer is only printed. */
  async needToShowPersonalizedAds(show: boolean): Promise<void> {
    try {
      const answer = await this.channels.invokeMethod(
        gdprChannel,
        needToShowPersonalizedAdsMethod,
        show,
      );
      readBool(answer, needToShowPersonalizedAdsMethod);
      console.log(`!!!!!!!!!!! -  - --  isReInitAds ${String(answer)}`);
    } catch (e) {
      console.log(`!!!!!!!!!!! -  - --  ${String(e)}`);
    }
  }

  /**
   * Asks the native side to put the system's tracking question (iOS). Yields
   * whether tracking was allowed: false for a refusal, a failed call or an
   * answer that is not a bool.
   */
  async appTrackingCallIos(): Promise<boolean> {
    try {
      const answer = await this.channels.invokeMethod(
        appTrackingChannel,
        iosAppTrackingCallMethod,
      );
      console.log(`!!!!!!!!!!! -  - --  AppTrackingCalled ${String(answer)}`);
      return readBool(answer, iosAppTrackingCallMethod);
    } catch (e) {
      console.log(`!!!!!!!!!!! -  - --  ${String(e)}`);
      return false;
    }
  }
}

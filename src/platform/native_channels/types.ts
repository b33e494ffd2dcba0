/** The ad-personalisation channel: one bool argument, true when ads may be personalised. */
export const gdprChannel = "com.quorvel.zendal/GDPR";
export const needToShowPersonalizedAdsMethod = "needToShowPersonalizedAds";
/** The iOS tracking-permission channel: no argument. */
export const appTrackingChannel = "com.quorvel.zendal/AppTracking";
export const iosAppTrackingCallMethod = "iosAppTrackingCall";

export type ChannelName = typeof gdprChannel | typeof appTrackingChannel;

/**
 * The app's own native side, reached through named method channels. An answer
 * may be any value (callers check its type); a channel or method without a
 * handler rejects with `MissingPluginError`.
 */
export interface NativeChannels {
  invokeMethod(
    channel: ChannelName,
    method: string,
    argument?: boolean,
  ): Promise<unknown>;
}

/** What a device without a handler for the channel answers. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(
      `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
    );
    this.name = "MissingPluginError";
  }
}

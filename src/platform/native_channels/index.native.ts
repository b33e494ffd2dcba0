/*
 * Answers the two named channels in TypeScript: one stores the ad personalisation choice, the
 * other asks iOS for tracking permission. Any other pairing, including the tracking call on
 * Android, rejects with `MissingPluginError`.
 */
import * as TrackingTransparency from "expo-tracking-transparency";
import { Platform } from "react-native";

import {
  appTrackingChannel,
  gdprChannel,
  iosAppTrackingCallMethod,
  MissingPluginError,
  needToShowPersonalizedAdsMethod,
  type ChannelName,
  type NativeChannels,
} from "./types";

export * from "./types";

/**
 * Held in memory only, so it is false again after each app start until the channel is called.
 */
let personalizedAllowed = false;

/**
 * The personalisation the native side was last told; the ad requests built
 * on this device read it. False until the first call.
 */
export function nativePersonalizedAdsAllowed(): boolean {
  return personalizedAllowed;
}

export const nativeChannels = {
  async invokeMethod(
    channel: ChannelName,
    method: string,
    argument?: boolean,
  ): Promise<unknown> {
    if (channel === gdprChannel && method === needToShowPersonalizedAdsMethod) {
      // Checked before storing, so a call without its argument rejects and leaves the earlier
      // choice in place.
      if (typeof argument !== "boolean")
        throw new Error(`${method} needs a bool argument`);
      personalizedAllowed = argument;
      return true;
    }
    if (
      channel === appTrackingChannel &&
      method === iosAppTrackingCallMethod &&
      Platform.OS === "ios"
    ) {
      const answer =
        await TrackingTransparency.requestTrackingPermissionsAsync();
      // Only the yes or no is passed on, not the detailed permission status.
      return answer.granted;
    }
    throw new MissingPluginError(channel, method);
  },
} satisfies NativeChannels;

import {
  MissingPluginError,
  type ChannelName,
  type NativeChannels,
} from "./types";

export * from "./types";

/** A browser has no native side: every call answers as a device without the handler. */
export function nativePersonalizedAdsAllowed(): boolean {
  return false;
}

export const nativeChannels = {
  async invokeMethod(channel: ChannelName, method: string): Promise<unknown> {
    throw new MissingPluginError(channel, method);
  },
} satisfies NativeChannels;

import {
  MissingPluginError,
  type ChannelName,
  type NativeChannels,
} from "./types";

export * from "./types";

/** One channel call, as it was made. */
export interface ChannelCall {
  readonly channel: ChannelName;
  readonly method: string;
  readonly argument?: boolean;
}

/**
 * Channels a test scripts: an answer per method (a value, or an Error to
 * reject with); a method without an answer rejects as a missing handler.
 */
export class ScriptedNativeChannels implements NativeChannels {
  readonly calls: ChannelCall[] = [];
  readonly answers = new Map<string, unknown>();
  private lastPersonalized = false;

  async invokeMethod(
    channel: ChannelName,
    method: string,
    argument?: boolean,
  ): Promise<unknown> {
    this.calls.push(
      argument === undefined
        ? { channel, method }
        : { channel, method, argument },
    );
    if (typeof argument === "boolean") this.lastPersonalized = argument;
    if (!this.answers.has(method))
      throw new MissingPluginError(channel, method);
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The last bool sent on any channel. */
  get personalizedSent(): boolean {
    return this.lastPersonalized;
  }

  clear(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.lastPersonalized = false;
  }
}

export const nativeChannels = new ScriptedNativeChannels();

export function nativePersonalizedAdsAllowed(): boolean {
  return nativeChannels.personalizedSent;
}

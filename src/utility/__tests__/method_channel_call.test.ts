/*
 * Checks the calls to native code against channels whose answers are set by method name. The
 * channels record what was sent and the console lines are collected, so both directions can be
 * compared. A failing or absent native side ends in a printed line or in false, and the caller
 * gets no exception.
 */
import { ScriptedNativeChannels } from "../../platform/native_channels/testing";
import { MethodChannelCall } from "../method_channel_call";

let channels: ScriptedNativeChannels;
let lines: string[];

beforeEach(() => {
  channels = new ScriptedNativeChannels();
  lines = [];
  jest
    .spyOn(console, "log")
    .mockImplementation((line: string) => lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe("MethodChannelCall", () => {
  it("sends the bool itself on the GDPR channel and prints the answer", async () => {
    channels.answers.set("needToShowPersonalizedAds", true);
    // The value sent and the scripted answer differ, so the true in the printed line can only come
    // from the answer.
    await new MethodChannelCall(channels).needToShowPersonalizedAds(false);
    expect(channels.calls).toEqual([
      {
        channel: "com.quorvel.zendal/GDPR",
        method: "needToShowPersonalizedAds",
        argument: false,
      },
    ]);
    expect(lines).toEqual(["!!!!!!!!!!! -  - --  isReInitAds true"]);
  });

  // Only the boolean true counts as allowed. The text "yes" is truthy in JavaScript and still
  // reads false, as do null and an error.
  it.each<[string, unknown, boolean]>([
    ["allowed", true, true],
    ["refused", false, false],
    ["no value", null, false],
    ["a text", "yes", false],
    ["an error", new Error("native failure"), false],
  ])("the tracking call with %s reads %s", async (_n, answer, allowed) => {
    channels.answers.set("iosAppTrackingCall", answer);
    expect(await new MethodChannelCall(channels).appTrackingCallIos()).toBe(
      allowed,
    );
    expect(channels.calls).toEqual([
      {
        channel: "com.quorvel.zendal/AppTracking",
        method: "iosAppTrackingCall",
      },
    ]);
  });

  it("without a native handler prints the exception and completes", async () => {
    const call = new MethodChannelCall(channels);
    // No answer is set, so both calls fail on the channel. This one still resolves with nothing,
    // and the tracking call falls back to false.
    await expect(call.needToShowPersonalizedAds(true)).resolves.toBeUndefined();
    await expect(call.appTrackingCallIos()).resolves.toBe(false);
    expect(lines).toEqual([
      "!!!!!!!!!!! -  - --  MissingPluginError: MissingPluginException(No implementation found for method needToShowPersonalizedAds on channel com.quorvel.zendal/GDPR)",
      "!!!!!!!!!!! -  - --  MissingPluginError: MissingPluginException(No implementation found for method iosAppTrackingCall on channel com.quorvel.zendal/AppTracking)",
    ]);
  });
});

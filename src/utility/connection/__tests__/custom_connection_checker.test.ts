/*
 * Feeds scripted network changes and scripted resolver answers into a `CustomConnectionChecker`
 * and compares what its stream emits. Wi-Fi and "none" events are settled by probing the
 * resolvers, with a periodic probe every 10 seconds on Wi-Fi, while a mobile event gives true
 * without one. The second half covers which resolver set is probed and how the sets rotate. Time
 * is faked throughout, and advancing by 0 ms lets a probe that is already under way finish.
 */
import { ScriptedConnectivity } from "../../../platform/connectivity/testing";
import type { ConnectivityKind } from "../../../platform/connectivity";
import { ScriptedReachability } from "../../../platform/reachability/testing";
import type { Repository } from "../../../resources/repository";
import { FbAnalytics } from "../../analytics/fb_analytics";
import { CustomConnectionChecker } from "../custom_connection_checker";
import { DnsCheckHelper } from "../dns_check_helper";
import { InternetChecker } from "../internet_checker";
import { OpenDNS } from "../open_dns";

let network: ScriptedConnectivity;
let resolvers: ScriptedReachability;
let checker: CustomConnectionChecker;
let values: boolean[];
let counted: (OpenDNS | null | undefined)[];
let best: OpenDNS;

const analytics = FbAnalytics.instance;

/**
 * Supplies just the two members these tests need, hence the cast through `unknown`. The getter
 * reads `best` at the time of access, so a test can choose the best set before starting the
 * checker.
 */
function fakeRepository(): Repository {
  return {
    get bestOpenDns() {
      return Promise.resolve(best);
    },
    updateDnsConnectionCount: async (dns: OpenDNS | null | undefined) => {
      counted.push(dns);
    },
  } as unknown as Repository;
}

function dnsHelper(): DnsCheckHelper {
  return new DnsCheckHelper(fakeRepository, analytics);
}

/**
 * The network kind is set before the checker is created, because the first value depends on it.
 * Subscribing before `started` is awaited lets a value emitted during start-up land in `values`.
 */
async function start(kind: ConnectivityKind): Promise<void> {
  network.kind = kind;
  checker = CustomConnectionChecker.create({
    connectivity: network,
    checker: new InternetChecker(resolvers),
    dnsHelper: dnsHelper(),
    analytics,
    repository: fakeRepository,
  });
  checker.globalConnectionStream.subscribe((v) => values.push(v));
  await checker.started;
}

/** Probe rounds made so far (each round tries the targets until one answers). */
const attempts = () => resolvers.attempts.length;
const properties = (name: string) =>
  analytics.userProperties.filter((p) => p.name === name).map((p) => p.value);

beforeEach(() => {
  jest.useFakeTimers();
  network = new ScriptedConnectivity();
  resolvers = new ScriptedReachability();
  values = [];
  counted = [];
  best = OpenDNS.google8888;
  // `analytics` is a single instance shared by all tests here, so properties left by an earlier
  // one would otherwise show up in the next.
  analytics.clear();
});

afterEach(() => {
  // Disposes the checker while the fake clock is still installed, before real timers return.
  checker.dispose();
  jest.useRealTimers();
});

describe("the app-wide connection stream", () => {
  it.each<[ConnectivityKind, boolean]>([
    ["mobile", true],
    ["wifi", true],
    ["none", false],
    ["other", false],
  ])("starts with the platform's answer: %s gives %s", async (kind, first) => {
    await start(kind);
    expect(values).toEqual([first]);
  });

  it("on Wi-Fi without internet emits nothing at once, false after the first probe, true when the internet returns", async () => {
    await start("mobile");
    resolvers.answer = false;
    network.emit("wifi");
    // The event alone settles nothing on Wi-Fi; the value follows once the probe has answered.
    expect(values).toEqual([true]);
    await jest.advanceTimersByTimeAsync(0);
    expect(values).toEqual([true, false]);
    expect(properties("InternetConnectionStatus")).toEqual(["Disconnected"]);

    resolvers.answer = true;
    // The probe period is 10,000 ms: nothing changes after 9,999, and one more millisecond brings
    // the round that finds the internet back.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(values).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(values).toEqual([true, false, true]);
  });

  it("stops the periodic probe when mobile data follows Wi-Fi, and emits true", async () => {
    await start("none");
    resolvers.answer = false;
    network.emit("wifi");
    await jest.advanceTimersByTimeAsync(0);
    network.emit("mobile");
    await jest.advanceTimersByTimeAsync(0);
    expect(values).toEqual([false, true]);
    const before = attempts();
    // A minute would hold six periodic rounds, so an unchanged count shows that the timer is gone.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(before);
  });

  it("keeps one periodic probe after two Wi-Fi events in a row", async () => {
    await start("wifi");
    resolvers.answer = false; // every round tries both targets
    network.emit("wifi");
    network.emit("wifi");
    await jest.advanceTimersByTimeAsync(0);
    const first = attempts();
    await jest.advanceTimersByTimeAsync(10_000);
    // One failing round tries two targets. A second timer left over from the first Wi-Fi event
    // would make this 4.
    expect(attempts() - first).toBe(2);
  });

  it("trusts the resolvers when the platform reports no network", async () => {
    await start("wifi");
    resolvers.answer = true;
    network.emit("none");
    await jest.advanceTimersByTimeAsync(0);
    // The probe's true equals the value already sent at the start, so it is not emitted again.
    expect(values).toEqual([true]);
    expect(properties("Connectivity")).toEqual(["WiFi", "NoConnectivity"]);
  });

  it("ignores other kinds of network altogether", async () => {
    await start("mobile");
    // Clears what the start itself reported, so that anything found below comes from the "other"
    // event.
    analytics.clear();
    network.emit("other");
    await jest.advanceTimersByTimeAsync(30_000);
    expect(values).toEqual([true]);
    expect(analytics.userProperties).toEqual([]);
    expect(attempts()).toBe(0);
  });

  it("drops repeated values: true, true, false reach a listener as true, false", async () => {
    await start("mobile");
    network.emit("mobile");
    resolvers.answer = false;
    network.emit("none");
    await jest.advanceTimersByTimeAsync(0);
    expect(values).toEqual([true, false]);
  });
});

describe("the resolver lists", () => {
  const first = (list: readonly { address: string }[]) => list[0]?.address;

  it.each<[string, OpenDNS, string, string]>([
    ["openDNS220 to baidu", OpenDNS.openDNS220, "180.76.76.76", "baidu"],
    ["baidu back to google8888", OpenDNS.baidu, "8.8.8.8", "google8888"],
    [
      "google8844 to cloudFire1001 (IPv6 first)",
      OpenDNS.google8844,
      "2606:4700:4700::1001",
      "cloudFire1001",
    ],
  ])("rotate from %s", async (_label, from, address, name) => {
    best = from;
    const helper = dnsHelper();
    // Makes the best set the current one, so the next call moves one step on from it. Without this
    // call the next list would be the best set itself, as the following test shows.
    await helper.getCurrentDnsList();
    expect(first(await helper.getNextDnsList())).toBe(address);
    expect(properties("DNSCheckList").at(-1)).toBe(name);
  });

  it("start from the best set before any rotation", async () => {
    best = OpenDNS.cloudFire1111;
    const helper = dnsHelper();
    expect(first(await helper.getNextDnsList())).toBe("1.1.1.1");
    expect(helper.current).toBe(OpenDNS.cloudFire1111);
    // `toBe` compares identity: an undefined set yields the very same list object as `google8888`.
    expect(helper._getCheckList(undefined)).toBe(
      helper._getCheckList(OpenDNS.google8888),
    );
  });

  it("every list has two targets on port 53 with 8 s each", () => {
    const helper = dnsHelper();
    // Walks the enum by its numeric values from first to last. A set added after `baidu` would not
    // be covered until the upper bound is moved.
    for (let dns = OpenDNS.google8888; dns <= OpenDNS.baidu; dns++) {
      const list = helper._getCheckList(dns);
      expect(list.map((t) => [t.port, t.timeoutMs])).toEqual([
        [53, 8000],
        [53, 8000],
      ]);
    }
  });

  it("move the one-off and the periodic probe alike, and count successes for the current set", async () => {
    best = OpenDNS.openDNS222;
    await start("wifi");
    resolvers.answer = false;
    network.emit("wifi");
    await jest.advanceTimersByTimeAsync(0);
    await checker.changeDNSConnectionType();
    // Empties the recorded attempts in place, so the next expectation sees only probes made after
    // the change of set.
    resolvers.attempts.length = 0;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(resolvers.attempts.map((t) => t.address)).toEqual([
      "8.8.4.4",
      "2001:4860:4860::8844",
    ]);
    resolvers.attempts.length = 0;
    expect(await checker.isConnectedVsHttpCheck).toBe(false);
    expect(resolvers.attempts[0]?.address).toBe("8.8.4.4");
    checker.updateDnsConnectionCount();
    await jest.advanceTimersByTimeAsync(0);
    // The success goes to the set in use after the rotation, not to the repository's best one,
    // `openDNS222`.
    expect(counted).toEqual([OpenDNS.google8844]);
  });

  it("the one-off probe answers true at the first target that connects", async () => {
    await start("wifi");
    // Lets only IPv6 addresses connect, as they contain a colon. The IPv4 target is tried first
    // and fails, the second answers, which makes two attempts.
    resolvers.answer = (target) => target.address.includes(":");
    resolvers.attempts.length = 0;
    expect(await checker.isConnectedVsHttpCheck).toBe(true);
    expect(resolvers.attempts).toHaveLength(2);
    expect(properties("InternetConnectionStatus").at(-1)).toBe("Connected");
  });
});

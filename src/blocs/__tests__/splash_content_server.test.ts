import { rmSync } from "node:fs";

import {
  startContentServer,
  type ContentServer,
} from "../../../content_server/server";
import { ServerApiProvider } from "../../resources/api_providers/server_api_provider";
import {
  createTestRepository,
  environmentFetch,
  type TestRepository,
} from "../../resources/repository/testing";
import { TestAppLifecycle } from "../../platform/app_lifecycle/testing";
import { MemoryRemoteConfig } from "../../platform/remote_config/testing";
import { FakePushMessaging } from "../../platform/messaging/testing";
import { timers } from "../../platform/timers/testing";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { Const } from "../../utility/const";
import { Foreground } from "../../utility/downloads/foreground";
import { ResourceLoadingManager } from "../../utility/downloads/resource_loading_manager";
import { LoadingInfo, SharedContentFlows, SplashBloc } from "../splash_bloc";

// The wall clock, kept before any test fakes it.
const realNow = Date.now;

// The splash over the real content load manager and HTTP clients against the
// local content server: what a learner sees offline, on a server error and on a
// server that never answers, and that each ends on the main screen.

let server: ContentServer;
let t: TestRepository;
let baseLink: string;
let manager: ResourceLoadingManager;
const closedPort = "http://127.0.0.1:9/api/";

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  baseLink = server.baseLink;
  server.reset();
  t = await createTestRepository({
    serverApi: new ServerApiProvider({
      baseLink: () => baseLink,
      courseLanguage: () => "en",
      fetch: environmentFetch(),
      timeoutMs: 30_000,
    }),
  });
  Const.lang = "en";
  jest.useFakeTimers({
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  manager?.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  rmSync(t.files.root, { recursive: true, force: true });
});

/** Lets real network I/O run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // A guard against a hang, not a timing rule: a busy machine may need many turns.
  const giveUp = realNow() + 20_000;
  while (!condition() && realNow() < giveUp)
    await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error("the condition never held");
}

/** Reachable exactly while the app is pointed at the live server. */
async function reachable(): Promise<boolean> {
  try {
    await environmentFetch()(baseLink + "db-version/0");
    return true;
  } catch {
    return false;
  }
}

function startSplash() {
  const foreground = new Foreground(new TestAppLifecycle());
  manager = ResourceLoadingManager.create({
    connection: {
      get isConnected() {
        return reachable();
      },
      get isConnectedVsHttpCheck() {
        return reachable();
      },
      changeDNSConnectionType: async () => undefined,
      updateDnsConnectionCount: () => undefined,
    },
    repository: () => t.repository,
    timers,
    foreground,
    downloadPorts: {
      files: t.files,
      fetch: environmentFetch(),
      timers,
      baseLink: () => baseLink,
      courseLanguage: () => "en",
      probe: reachable,
      analytics: FbAnalytics.instance,
      repository: () => t.repository,
      foreground,
      timeoutMs: 60_000,
    },
  });
  const flows = new SharedContentFlows(() => manager);
  const screens: string[] = [];
  const shown: LoadingInfo[] = [];
  const splash = new SplashBloc(
    {
      loadMainActivity: () => screens.push("main"),
      loadTestActivityStartScreen: () => screens.push("test"),
    },
    { updateAppTheme: () => undefined },
    {
      flows,
      repository: t.repository,
      remoteConfig: new MemoryRemoteConfig(),
      messaging: new FakePushMessaging(),
      timers,
    },
  );
  splash.loadingInfoStream.subscribe((v) => shown.push(v));
  return { splash, screens, shown };
}

describe("the splash against the local content server", () => {
  it("offline: says so, tries again every 5 s and opens the main screen once the server answers", async () => {
    baseLink = closedPort;
    const { screens, shown } = startSplash();
    await until(() => shown.includes(LoadingInfo.connectionError));
    expect(shown).toEqual([LoadingInfo.connectionError]);
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => shown.length === 2);
    expect(shown).toEqual([
      LoadingInfo.connectionError,
      LoadingInfo.connectionError,
    ]);

    baseLink = server.baseLink;
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => screens.length > 0);
    expect(shown.at(-1)).toBe(LoadingInfo.loading);
    expect(screens).toEqual(["main"]);
    expect((await t.repository.loadUnitItems()).length).toBeGreaterThan(0);
  });

  it("a server error: says the server is being updated and goes on when it answers again", async () => {
    server.setFault(/^units\//, { kind: "status", status: 500 });
    const { screens, shown } = startSplash();
    await until(() => shown.includes(LoadingInfo.serverError));
    expect(shown).toEqual([LoadingInfo.loading, LoadingInfo.serverError]);
    server.clearFaults();
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => screens.length > 0);
    expect(shown.at(-1)).toBe(LoadingInfo.loading);
    expect(screens).toEqual(["main"]);
  });

  it("a server that never answers: the request gives up after its time-out and the load is tried again", async () => {
    server.setFault(/^units\//, { kind: "hang", times: 1 });
    const { screens, shown } = startSplash();
    await until(() => server.requests.some((r) => r.path.startsWith("units/")));
    expect(shown).toEqual([LoadingInfo.loading]);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(shown).toEqual([LoadingInfo.loading]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => shown.length === 2);
    // The server itself answers other requests: it is a server fault, not the network.
    expect(shown).toEqual([LoadingInfo.loading, LoadingInfo.serverError]);
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => screens.length > 0);
    expect(screens).toEqual(["main"]);
  });
});

/**
 * @jest-environment node
 */
import {
  startContentServer,
  type ContentServer,
} from "../../../../content_server/server";
import { Skill } from "../../../models/enums/skill";
import { ServerApiProvider } from "../../../resources/api_providers/server_api_provider";
import { RepositoryStores } from "../../../resources/repository/repository_context";
import {
  createTestRepository,
  environmentFetch,
  removeTestFolders,
  type TestRepository,
} from "../../../resources/repository/testing";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { Const } from "../../../utility/const";
import { ClickItems } from "../../settings_bloc/click_items";
import {
  LessonSettingsBloc,
  type LessonSettingsHost,
} from "../lesson_settings_bloc";
import {
  ClosedDialogState,
  CloseDialogEvent,
  NoInternetDialogState,
  SaveTimeEvent,
  SkillProgressEvent,
  TimeEvent,
  TimeType,
  WordAmountSliderEvent,
  type DialogState,
  type LessonSettingsTimeState,
  type SkillProgressState,
} from "../lesson_settings_models";

/**
 * Keeps the navigation calls as strings in the order they came. Tests compare the whole list, so
 * an extra or repeated navigation fails them too, and a save that succeeds is recognised by the
 * "back" it leaves here.
 */
class RecordingHost implements LessonSettingsHost {
  readonly calls: string[] = [];
  loadActivity(page: ClickItems): void {
    this.calls.push(`load ${page}`);
  }
  backPressed(): void {
    this.calls.push("back");
  }
}

/**
 * The server is started once and shared by the tests below; the repository, the connection flag
 * and the host are set up again before each test.
 */
let server: ContentServer;
let t: TestRepository;
let online: boolean;
let host: RecordingHost;
const analytics = FbAnalytics.instance;
/**
 * Blocs a test has created, kept so that afterEach can dispose them even when the test fails
 * halfway.
 */
const blocs: LessonSettingsBloc[] = [];

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
  await removeTestFolders();
});

beforeEach(async () => {
  // The server outlives a single test, so forms recorded and faults set by one test must not reach
  // the next.
  server.reset();
  Const.lang = "en";
  // With a token present, saving the time goes through the server. Tests of the path without a
  // request clear it before they open the bloc.
  Const.fcmToken = "push-token";
  online = true;
  host = new RecordingHost();
  analytics.clear();
  t = await createTestRepository({
    serverApi: new ServerApiProvider({
      baseLink: () => server.baseLink,
      courseLanguage: () => "en",
      fetch: environmentFetch(),
      // A zero offset makes the sent milliseconds depend only on the chosen time, not on the zone
      // of the machine running the tests.
      utcOffsetMinutes: () => 0,
    }),
  });
  await t.prefs.setString("setScheduleTime", "19:00");
  await t.prefs.setInt("setLessonWordsNumber", 6);
  // Listening starts as the only skill that is on, so switching it off is the refused case unless
  // a test turns on another skill first.
  await t.prefs.setBool("setListening", true);
  await t.prefs.setBool("setReading", false);
  await t.prefs.setBool("setWriting", false);
  await t.prefs.setBool("setPronunciation", false);
});

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with none. A
  // bloc the test disposed itself is disposed a second time here, so dispose must tolerate that.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  Const.fcmToken = undefined;
});

/**
 * Opens a bloc on the current repository and waits until it has read its stored values.
 * Preferences and progress rows a test wants shown must therefore be stored before this call.
 */
async function openBloc(): Promise<LessonSettingsBloc> {
  const bloc = new LessonSettingsBloc(host, {
    repository: t.repository,
    connection: {
      // A getter, so the flag is read at each check and not fixed when the bloc is built.
      get isConnectedVsHttpCheck() {
        return Promise.resolve(online);
      },
    },
    analytics,
  });
  // Registered before the wait, so a bloc whose loading fails is still disposed.
  blocs.push(bloc);
  await bloc.loaded;
  return bloc;
}

/** Lets every pending step of the bloc's handlers run (real requests included). */
async function settle(): Promise<void> {
  // A fixed number of event loop turns, not a wait for a condition. That suits checks that nothing
  // further happens, where there is no event to wait for; use until when a result is expected.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Waits until the save has ended: a navigation, a dialog, or the given test. */
async function until(done: () => boolean): Promise<void> {
  // The test is tried before each pause, so a condition that already holds costs no time. The
  // limit is 400 pauses of 5 ms, about two seconds.
  for (let i = 0; i < 400 && !done(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Fails here when the limit ran out, instead of letting later expectations fail for a less
  // obvious reason.
  expect(done()).toBe(true);
}

/**
 * Collects the values of a stream into a list that keeps growing after the call returns. The tests
 * rely on a new subscriber getting the latest value at once, so the first entry is normally the
 * state at the time of the call and changes follow from index 1.
 */
function record<T>(stream: {
  subscribe(next: (value: T) => void): { unsubscribe(): void };
}): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/**
 * Reduces a state to an hour and minute pair. With no state it gives undefined, so a missing
 * emission shows up as a failed comparison and not as an exception.
 */
function timeOf(state: LessonSettingsTimeState | undefined) {
  return state === undefined
    ? undefined
    : [state.time.get(TimeType.hour), state.time.get(TimeType.minute)];
}

/**
 * Lists each skill's name with its switch, in the map's own order. Since arrays are compared by
 * position, the expectations also fix the order of the skills.
 */
function switches(state: SkillProgressState | undefined) {
  return state === undefined
    ? undefined
    : [...state.skillProgress.entries()].map(([skill, p]) => [
        Skill[skill],
        p.isOn,
      ]);
}

/**
 * Sends the hour and then the minute as wheel texts, which may carry a leading zero, and lets the
 * bloc handle both before the test goes on.
 */
async function setWheels(bloc: LessonSettingsBloc, h: string, m: string) {
  bloc.setLessonSettingsEvent(new TimeEvent(TimeType.hour, h));
  bloc.setLessonSettingsEvent(new TimeEvent(TimeType.minute, m));
  await settle();
}

describe("the reminder time shown", () => {
  // Stored times may lack leading zeros or carry AM or PM: 12 AM becomes hour 0, 7 PM becomes 19,
  // and 13 PM stays 13. A text that fails in either part falls back as a whole, so "7:61" shows
  // 19:00 and not 7:00.
  it.each<[string, number, number]>([
    ["19:00", 19, 0],
    ["7:5", 7, 5],
    ["", 19, 0],
    ["12:30 PM", 12, 30],
    ["12:30 AM", 0, 30],
    ["7:00 PM", 19, 0],
    ["13:15 PM", 13, 15],
    ["9:45 AM", 9, 45],
    ["19", 19, 0],
    ["ab:cd", 19, 0],
    ["25:00", 19, 0],
    ["7:61", 19, 0],
    ["-1:5", 19, 0],
  ])("stored %j shows %i:%i", async (stored, hour, minute) => {
    await t.prefs.setString("setScheduleTime", stored);
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const bloc = await openBloc();
    log.mockRestore();
    expect(timeOf(record(bloc.timeStream).at(-1))).toEqual([hour, minute]);
  });

  it("sends a form with 19:00 when the stored time cannot be read", async () => {
    await t.prefs.setString("setScheduleTime", "ab:cd");
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    // Calls the repository directly, without a bloc, to show that the sending side has the same
    // fallback as the screen: 19 hours × 3,600,000 ms = 68,400,000.
    await expect(t.repository.updateDevice(false)).resolves.toBe("sent");
    log.mockRestore();
    expect(server.receivedForms.map((f) => f.fields.notificationTime)).toEqual([
      "68400000",
    ]);
  });
});

describe("saving the reminder time", () => {
  // The last column is the time since midnight in milliseconds. For 07:05 that is 425 minutes ×
  // 60,000 = 25,500,000. The stored text has no leading zeros, which is the "7:5" form the reading
  // test above accepts.
  it.each<[string, string, string, string]>([
    ["07", "05", "7:5", "25500000"],
    ["00", "00", "0:0", "0"],
    ["23", "59", "23:59", "86340000"],
  ])(
    "%s:%s stores %j after one update that carries %s ms",
    async (h, m, stored, ms) => {
      const bloc = await openBloc();
      const times = record(bloc.timeStream);
      await setWheels(bloc, h, m);
      // Turning the wheels stores nothing.
      expect(await t.prefs.getString("setScheduleTime")).toBe("19:00");
      bloc.setLessonSettingsEvent(new SaveTimeEvent());
      await until(() => host.calls.length > 0);

      expect(await t.prefs.getString("setScheduleTime")).toBe(stored);
      // Comparing the whole list also proves that exactly one form was sent. The study field is
      // "false" because this test stores no day of a last lesson.
      expect(server.receivedForms).toEqual([
        expect.objectContaining({
          path: "divices/update",
          fields: expect.objectContaining({
            token: "push-token",
            notificationTime: ms,
            study: "false",
          }),
        }),
      ]);
      expect(analytics.eventNames).toEqual(["update_token"]);
      // The saved time is emitted as numbers, so the wheel texts are converted before comparing:
      // "07" becomes 7.
      expect(timeOf(times.at(-1))).toEqual([Number(h), Number(m)]);
      expect(host.calls).toEqual(["back"]);
    },
  );

  it("tells the server the learner studied today", async () => {
    const now = new Date();
    // Builds today's local date at midnight in the stored text form. getMonth counts from 0, hence
    // the added 1, and padding keeps two digits for month and day.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")} 00:00:00.000`;
    await t.prefs.setString("getUserLastTimeEducation", day);
    const bloc = await openBloc();
    bloc.setLessonSettingsEvent(new SaveTimeEvent());
    await until(() => host.calls.length > 0);
    expect(server.receivedForms[0]?.fields.study).toBe("true");
  });

  it("offline: one dialog per tap, nothing stored, sent or logged; the dialog closes", async () => {
    online = false;
    const bloc = await openBloc();
    const dialogs: DialogState[] = record(bloc.dialogStateStream);
    await setWheels(bloc, "07", "05");
    bloc.setLessonSettingsEvent(new SaveTimeEvent());
    await until(() => dialogs.length === 1);
    // Gives a second dialog the chance to appear before the count is checked.
    await settle();

    // The flag is false when the connection check itself failed; the test with the failing server
    // expects true, where the connection was up but the update did not succeed.
    expect(dialogs).toEqual([new NoInternetDialogState(false)]);
    expect(await t.prefs.getString("setScheduleTime")).toBe("19:00");
    expect(server.receivedForms).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(analytics.eventNames).toEqual([]);
    expect(host.calls).toEqual([]);

    bloc.setLessonSettingsEvent(new CloseDialogEvent());
    await settle();
    // The class is checked explicitly because toEqual ignores the type of an object and compares
    // only its fields.
    expect(dialogs.at(-1)).toBeInstanceOf(ClosedDialogState);
    // A page that listens again gets the closed state, not the dialog.
    expect(record(bloc.dialogStateStream)).toEqual([new ClosedDialogState()]);

    // A failed save must leave the bloc ready for another try. The third entry is the new dialog,
    // after the first dialog and its closed state.
    bloc.setLessonSettingsEvent(new SaveTimeEvent());
    await until(() => dialogs.length === 3);
    expect(dialogs.at(-1)).toBeInstanceOf(NoInternetDialogState);
  });

  it("a server that answers 500: one dialog, the old time kept, no event", async () => {
    server.setFault("divices/update", {
      kind: "status",
      status: 500,
      body: "",
    });
    const bloc = await openBloc();
    const dialogs = record(bloc.dialogStateStream);
    const times = record(bloc.timeStream);
    await setWheels(bloc, "07", "05");
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    bloc.setLessonSettingsEvent(new SaveTimeEvent());
    await until(() => dialogs.length > 0);
    await settle();
    log.mockRestore();

    expect(dialogs).toEqual([new NoInternetDialogState(true)]);
    expect(await t.prefs.getString("setScheduleTime")).toBe("19:00");
    // The request that got the 500 is not listed as a received form, so the dialog, not this list,
    // shows that the save was attempted.
    expect(server.receivedForms).toEqual([]);
    expect(analytics.eventNames).toEqual([]);
    expect(host.calls).toEqual([]);
    // The single entry is the time read on opening: neither turning the wheels nor the failed save
    // emits a new one.
    expect(times).toHaveLength(1);
  });

  it.each<[string, boolean]>([
    ["online", true],
    ["offline", false],
  ])(
    "without a push token (%s): stored, no request, no event, no dialog",
    async (_name, connected) => {
      Const.fcmToken = undefined;
      // The connection makes no difference here: with no token there is nothing to send, so being
      // offline must not raise the dialog.
      online = connected;
      const bloc = await openBloc();
      const dialogs = record(bloc.dialogStateStream);
      await setWheels(bloc, "07", "05");
      bloc.setLessonSettingsEvent(new SaveTimeEvent());
      await until(() => host.calls.length > 0);

      expect(await t.prefs.getString("setScheduleTime")).toBe("7:5");
      expect(server.requests).toEqual([]);
      expect(analytics.eventNames).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(host.calls).toEqual(["back"]);
    },
  );

  it("a wheel text out of range is left out", async () => {
    Const.fcmToken = undefined;
    const bloc = await openBloc();
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    // Both texts are refused, so the wheels keep the loaded 19:00. In the next pair the hour 08 is
    // accepted and the minute 60 refused, which leaves minute 0 and gives "8:0".
    await setWheels(bloc, "24", "7x");
    log.mockRestore();
    await setWheels(bloc, "08", "60");
    bloc.setLessonSettingsEvent(new SaveTimeEvent());
    await until(() => host.calls.length > 0);
    expect(await t.prefs.getString("setScheduleTime")).toBe("8:0");
  });

  it("a second tap while a save runs sends nothing more", async () => {
    const bloc = await openBloc();
    bloc.setLessonSettingsEvent(new SaveTimeEvent());
    // Sent in the same turn, with no wait between, so the first save is still running when this
    // arrives.
    bloc.setLessonSettingsEvent(new SaveTimeEvent());
    await until(() => host.calls.length > 0);
    await settle();
    expect(server.receivedForms).toHaveLength(1);
    expect(host.calls).toEqual(["back"]);
  });
});

describe("skills", () => {
  it("keeps the last skill on: nothing stored, nothing emitted", async () => {
    const bloc = await openBloc();
    const states = record(bloc.skillProgressStream);
    expect(switches(states[0])).toEqual([
      ["listening", true],
      ["reading", false],
      ["writing", false],
      ["pronunciation", false],
    ]);
    bloc.setLessonSettingsEvent(new SkillProgressEvent(Skill.listening, false));
    await settle();
    // Only the state replayed on subscribing is there; a refused switch emits nothing, not even
    // the unchanged state.
    expect(states).toHaveLength(1);
    expect(await t.prefs.getBool("setListening")).toBe(true);
    expect(analytics.userProperties).toEqual([]);
  });

  it("switches reading on and then listening off; two quick taps cannot switch both off", async () => {
    const bloc = await openBloc();
    const states = record(bloc.skillProgressStream);
    bloc.setLessonSettingsEvent(new SkillProgressEvent(Skill.reading, true));
    await settle();
    // Two taps in a row: the second is judged on the switches the first stored.
    bloc.setLessonSettingsEvent(new SkillProgressEvent(Skill.listening, false));
    bloc.setLessonSettingsEvent(new SkillProgressEvent(Skill.reading, false));
    await settle();

    // The loaded state is skipped. Reading on gives 2 active skills, listening off gives 1, and
    // the refused third tap adds no entry.
    expect(states.slice(1).map((s) => s.activeSkillCount)).toEqual([2, 1]);
    expect(switches(states.at(-1))).toEqual([
      ["listening", false],
      ["reading", true],
      ["writing", false],
      ["pronunciation", false],
    ]);
    expect(await t.prefs.getBool("setListening")).toBe(false);
    expect(await t.prefs.getBool("setReading")).toBe(true);
    expect(analytics.userProperties.at(-1)).toEqual({
      name: "exercise_combination",
      value: "DR",
    });
  });

  type FailedWriteRow = {
    name: string;
    /**
     * The value stored for reading before the bloc opens. The test then tries to write the
     * opposite, and that write fails.
     */
    readingOn: boolean;
    /** Whether listening may go off afterwards: another skill is stored on. */
    listeningOffAllowed: boolean;
  };
  it.each<FailedWriteRow>([
    {
      name: "listening and reading on, reading off fails",
      readingOn: true,
      listeningOffAllowed: true,
    },
    {
      name: "listening alone on, reading on fails",
      readingOn: false,
      listeningOffAllowed: false,
    },
  ])(
    "$name: nothing changes, and listening off is judged on what is stored",
    async ({ readingOn, listeningOffAllowed }) => {
      await t.prefs.setBool("setReading", readingOn);
      const bloc = await openBloc();
      const states = record(bloc.skillProgressStream);
      const before = switches(states[0]);
      // Only the next write is rejected; later ones reach the real preferences, so the listening
      // switch afterwards can be stored. The spy is set after the test's own setBool, which would
      // otherwise use up the rejection.
      const write = jest
        .spyOn(t.prefs, "setBool")
        .mockRejectedValueOnce(
          new Error("disk full writing /data/user/0/app/prefs.xml"),
        );
      const log = jest
        .spyOn(console, "log")
        .mockImplementation(() => undefined);
      bloc.setLessonSettingsEvent(
        new SkillProgressEvent(Skill.reading, !readingOn),
      );
      await settle();

      expect(write).toHaveBeenCalledTimes(1);
      // The exact text matters: the log names the kind of error but not its message, which here
      // contains a file path.
      expect(log.mock.calls).toEqual([
        [
          `the reading switch could not be stored (Error); it stays ${readingOn ? "on" : "off"}`,
        ],
      ]);
      log.mockRestore();
      expect(states).toHaveLength(1);
      expect(bloc.skillProgress.get(Skill.reading)?.isOn).toBe(readingOn);
      expect(bloc.activeSkillCount).toBe(readingOn ? 2 : 1);
      expect(await t.prefs.getBool("setReading")).toBe(readingOn);
      expect(analytics.userProperties).toEqual([]);

      bloc.setLessonSettingsEvent(
        new SkillProgressEvent(Skill.listening, false),
      );
      await settle();
      // With reading still stored on, listening may go off and false is stored. With listening
      // alone it is refused and stays true, although the failed tap had asked for reading to be
      // on.
      expect(await t.prefs.getBool("setListening")).toBe(!listeningOffAllowed);
      expect(await t.prefs.getBool("setReading")).toBe(readingOn);
      if (listeningOffAllowed) {
        expect(states.map((s) => s.activeSkillCount)).toEqual([2, 1]);
        expect(switches(states.at(-1))).toEqual([
          ["listening", false],
          ["reading", true],
          ["writing", false],
          ["pronunciation", false],
        ]);
      } else {
        expect(switches(states.at(-1))).toEqual(before);
        expect(states).toHaveLength(1);
      }
    },
  );

  it("a switch event before the skills are read changes nothing", async () => {
    // Built without openBloc, which would wait for loading; the event has to arrive while the
    // skills are still unread. It is dropped, not kept for later, as writing is still off once
    // loading ends.
    const bloc = new LessonSettingsBloc(host, {
      repository: t.repository,
      analytics,
    });
    blocs.push(bloc);
    bloc.setLessonSettingsEvent(new SkillProgressEvent(Skill.writing, true));
    await bloc.loaded;
    await settle();
    expect(await t.prefs.getBool("setWriting")).toBe(false);
    expect(switches(record(bloc.skillProgressStream).at(-1))).toContainEqual([
      "writing",
      false,
    ]);
  });

  // The share is wrong answers divided by all answers, over the summed days: 2 / 8 = 0.25, and (1
  // + 1) / (4 + 4) = 0.25. With no answers the result must be 0, not the NaN of 0 / 0.
  it.each<[string, [number, number][], number]>([
    ["6 right and 2 wrong", [[6, 2]], 0.25],
    [
      "two days summed",
      [
        [3, 1],
        [3, 1],
      ],
      0.25,
    ],
    ["only wrong answers", [[0, 4]], 1],
    ["no answers", [], 0],
  ])(
    "a week of %s listening answers gives a wrong share of %p",
    async (_name, days, share) => {
      // Each row gets its own day index, starting at 1, and is stored before the bloc opens, since
      // the shares are checked in the state it loads.
      for (const [i, [right, wrong]] of days.entries()) {
        await t.db.add(RepositoryStores.skillProgress, {
          day_index: i + 1,
          listening_right: right,
          listening_wrong: wrong,
          reading_right: 0,
          reading_wrong: 0,
          spelling_right: 0,
          spelling_wrong: 0,
          pronunciation_right: 0,
          pronunciation_wrong: 0,
        });
      }
      const bloc = await openBloc();
      const state = record(bloc.skillProgressStream).at(-1);
      expect(state?.skillProgress.get(Skill.listening)?.wrongShare).toBe(share);
      expect(state?.skillProgress.get(Skill.reading)?.wrongShare).toBe(0);
    },
  );
});

describe("words per lesson", () => {
  it("moving the slider to 12 stores 12, emits 12 and sets the property once", async () => {
    const bloc = await openBloc();
    const values = record(bloc.wordAmountStream);
    bloc.setLessonSettingsEvent(new WordAmountSliderEvent(12));
    await settle();
    expect(await t.prefs.getInt("setLessonWordsNumber")).toBe(12);
    expect(values.map((v) => v.sliderValue)).toEqual([6, 12]);
    expect(analytics.userProperties).toEqual([
      { name: "lesson_item_count", value: "12" },
    ]);
  });

  // The slider stands at 6, 12 or 18, and other counts move to the nearest of these: 10 shows 12
  // and 16 shows 18. The halfway value 15 goes down to 12, and 0 and 40 are held at the ends.
  it.each<[number, number]>([
    [0, 6],
    [6, 6],
    [10, 12],
    [12, 12],
    [15, 12],
    [16, 18],
    [40, 18],
  ])("a stored count of %i shows %i", async (stored, shown) => {
    await t.prefs.setInt("setLessonWordsNumber", stored);
    const bloc = await openBloc();
    expect(record(bloc.wordAmountStream).at(-1)?.sliderValue).toBe(shown);
  });
});

it("emits nothing after dispose", async () => {
  const bloc = await openBloc();
  bloc.dispose();
  // Subscribing after dispose still delivers the last state, hence one entry and not none. The
  // later event must add no second entry and store nothing.
  const after = record(bloc.skillProgressStream);
  bloc.setLessonSettingsEvent(new SkillProgressEvent(Skill.reading, true));
  await settle();
  expect(after).toHaveLength(1);
  expect(await t.prefs.getBool("setReading")).toBe(false);
});

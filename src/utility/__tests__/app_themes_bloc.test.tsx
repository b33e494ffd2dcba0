/*
 * Follows a choice of colour scheme from the bloc to the store, the stream, the analytics property
 * and the views. The bloc takes a new choice at once, while listeners hear of it only after the
 * write has ended, whether it succeeded or failed. Writes run one after another, and a choice
 * overtaken by a newer one is not announced. A store that holds its writes back lets the tests act
 * at the moments in between, and dispose is checked at those moments too.
 */
import { act, render, screen } from "@testing-library/react-native";
import { View } from "react-native";

import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import { MemoryPrefs } from "../../platform/prefs/testing";
import { WithAppTheme } from "../../widgets/themes/testing";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { FbAnalytics } from "../analytics/fb_analytics";
import { AppThemesBloc, AppThemesScope } from "../app_themes_bloc";
import { Const } from "../const";
import { SharedPref } from "../shards/shared_pref";

const { light, dark } = CustomColorScheme;

/** A store whose colour-index writes wait until the test lets each one finish or fail. */
class HeldPrefs extends MemoryPrefs {
  /**
   * One entry for each write asked for, in order, so a test can see what was written and decide
   * when and how it ends.
   */
  readonly held: { value: number; finish: (error?: Error) => void }[] = [];
  override setInt(key: string, value: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.held.push({
        value,
        // With an error the write is rejected and nothing is stored. Without one the real write
        // happens only now, so the store stays unchanged while a write is held.
        finish: (error) => {
          if (error) return reject(error);
          super.setInt(key, value).then(resolve, reject);
        },
      });
    });
  }
}

let prefs: MemoryPrefs;
let log: jest.SpyInstance;

beforeEach(() => {
  prefs = new MemoryPrefs();
  // The store, the analytics record and the Const index are shared beyond a single test, so each
  // is put back here.
  SharedPref.setStore(prefs);
  FbAnalytics.instance.clear();
  Const.appThemeIndex = dark;
  log = jest.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

/**
 * Gives 0 for light, 1 for dark, and undefined when nothing has been stored.
 */
const storedIndex = () => prefs.values.get("setAppColorIndex");
const themeNames = () =>
  FbAnalytics.instance.userProperties
    .filter((p) => p.name === "ThemeName")
    .map((p) => p.value);

function ThemedBox(props: { renders: string[] }) {
  const theme = useAppTheme();
  // Pushing during render makes the list a count of rebuilds as well as a record of the colours.
  props.renders.push(theme.activityBackgroundColor);
  return (
    <View
      testID="box"
      style={{ backgroundColor: theme.activityBackgroundColor }}
    />
  );
}

describe("AppThemesBloc", () => {
  it("stores the choice and the views follow it in one rebuild", async () => {
    const bloc = new AppThemesBloc(dark);
    const renders: string[] = [];
    render(
      <AppThemesScope.Provider create={() => bloc} dispose={(b) => b.dispose()}>
        <ThemedBox renders={renders} />
      </AppThemesScope.Provider>,
    );
    expect(screen.getByTestId("box")).toHaveStyle({
      backgroundColor: "#19202B",
    });

    // Waiting for idle inside act lets React apply the update that the stream brings once the
    // write is over, before the view is checked.
    await act(async () => {
      bloc.updateAppTheme(light);
      await bloc.idle();
    });

    expect(screen.getByTestId("box")).toHaveStyle({
      backgroundColor: "#EFF2F6",
    });
    // The first render and exactly one more; a second rebuild for the same change would repeat the
    // last colour.
    expect(renders).toEqual(["#19202B", "#EFF2F6"]);
    expect(storedIndex()).toBe(0);
    expect(Const.appThemeIndex).toBe(light);
    expect(themeNames()).toEqual(["LightTheme"]);
  });

  it("gives views in a test scope the scheme asked for", () => {
    render(
      <WithAppTheme scheme={light}>
        <ThemedBox renders={[]} />
      </WithAppTheme>,
    );
    expect(screen.getByTestId("box")).toHaveStyle({
      backgroundColor: "#EFF2F6",
    });
  });

  it("reads the new scheme at once, before it is stored", () => {
    const bloc = new AppThemesBloc(light);
    expect(bloc.currentTheme.scheme).toBe(light);
    // Nothing is awaited between this call and the read, so the getter cannot depend on the write.
    bloc.updateAppTheme(dark);
    expect(bloc.currentTheme.scheme).toBe(dark);
    bloc.dispose();
  });

  it("ends with the last of two quick switches everywhere", async () => {
    const held = new HeldPrefs();
    prefs = held;
    SharedPref.setStore(held);
    const bloc = new AppThemesBloc(light);
    const seen: CustomColorScheme[] = [];
    bloc.themeStream.subscribe((scheme) => seen.push(scheme));

    bloc.updateAppTheme(dark);
    await flush();
    // The first write is under way when the second choice comes in.
    expect(held.held.map((w) => w.value)).toEqual([1]);
    bloc.updateAppTheme(light);
    // The write of dark ends only after light was chosen. The second write starts after that,
    // taking the list from [1] to [1, 0], so the two cannot reach the store in the wrong order.
    held.held[0]!.finish();
    await flush();
    expect(held.held.map((w) => w.value)).toEqual([1, 0]);
    held.held[1]!.finish();
    await bloc.idle();

    expect(storedIndex()).toBe(0);
    expect(Const.appThemeIndex).toBe(light);
    // Dark did reach the store for a moment but was not announced, since a newer choice was
    // already waiting when its write ended.
    expect(seen).toEqual([light]);
    expect(themeNames()).toEqual(["LightTheme"]);
    expect(bloc.currentTheme.scheme).toBe(light);
    bloc.dispose();
  });

  it("writes only the last of two switches made in one go", async () => {
    const bloc = new AppThemesBloc(light);
    const writes = jest.spyOn(prefs, "setInt");
    bloc.updateAppTheme(dark);
    bloc.updateAppTheme(light);
    await bloc.idle();
    // The write does not start inside updateAppTheme, so by the time it does only the last choice
    // is left. Light is also the scheme the bloc began with, and it is still written.
    expect(writes.mock.calls).toEqual([["setAppColorIndex", 0]]);
    expect(Const.appThemeIndex).toBe(light);
    bloc.dispose();
  });

  it("keeps a choice it could not store for the run and writes again on the next change", async () => {
    const held = new HeldPrefs();
    prefs = held;
    SharedPref.setStore(held);
    const bloc = new AppThemesBloc(dark);
    const seen: CustomColorScheme[] = [];
    bloc.themeStream.subscribe((scheme) => seen.push(scheme));

    bloc.updateAppTheme(light);
    await flush();
    held.held[0]!.finish(new Error("disk full"));
    // The failed write stays inside the bloc: idle resolves, so a caller waiting for it needs no
    // error handling.
    await expect(bloc.idle()).resolves.toBeUndefined();

    // Only the error's name is printed; its message, "disk full", is left out.
    expect(log).toHaveBeenCalledWith(
      "the colour scheme could not be stored: Error",
    );
    expect(storedIndex()).toBeUndefined();
    expect(Const.appThemeIndex).toBe(light);
    expect(seen).toEqual([light]);
    expect(bloc.currentTheme.scheme).toBe(light);

    bloc.updateAppTheme(dark);
    await flush();
    // Entry 0 is the failed write, so the new change is entry 1. The failure has not blocked later
    // writes.
    held.held[1]!.finish();
    await bloc.idle();
    expect(storedIndex()).toBe(1);
    expect(seen).toEqual([light, dark]);
    expect(themeNames()).toEqual(["LightTheme", "DarkTheme"]);
    bloc.dispose();
  });

  it("stores and reports a change once however many views listen", async () => {
    const bloc = new AppThemesBloc(dark);
    const seen: string[] = [];
    // The prefix tells the listeners apart: a0 means that listener a heard light, whose index is
    // 0.
    for (const name of ["a", "b", "c"])
      bloc.themeStream.subscribe((s) => seen.push(`${name}${s}`));
    const writes = jest.spyOn(prefs, "setInt");

    bloc.updateAppTheme(light);
    await bloc.idle();
    // A view that comes later gets the current scheme without another write.
    bloc.themeStream.subscribe((s) => seen.push(`d${s}`));

    expect(writes).toHaveBeenCalledTimes(1);
    expect(themeNames()).toEqual(["LightTheme"]);
    // d0 comes last because the stream replays the latest announced scheme to a new listener.
    expect(seen).toEqual(["a0", "b0", "c0", "d0"]);
    bloc.dispose();
  });

  it("closes once and ignores changes after it is disposed", async () => {
    const bloc = new AppThemesBloc(dark);
    let completed = 0;
    bloc.themeStream.subscribe({ complete: () => (completed += 1) });
    bloc.dispose();
    bloc.dispose();
    bloc.updateAppTheme(light);
    await bloc.idle();
    // The second dispose does not end the stream again, and the change after it alters neither the
    // store nor the current scheme.
    expect(completed).toBe(1);
    expect(storedIndex()).toBeUndefined();
    expect(bloc.currentTheme.scheme).toBe(dark);
  });

  // The schemes in the order heard, with "end" marking the completion of the stream.
  type Heard = (CustomColorScheme | "end")[];

  /** Everything the stream tells one listener from now on. */
  function listen(bloc: AppThemesBloc): Heard {
    const heard: Heard = [];
    bloc.themeStream.subscribe({
      next: (scheme) => heard.push(scheme),
      complete: () => heard.push("end"),
    });
    return heard;
  }

  // Each row: what happens before dispose, and what a listener that came
  // before dispose hears in all.
  it.each<
    [string, (bloc: AppThemesBloc, held: HeldPrefs) => Promise<void>, Heard]
  >([
    ["never changed", async () => {}, ["end"]],
    [
      "changed and stored",
      async (bloc, held) => {
        bloc.updateAppTheme(light);
        await flush();
        held.held[0]?.finish();
        await bloc.idle();
      },
      [light, "end"],
    ],
    [
      "changed while the write is still held",
      async (bloc) => {
        bloc.updateAppTheme(light);
        await flush();
      },
      ["end"],
    ],
  ])(
    "after dispose a new listener gets no scheme, only the end (%s)",
    async (_name, before, earlierHears) => {
      const held = new HeldPrefs();
      SharedPref.setStore(held);
      const bloc = new AppThemesBloc(dark);
      await before(bloc, held);
      // Subscribed after the row's steps, so in the stored case light reaches this listener as a
      // replay, while in the held case there is nothing to replay yet.
      const earlier = listen(bloc);
      bloc.dispose();
      const later = listen(bloc);
      // Held writes end only after dispose, which shows that a late write brings neither listener
      // a scheme. For a write that had already finished, settling its promise again has no effect.
      for (const write of held.held) write.finish();
      await bloc.idle();
      expect(later).toEqual(["end"]);
      expect(earlier).toEqual(earlierHears);
    },
  );
});

async function flush(): Promise<void> {
  // Ten microtask turns let the bloc get as far as the store call. Unlike idle, this does not wait
  // for the write to end, so it can be used while one is held.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

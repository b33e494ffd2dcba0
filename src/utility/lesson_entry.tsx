// A test-only way into a unit lesson in the browser, for the browser tests,
// until the unit grid exists: reached only through lesson_entry_gate (a
// development build, or a web export made with EXPO_PUBLIC_TEST_HOOKS=1) and
// opened with "?lesson=<unitId>&seed=<n>" (and "&scheme=dark" for the dark
// colours, "&banner=1" to keep the strip above an ad banner, "&locale=ar" for
// the interface in that language and its reading direction). It
// loads the course from the content server, puts the unit's media archive into
// the documents folder and shows the lesson frame.
import { unzipSync } from "fflate";
import { useEffect, useState, type ComponentType } from "react";
import { Text, View } from "react-native";

import { LessonContainerOfModel } from "../containers/lesson_container";
import type { MainBloc } from "../blocs/main_bloc";
import { quietMainBloc } from "../blocs/testing";
import { UnitLessonBloc } from "../blocs/lesson_modes/unit_lesson_bloc";
import { ContainerModel } from "../models/container_model";
import { Containers } from "../models/enums/containers";
import { DirectionRoot } from "../platform/layout_direction";
import { CustomColorScheme } from "../models/enums/custom_color_scheme";
import { fileSystem, pathSegments } from "../platform/fs";
import type { RandomSource } from "../platform/random";
import { Repository } from "../resources/repository";
import { AppConfig } from "./app_config";
import { AppThemesBloc, AppThemesScope } from "./app_themes_bloc";
import { ConfigReader } from "./config_reader";
import { Const } from "./const";
import { setInterfaceLocale } from "./localization/i18n";
import { useIsRtl } from "./localization/layout_direction";
import { SettingsShards } from "./shards/settings_shards";

export interface LessonEntryCheck {
  /** The lines of data.db. */
  dbLines(): Promise<string[]>;
  /** Which container the navigation shows: "lesson" or "main". */
  container(): string;
}

const learner = "de";

/** A repeatable random source for the layout choice, so a seed always gives the same layouts. */
function seededSource(seed: number): RandomSource {
  let state = seed >>> 0;
  const nextDouble = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    nextDouble,
    nextInt: (max) => Math.floor(nextDouble() * max),
    nextBool: () => nextDouble() < 0.5,
  };
}

/** The unit's media archive, unpacked entry by entry under media/; names that leave the folder are refused. */
async function loadUnitMedia(unitId: number): Promise<void> {
  const reply = await fetch(`${AppConfig.baseLink}media/${unitId}.zip`, {
    headers: { "app-language": AppConfig.defaultLang },
  });
  if (reply.status !== 200)
    throw new Error(`media archive: status ${reply.status}`);
  const entries = unzipSync(new Uint8Array(await reply.arrayBuffer()));
  for (const [name, bytes] of Object.entries(entries)) {
    if (name.endsWith("/")) continue;
    const parts = pathSegments(name);
    if (parts[0] !== String(unitId)) {
      console.log(`media archive: entry outside the unit refused: ${name}`);
      continue;
    }
    await fileSystem.makeDir(["media", ...parts.slice(0, -1)].join("/"));
    await fileSystem.writeBytes(["media", ...parts].join("/"), bytes);
  }
}

async function startLesson(
  unitId: number,
  seed: number,
  banner: boolean,
  locale: string,
): Promise<MainBloc> {
  await ConfigReader.initialize();
  await Const.initialize();
  await setInterfaceLocale({ languageCode: locale });
  Const.lang = learner;
  const state = await Repository.instance.firstApiLoad(learner);
  if (!state.isSuccess) throw new Error("the course did not load");
  await loadUnitMedia(unitId);
  await SettingsShards.setListening(true);
  await SettingsShards.setReading(true);
  await SettingsShards.setWriting(true);
  await SettingsShards.setPronunciation(true);
  await SettingsShards.setLessonWordsNumber(4);
  Const.lastLearnedUnit = unitId;
  if (banner) Const.isBannerShown = true;
  // A quiet navigation: this entry shows one lesson and asks the server nothing else.
  const mainBloc = quietMainBloc();
  const bloc = new UnitLessonBloc(unitId, mainBloc);
  mainBloc.setContainerStream(
    new ContainerModel(
      Containers.lesson,
      { kind: "lesson", random: seededSource(seed), isImprovingMode: false },
      bloc,
    ),
  );
  return mainBloc;
}

function LessonEntry(props: {
  unitId: number;
  seed: number;
  scheme: CustomColorScheme;
  banner: boolean;
  locale: string;
}) {
  const rtl = useIsRtl();
  const [mainBloc, setMainBloc] = useState<MainBloc | undefined>(undefined);
  const [model, setModel] = useState<ContainerModel | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [themes] = useState(() => new AppThemesBloc(props.scheme));

  useEffect(() => {
    let alive = true;
    startLesson(props.unitId, props.seed, props.banner, props.locale).then(
      (bloc) => alive && setMainBloc(bloc),
      (e: unknown) => alive && setFailure(String(e)),
    );
    return () => {
      alive = false;
    };
  }, [props.unitId, props.seed, props.banner, props.locale]);

  useEffect(() => {
    if (mainBloc === undefined) return;
    let shown: ContainerModel | undefined;
    const subscription = mainBloc.containerStream.subscribe((next) => {
      // The main screen's part: a mode that leaves the screen is disposed.
      if (shown?.bloc !== undefined && shown.bloc !== next.bloc)
        shown.bloc.dispose();
      shown = next;
      setModel(next);
    });
    const check: LessonEntryCheck = {
      dbLines: async () => (await fileSystem.readText("data.db")).split("\n"),
      container: () => Containers[mainBloc.currentContainer] ?? "unknown",
    };
    (globalThis as { __lessonCheck?: LessonEntryCheck }).__lessonCheck = check;
    return () => subscription.unsubscribe();
  }, [mainBloc]);

  if (failure !== undefined) {
    return <Text testID="lesson_entry_failed">{failure}</Text>;
  }
  return (
    <AppThemesScope.ValueProvider value={themes}>
      <DirectionRoot rtl={rtl}>
        <View
          style={{
            flex: 1,
            backgroundColor: themes.currentTheme.activityBackgroundColor,
          }}
        >
          {model?.type === Containers.lesson ? (
            <LessonContainerOfModel model={model} />
          ) : model !== undefined ? (
            <Text testID="lesson_entry_main">main</Text>
          ) : (
            <Text testID="lesson_entry_loading">loading</Text>
          )}
        </View>
      </DirectionRoot>
    </AppThemesScope.ValueProvider>
  );
}

/** The lesson entry for "?lesson=<unitId>&seed=<n>[&scheme=dark][&locale=ar]", or null for any other address. */
export function lessonEntryFor(search: string): ComponentType | null {
  const query = new URLSearchParams(search);
  const unitId = Number(query.get("lesson"));
  if (!Number.isInteger(unitId) || unitId < 1) return null;
  const seed = Number(query.get("seed") ?? "1");
  const scheme =
    query.get("scheme") === "dark"
      ? CustomColorScheme.dark
      : CustomColorScheme.light;
  const banner = query.get("banner") === "1";
  const locale = query.get("locale") ?? "en";
  return function TestLessonEntry() {
    return (
      <LessonEntry
        unitId={unitId}
        seed={Number.isFinite(seed) ? seed : 1}
        scheme={scheme}
        banner={banner}
        locale={locale}
      />
    );
  };
}

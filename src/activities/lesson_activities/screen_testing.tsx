// Support for the lesson screen tests: a lesson mode that records what the
// exercises ask of it, the scopes a screen expects around it, the test audio
// and speech ports, and a clock that also lets real file work finish.
import { act, render, type RenderResult } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { AbstractExercisesBloc } from "../../blocs/lesson_modes/abstract_exercises_bloc";
import type { LessonRepository } from "../../blocs/lesson_modes/lesson_repository";
import { TopProgressByExercises } from "../../blocs/lesson_modes/top_progress_by_exercises";
import type { MainBloc } from "../../blocs/main_bloc";
import { quietMainBloc } from "../../blocs/testing";
import { ContainerModel } from "../../models/container_model";
import { Containers } from "../../models/enums/containers";
import { WrdDifficulty } from "../../models/enums/wrd_difficulty";
import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import { Word } from "../../models/word";
import type {
  AudioCall,
  SoundSource,
  TestAudioOutput,
} from "../../platform/audio/testing";
import { audioOutput } from "../../platform/audio";
import { fileSystem } from "../../platform/fs";
import { speech } from "../../platform/speech";
import type { TestSpeech } from "../../platform/speech/testing";
import { AppThemesBloc, AppThemesScope } from "../../utility/app_themes_bloc";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { ConfigReader } from "../../utility/config_reader";
import { CrashHelper } from "../../utility/crashes/crash_helper";
import { WithAppDirection } from "../../utility/localization/testing";
import { wordImagePath } from "../../utility/path_helper";
import { LessonDialogHost } from "../../widgets/material/dialogs/lesson_dialog_host";
import { LessonModeScope } from "./exercise_frame";
import { PictureReportScope } from "./word_picture";

export const testUnit = 4;

export function testWord(id: number, text = `word${id}`): Word {
  return new Word(id, testUnit, text, `t${id}`, WrdDifficulty.easy);
}

export function testWords(...ids: number[]): Word[] {
  return ids.map((id) => testWord(id));
}

/** The lesson mode as the screens see it; it records the hand-overs. */
export class TestMode extends AbstractExercisesBloc {
  readonly log: string[] = [];

  constructor(mainBloc: MainBloc) {
    super(mainBloc, new TopProgressByExercises(), {} as LessonRepository);
  }

  startLesson(): void {
    this.log.push("start lesson");
  }

  nextLessonExerciseIfExist(): void {
    this.log.push("next exercise");
  }

  protected isActivityClosed(): boolean {
    return false;
  }
}

export const grid = {
  setUnitGridPositionByUnitId: () => 0,
  setUnitGridPositionOfRepetitionByUnitId: async () => 0,
};

/** A navigation that shows a unit lesson (or a repetition), so back presses rotate the lesson dialogs. */
export function lessonMainBloc(container = Containers.lesson): MainBloc {
  const mainBloc = quietMainBloc();
  mainBloc.setContainerStream(new ContainerModel(container));
  return mainBloc;
}

export const testAudio = audioOutput as TestAudioOutput;
export const testSpeech = speech as TestSpeech;

/** Puts word recordings and pictures into the test documents folder. */
export async function storeMedia(options: {
  recordings?: readonly number[];
  pictures?: readonly number[];
}): Promise<void> {
  await fileSystem.makeDir(`media/${testUnit}/words`);
  await fileSystem.makeDir(`media/${testUnit}/images`);
  for (const id of options.recordings ?? []) {
    await fileSystem.writeText(`media/${testUnit}/words/${id}.m4a`, "sound");
  }
  for (const id of options.pictures ?? []) {
    await fileSystem.writeText(wordImagePath(testUnit, id), "jpeg");
  }
}

export async function clearMedia(): Promise<void> {
  await fileSystem.removeDir("media");
}

/** What was heard, in order: effect sounds by name, recordings by word id, speech by text. */
export function heard(): string[] {
  return heardLog;
}

const heardLog: string[] = [];
const sources = new Map<number, SoundSource>();
let audioSeen = 0;
let speechSeen = 0;

/** Collects new plays from the test ports into `heard()`. */
export function collectHeard(): void {
  const calls = testAudio.calls.slice(audioSeen);
  audioSeen = testAudio.calls.length;
  for (const call of calls as AudioCall[]) {
    if (call.op === "setSource" && call.source !== undefined) {
      sources.set(call.player, call.source);
    }
    if (call.op !== "play") continue;
    const source = sources.get(call.player);
    if (source?.kind === "asset") heardLog.push(source.name);
    else if (source !== undefined) {
      heardLog.push(`recording ${source.path.split("/").pop() ?? ""}`);
    }
  }
  const said = testSpeech.calls.slice(speechSeen);
  speechSeen = testSpeech.calls.length;
  for (const call of said) {
    if (call.op === "speak") heardLog.push(`speak ${call.text}`);
  }
}

export function resetHeard(): void {
  heardLog.length = 0;
  audioSeen = testAudio.calls.length;
  speechSeen = testSpeech.calls.length;
}

/** File operations of the test documents folder still running. */
let inFlight = 0;
const counted = fileSystem as unknown as Record<
  string,
  (...args: unknown[]) => Promise<unknown>
>;
for (const name of [
  "readText",
  "readBytes",
  "writeText",
  "writeBytes",
  "appendText",
  "rename",
  "deleteFile",
  "exists",
  "size",
  "makeDir",
  "list",
  "removeDir",
]) {
  const op = counted[name]?.bind(fileSystem);
  if (op === undefined) continue;
  counted[name] = (...args: unknown[]) => {
    inFlight += 1;
    return op(...args).finally(() => {
      inFlight -= 1;
    });
  };
}

/** Lets real file work and what it releases finish, without moving the clock. */
export async function settle(): Promise<void> {
  await act(async () => {
    let quiet = 0;
    for (let turn = 0; quiet < 5 && turn < 5000; turn++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  });
  collectHeard();
}

/** Moves the fake clock on in small steps, settling file work on the way. */
export async function advance(ms: number, step = 50): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
    });
    await settle();
  }
}

/** The common set-up of screen tests: fake clock (file work stays real), clean recorders. */
export function setUpScreenTests(): void {
  beforeAll(async () => {
    await ConfigReader.initialize();
  });
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    FbAnalytics.instance.clear();
    CrashHelper.instance.clear();
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    await clearMedia();
    resetHeard();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

export interface Rendered {
  view: RenderResult;
  mode: TestMode;
  mainBloc: MainBloc;
}

/**
 * Renders a page as the lesson frame would: theme, lesson mode, dialog host,
 * picture reports, inside the root's direction of the interface locale.
 */
export function renderPage(
  page: (mode: TestMode) => ReactElement,
  options: { container?: Containers } = {},
): Rendered {
  const mainBloc = lessonMainBloc(options.container);
  const mode = new TestMode(mainBloc);
  const themes = new AppThemesBloc(CustomColorScheme.light);
  const view = render(
    <AppThemesScope.ValueProvider value={themes}>
      <LessonModeScope.ValueProvider value={mode}>
        <LessonDialogHost
          mainBloc={mainBloc}
          backToMain={mode.backToMain}
          theme={themes.currentTheme}
        >
          <PictureReportScope>
            <WithAppDirection>{page(mode)}</WithAppDirection>
          </PictureReportScope>
        </LessonDialogHost>
      </LessonModeScope.ValueProvider>
    </AppThemesScope.ValueProvider>,
  );
  return { view, mode, mainBloc };
}

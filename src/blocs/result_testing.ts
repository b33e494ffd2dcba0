// Helpers for tests of the lesson result over a real repository.
import type { AbstractItem } from "../models/abstract_item";
import { WrdDifficulty } from "../models/enums/wrd_difficulty";
import type { LearningMode } from "../models/enums/learning_mode";
import type { LessonExerciseManager } from "../models/mixins/exercise_manager";
import type { ShowAdsListenerMixin } from "../models/mixins/show_ads_listener_mixin";
import { UnitsRepetition } from "../models/units_repetition";
import { Word } from "../models/word";
import { TestKeepAwake } from "../platform/keep_awake/testing";
import { timers } from "../platform/timers";
import type { Repository } from "../resources/repository";
import { AdController } from "../utility/ad_controller";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { ScriptedDownloads } from "../utility/downloads/testing";
import type { NewResultServices } from "./new_result_bloc";
import type { ResultRemoteValues } from "./result_remote_values";

/** One call the result made into the lesson mode. */
export type ModeCall =
  | ["backToMain"]
  | ["loadLesson4Repeat", (number | undefined)[], number]
  | ["loadNextItems", number]
  | ["loadUnitsRepetition", number];

/** A lesson mode that records what the result asks of it. */
export class RecordingLessonMode implements LessonExerciseManager {
  readonly calls: ModeCall[] = [];

  startLesson(): void {}
  nextLessonExerciseIfExist(): void {}
  replace2ChanceItem(): void {}
  readonly backToMain = (): void => {
    this.calls.push(["backToMain"]);
  };
  redirectToFeedBack(): void {}
  loadLesson4Repeat(
    _mode: LearningMode,
    words: AbstractItem[],
    repeatCount: number,
  ): void {
    this.calls.push(["loadLesson4Repeat", words.map((w) => w.id), repeatCount]);
  }
  loadNextItems(unitId: number): void {
    this.calls.push(["loadNextItems", unitId]);
  }
  loadUnitsRepetition(unitId: number): void {
    this.calls.push(["loadUnitsRepetition", unitId]);
  }
}

/** A result page that records the prompts it is asked for. */
export class RecordingResultPage implements ShowAdsListenerMixin {
  readonly asked: number[] = [];
  async showAdsOrDialog(kind: number): Promise<void> {
    this.asked.push(kind);
  }
}

/** What a lesson word's misses were, by skill. */
export interface Misses {
  listening?: number;
  reading?: number;
  spelling?: number;
  pronunciation?: number;
  /** The stored pronunciation error count. */
  storedPronunciationErrors?: number;
}

/** Lesson words of unit `unitId` with ids from 1, the given ones missed. */
export function lessonWords(
  unitId: number,
  count: number,
  misses: Readonly<Record<number, Misses>> = {},
): AbstractItem[] {
  const words: AbstractItem[] = [];
  for (let id = 1; id <= count; id++) {
    const word = new Word(
      id,
      unitId,
      `word ${id}`,
      `translation ${id}`,
      WrdDifficulty.easy,
    );
    const miss = misses[id] ?? {};
    const p = word.skillProgress;
    p.listeningRight = miss.listening ? 0 : 1;
    p.listeningWrong = miss.listening ?? 0;
    p.readingWrong = miss.reading ?? 0;
    p.spellingWrong = miss.spelling ?? 0;
    p.pronunciationWrong = miss.pronunciation ?? 0;
    p.pronunciationErrorCount = miss.storedPronunciationErrors ?? 0;
    words.push(word);
  }
  return words;
}

/** `count` words with the first `errors` of them missed in listening. */
export function wordsWithErrors(
  unitId: number,
  count: number,
  errors: number,
): AbstractItem[] {
  const misses: Record<number, Misses> = {};
  for (let id = 1; id <= errors; id++) misses[id] = { listening: 1 };
  return lessonWords(unitId, count, misses);
}

/** A repetition block record. */
export function block(
  id: number,
  startUnitId: number,
  endUnitId: number,
  fields: Partial<{
    currentUnit: number;
    resultPercents: number;
    savedResultPercents: number;
    isPassedUnits: boolean;
    passedUnitsCount: number;
  }> = {},
): UnitsRepetition {
  return new UnitsRepetition({
    id,
    startUnitId,
    endUnitId,
    currentUnit: fields.currentUnit ?? 0,
    resultPercents: fields.resultPercents ?? 0,
    savedResultPercents: fields.savedResultPercents ?? 0,
    isPassedUnits: fields.isPassedUnits ?? false,
    passedUnitsCount: fields.passedUnitsCount ?? 0,
  });
}

/** Recording services around a real repository; `remote` and `connected` can be changed by the test. */
export interface ResultKit {
  readonly services: NewResultServices;
  readonly remote: {
    -readonly [K in keyof ResultRemoteValues]: ResultRemoteValues[K];
  };
  readonly played: string[];
  readonly keepAwake: TestKeepAwake;
  /** The unit downloads the result asked for; none of them runs. */
  readonly downloads: ScriptedDownloads;
  connected: boolean;
}

export function resultKit(
  repository: Repository,
  now: Date = new Date(2026, 2, 5, 10, 30),
): ResultKit {
  AdController.instance.clear();
  FbAnalytics.instance.clear();
  const downloads = ScriptedDownloads.install();
  const played: string[] = [];
  const keepAwake = new TestKeepAwake();
  const remote = {
    adDisplayDelay: 500,
    isOnNextUnitChooseAllSkills: false,
    isGridAtChooseAllSkills: false,
    isPermanentActiveContinueButtonAtChooseAllSkills: false,
  };
  const kit: ResultKit = {
    remote,
    played,
    keepAwake,
    downloads,
    connected: true,
    services: {
      repository,
      remote,
      audioPlay: {
        playFromAssets: async (name: string) => {
          played.push(name);
        },
      },
      keepAwake,
      connection: {
        get isConnectedVsHttpCheck() {
          return Promise.resolve(kit.connected);
        },
      },
      downloads: downloads.manager,
      ads: AdController.instance,
      analytics: FbAnalytics.instance,
      timers,
      now: () => now,
    },
  };
  return kit;
}

// The clock as it was before a test faked it: a guard against a hang.
const realNow = Date.now;

/**
 * Lets pending store and preference steps run until `probe` holds; fails
 * after 20 s of real time, a guard against a hang and not a timing rule (a
 * busy machine may need many turns).
 */
export async function waitFor<T>(
  probe: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
  turn: () => Promise<void> = () =>
    new Promise((resolve) => setImmediate(resolve)),
): Promise<T> {
  const giveUp = realNow() + 20_000;
  while (realNow() < giveUp) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    await turn();
  }
  throw new Error(`never happened: ${what}`);
}

/** Lets every pending step that does not wait for a timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

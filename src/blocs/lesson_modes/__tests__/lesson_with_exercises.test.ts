/*
 * Plays a whole unit lesson from the word list to the result page, with the real exercise blocs
 * running on a test repository and a local content server. The lesson publishes its pages on a
 * stream; for each one the test builds the matching exercise from the page's manager and words,
 * answers it, and waits for the next page after the exercise hands over. The subscription must be
 * in place before the word list is left, and each helper subscribes to an exercise before starting
 * it. The end state is then compared with the stored progress, the unit, the analytics events, the
 * crash reports and the ad requests.
 */
import { rmSync } from "node:fs";

import {
  startContentServer,
  type ContentServer,
} from "../../../../content_server/server";

import type { Observable, Subscription } from "rxjs";

import { DictionaryBloc } from "../../lesson_blocs/dictionary_bloc";
import {
  ExerciseKit,
  removeKitFolders,
  startExerciseClock,
} from "../../lesson_blocs/exercise_testing";
import {
  ListeningBloc,
  type AnswerInfo,
} from "../../lesson_blocs/listening_bloc";
import {
  ReadingBloc,
  type TextCardAnswer,
} from "../../lesson_blocs/reading_bloc";
import { WritingBloc, type Answers } from "../../lesson_blocs/writing_bloc";
import { MainBloc } from "../../main_bloc";
import type { AbstractItem } from "../../../models/abstract_item";
import { AnswerStatus } from "../../../models/enums/answer_status";
import { ExerciseType } from "../../../models/enums/exercise_type";
import { LearningMode } from "../../../models/enums/learning_mode";
import type { ExerciseModel } from "../../../models/exercise_model";
import type {
  ExerciseManager,
  LessonExerciseManager,
} from "../../../models/mixins/exercise_manager";
import { Repository } from "../../../resources/repository";
import { RepositoryStores } from "../../../resources/repository/repository_context";
import {
  createTestRepository,
  type TestRepository,
} from "../../../resources/repository/testing";
import { AdController } from "../../../utility/ad_controller";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../../utility/crashes/crash_helper";
import { Const } from "../../../utility/const";
import { ScriptedDownloads } from "../../../utility/downloads/testing";
import { SettingsShards } from "../../../utility/shards/settings_shards";
import {
  disposeReplacedModes,
  sampleCourseServerApi,
  storeLearned,
  storeSampleCourse,
} from "../testing";
import { UnitLessonBloc } from "../unit_lesson_bloc";

/**
 * The server is started once for the whole run, while the repository, the main bloc and its
 * subscription are built anew for each test.
 */
let server: ContentServer;
let t: TestRepository;
let mainBloc: MainBloc;
let mainScreen: Subscription;

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
  removeKitFolders();
});

beforeEach(async () => {
  // The exact word order asserted at the end goes with this seed; another seed may call for other
  // lists.
  t = await createTestRepository({
    seed: 5,
    serverApi: sampleCourseServerApi(server),
  });
  // Set before the blocs are created, and cleared again in afterEach so that no later test picks
  // up this repository.
  Repository.setInstance(t.repository);
  await storeSampleCourse(t);
  // The test marks 14 of the unit's 20 words as learned, so a lesson of six takes exactly the
  // words that are left.
  await SettingsShards.setLessonWordsNumber(6);
  await SettingsShards.setListening(true);
  await SettingsShards.setReading(true);
  await SettingsShards.setWriting(true);
  // With pronunciation off, the lesson goes straight from spelling to the result, and the
  // pronunciation counters checked below stay at 0.
  await SettingsShards.setPronunciation(false);
  // These values and the instances cleared below are shared across the process. Leftovers would
  // change the lesson or add entries to the lists that are compared in full.
  Const.lastLearnedUnit = undefined;
  Const.minExercises = 1;
  ScriptedDownloads.install();
  FbAnalytics.instance.clear();
  CrashHelper.instance.clear();
  AdController.instance.clear();
  mainBloc = new MainBloc();
  mainScreen = disposeReplacedModes(mainBloc);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Timers are made real again before the rest of the teardown, since the test leaves its exercise
  // clock started.
  jest.useRealTimers();
  jest.restoreAllMocks();
  mainScreen.unsubscribe();
  mainBloc.dispose();
  Repository.setInstance(undefined);
  rmSync(t.files.root, { recursive: true, force: true });
});

/** The page's manager, as the screen hands it to the exercise it builds, and whether the exercise has handed over. */
function managerOf(page: ExerciseModel): {
  manager: ExerciseManager;
  ended: () => boolean;
} {
  const manager = page.manager;
  if (manager === undefined) throw new Error("a page without its mode");
  // Every page of the lesson has the same mode: count only the calls from now on.
  const handOver = jest.spyOn(manager, "nextLessonExerciseIfExist");
  // Spying again on the same method gives back the existing spy with its earlier calls, so the
  // count at this moment is the baseline. If listening hands over once, reading starts from 1 and
  // has ended when the count reaches 2. The spy still runs the real method, so the lesson moves
  // on.
  const before = handOver.mock.calls.length;
  return { manager, ended: () => handOver.mock.calls.length > before };
}

/** What the screen shows of a single-word exercise, kept from its streams. */
class Screen<Card> {
  shown: AbstractItem | undefined;
  cards: Card[] = [];
  /** Word ids in the order they were asked. */
  readonly asked: number[] = [];

  constructor(
    item: Observable<AbstractItem | undefined>,
    cards: Observable<Card[]>,
  ) {
    // An undefined item clears what is shown but is not recorded as asked. A word shown a second
    // time is recorded again, which is how the repeated question becomes visible.
    item.subscribe((w) => {
      this.shown = w;
      if (w?.id !== undefined) this.asked.push(w.id);
    });
    // Each emission replaces the list, so the indexes passed to takeAnswer refer to the cards
    // currently on screen.
    cards.subscribe((list) => (this.cards = list));
  }
}

/**
 * Answers every word of a choice exercise with one tap on its card, except
 * the word `failing` at its first showing: two wrong taps, the reveal, and
 * the word asked again at the end, where it is answered right.
 */
async function playChoices<Card>(
  kit: ExerciseKit,
  bloc: ListeningBloc | ReadingBloc,
  screen: Screen<Card>,
  isShown: (card: Card, word: AbstractItem) => boolean,
  isOpen: (card: Card) => boolean,
  failing: number | undefined,
  ended: () => boolean,
): Promise<void> {
  await kit.act(() => bloc.startFirstExercise());
  // Makes the miss happen once: when the failing word returns, it takes the branch that answers
  // right.
  let failed = false;
  // Listening needs seven turns here, six words and one repeat. The limit of 20 ends the loop if
  // the exercise never hands over.
  for (let turn = 0; turn < 20 && !ended(); turn++) {
    const word = screen.shown;
    if (word === undefined) throw new Error("no question on screen");
    if (word.id === failing && !failed) {
      failed = true;
      for (let miss = 0; miss < 2; miss++) {
        // The card must belong to another word and still be open, so the second miss does not pick
        // a card whose status the first tap has changed.
        const wrong = screen.cards.findIndex(
          (c) => !isShown(c, word) && isOpen(c),
        );
        await kit.act(() => bloc.takeAnswer(wrong));
        await kit.advance(1000);
      }
    } else {
      const right = screen.cards.findIndex((c) => isShown(c, word));
      await kit.act(() => bloc.takeAnswer(right));
    }
    // Lets the delayed steps after an answer run, so that the next turn reads the new question and
    // not the one just answered.
    await kit.advance(2000);
  }
  expect(kit.failures).toEqual([]);
}

/** Types every word of the spelling page letter by letter on its keyboard. */
async function playSpelling(
  kit: ExerciseKit,
  bloc: WritingBloc,
  ended: () => boolean,
): Promise<string[]> {
  let buttons: Answers[] = [];
  let question: AbstractItem | undefined;
  const typed: string[] = [];
  // Both streams are followed before the exercise starts, so the first question and its keyboard
  // are not missed.
  bloc.answerButtonsStream.subscribe((list) => (buttons = list));
  bloc.questionStream.subscribe((q) => (question = q?.word));
  await kit.act(() => bloc.startFirstExercise());
  for (let turn = 0; turn < 20 && !ended(); turn++) {
    const word = question;
    if (word === undefined) throw new Error("no spelling question");
    typed.push(word.word);
    // Used buttons are skipped, so a repeated letter needs a button of its own: the second M of
    // "mushroom" takes the next unused M. The list is looked up again for each letter because
    // every tap can change it.
    for (const letter of word.word.toUpperCase()) {
      const at = buttons.findIndex((b) => !b.used && b.letter === letter);
      // Spaces and marks are written in for the learner.
      if (at >= 0) await kit.act(() => bloc.takeAnswer(at));
    }
    await kit.advance(2000);
  }
  expect(kit.failures).toEqual([]);
  return typed;
}

describe("a unit lesson played through its exercises", () => {
  it("runs listening, reading and spelling on the mode's pages, brings a twice-missed word back once, and records what the taps earned", async () => {
    // Leaves words 115 to 120 of the unit for the lesson.
    await storeLearned(
      t.db,
      1,
      [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114],
    );
    await t.repository.unitCalculate("de");
    await mainBloc.loadUnitLesson(LearningMode.oneUnitMode, 1);
    const lesson = mainBloc.currentContainerModel.bloc;
    if (!(lesson instanceof UnitLessonBloc)) throw new Error("no unit lesson");
    // The lesson's pages are ready once this resolves, and only then is the exercise clock
    // started.
    await lesson.building;
    startExerciseClock();

    const pages: ExerciseType[] = [];
    let page: ExerciseModel | undefined;
    // The current page arrives during the subscribe call itself; the word list is read from the
    // variable right after it, with no wait in between.
    lesson.lessonActivityStream.subscribe((p) => {
      page = p;
      if (p !== undefined) pages.push(p.type);
    });
    const wordList = page;
    if (wordList === undefined) throw new Error("no word-list page");
    const dictionary = new DictionaryBloc(
      wordList.manager as LessonExerciseManager,
      wordList.items,
    );
    await dictionary.loadItems();
    // Leaving the word list is what sets the lesson going towards the listening page. No spy is in
    // place yet, so this step is not in any exercise's count.
    dictionary.onClick();
    dictionary.dispose();

    const kit = await ExerciseKit.create({ seed: 3 });
    /**
     * Lets the exercise's last steps and the mode's own store work (real file
     * work, in turns of the event loop) run until the mode shows a page of `type`.
     */
    const reach = async (type: ExerciseType): Promise<ExerciseModel> => {
      // At most 5000 steps of 10 ms, or 50 seconds on the kit's clock, before the wait gives up
      // with an error naming the page.
      for (let turn = 0; turn < 5000 && page?.type !== type; turn++)
        await kit.advance(10);
      if (page?.type !== type) throw new Error(`no ${ExerciseType[type]} page`);
      return page;
    };
    const listeningPage = await reach(ExerciseType.listening);
    // The third word is chosen so that its move to the end of the list can be seen.
    const failing = listeningPage.items[2]?.id;
    // Taken before the exercise is built, so the baseline is set before it can hand over.
    const listeningMode = managerOf(listeningPage);
    const listening = new ListeningBloc(
      listeningMode.manager,
      listeningPage.items,
      listeningPage.globalWords,
      kit.services,
    );
    const heard = new Screen<AnswerInfo>(
      listening.itemStream,
      listening.answersStream,
    );
    await playChoices(
      kit,
      listening,
      heard,
      (c, w) => c.word.id === w.id,
      (c) => c.status === AnswerStatus.defaultStatus,
      failing,
      listeningMode.ended,
    );
    listening.dispose();

    const readingPage = await reach(ExerciseType.reading);
    const readingMode = managerOf(readingPage);
    const reading = new ReadingBloc(
      readingMode.manager,
      readingPage.items,
      readingPage.globalWords,
      kit.services,
    );
    const read = new Screen<TextCardAnswer>(
      reading.itemStream,
      reading.answersStream,
    );
    // Reading cards hold the word as text, so they are matched by spelling, where the listening
    // cards were matched by id. No word is failed this time.
    await playChoices(
      kit,
      reading,
      read,
      (c, w) => c.word === w.word,
      (c) => c.status === AnswerStatus.defaultStatus,
      undefined,
      readingMode.ended,
    );
    reading.dispose();

    const spellingPage = await reach(ExerciseType.writing);
    const spellingMode = managerOf(spellingPage);
    const spelling = new WritingBloc(
      spellingMode.manager,
      spellingPage.items,
      {},
      kit.services,
    );
    const typed = await playSpelling(kit, spelling, spellingMode.ended);
    spelling.dispose();
    const result = await reach(ExerciseType.result);
    // Closed only after the result page has been reached, because reach moves the clock through
    // the kit.
    kit.close();

    // Listening began as 120, 117, 118, 119, 116, 115; the miss moved 118 from third place to
    // last.
    const lessonWords = [120, 117, 119, 116, 115, 118];
    expect(pages).toEqual([
      ExerciseType.dictionary,
      ExerciseType.listening,
      ExerciseType.reading,
      ExerciseType.writing,
      ExerciseType.result,
    ]);
    // The word missed twice came back once, as the last of the listening; the
    // pages after it share the mode's list, where it stays last.
    expect(failing).toBe(118);
    expect(heard.asked).toEqual([120, 117, 118, 119, 116, 115, 118]);
    expect(read.asked).toEqual(lessonWords);
    // The same six words in the same order, which shows that spelling also runs on the reordered
    // list.
    expect(typed).toEqual([
      "mushroom",
      "broccoli",
      "garlic",
      "cucumber",
      "corn",
      "onion",
    ]);
    expect(FbAnalytics.instance.eventNames).toEqual([
      "main_lesson_start",
      "Dictionary",
      "listeningWrd",
      "readingWrd",
      "SpellingWrd",
      "main_lesson_end",
    ]);
    // The unit's recordings are not on the device: every word was spoken, and each check reported it.
    expect(
      new Set(CrashHelper.instance.reports.map((r) => r.keys["exercise"])),
    ).toEqual(new Set(["Listening", "Reading", "SpellingWrd"]));
    expect(
      CrashHelper.instance.reports.every((r) =>
        r.error.message.startsWith("No voice file found"),
      ),
    ).toBe(true);

    // Right at its second showing, the missed word counts right like the others.
    expect(result.items.map((w) => w.id)).toEqual(lessonWords);
    for (const w of result.items) {
      // The id is part of the compared pair so that a failure names its word. The expected counts
      // include no wrong answer for 118 either, despite its two wrong taps.
      expect([w.id, w.skillProgress]).toEqual([
        w.id,
        expect.objectContaining({
          listeningRight: 1,
          listeningWrong: 0,
          readingRight: 1,
          readingWrong: 0,
          spellingRight: 1,
          spellingWrong: 0,
          pronunciationRight: 0,
          isSecondChance: false,
        }),
      ]);
    }
    // The 14 records stored at the start come first, and the lesson adds six more in lesson order,
    // which is why the later check slices from 14.
    const records = (await t.db.find(RepositoryStores.progress))
      .map((r) => r.value)
      .filter((v) => v["unit_id"] === 1);
    expect(records).toHaveLength(20);
    for (const v of records) {
      expect(v).toEqual({
        id: v["id"],
        unit_id: 1,
        tested_w: 1,
        prounun_error_count: 0,
      });
    }
    expect(records.slice(14).map((v) => v["id"])).toEqual(lessonWords);
    const unit = await t.repository.getUnitById(1);
    // Learning the last six words brings the unit to 20 of 20, and its congratulation is then
    // marked as shown.
    expect([
      unit?.wordsCount,
      unit?.learnedWords,
      unit?.wrongWords,
      unit?.congratulatedShown,
    ]).toEqual([20, 20, 0, true]);
    // One record for the day sums the three exercises, six right answers in each, and the missed
    // word adds nothing to the wrong counts.
    expect(
      (await t.db.find(RepositoryStores.skillProgress)).map((r) => r.value),
    ).toEqual([
      {
        day_index: 1,
        listening_right: 6,
        listening_wrong: 0,
        reading_right: 6,
        reading_wrong: 0,
        spelling_right: 6,
        spelling_wrong: 0,
        pronunciation_right: 0,
        pronunciation_wrong: 0,
      },
    ]);
    // The whole lesson asks for one ad, the one for the results.
    expect(AdController.instance.loadRequests).toEqual(["results"]);
  });
});

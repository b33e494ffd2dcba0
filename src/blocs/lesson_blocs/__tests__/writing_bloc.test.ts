/*
 * Plays spelling lessons by tapping letter buttons on a WritingBloc, then checks the logged
 * timeline, the partly hidden text and the skill counters. Each test builds a kit, words and bloc
 * with `setup`, calls `startFirstExercise`, and then types by letter, which is turned into a
 * button index for `takeAnswer`. Taps settle file work without moving the fake clock, so time
 * passes only through `kit.advance` and the logged milliseconds are exact. The manager and the
 * bloc are given one shared item array, so a second chance shows up as a changed word order.
 */
import type { AbstractItem } from "../../../models/abstract_item";
import { AnswerStatus } from "../../../models/enums/answer_status";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../../utility/crashes/crash_helper";
import {
  ExerciseKit,
  setUpExerciseTests,
  word,
  type KitOptions,
} from "../exercise_testing";
import {
  WritingBloc,
  type Answers,
  type WritingOptions,
} from "../writing_bloc";

/**
 * `buttons` and `text` are functions because the streams keep replacing the values behind them;
 * plain fields would stay as they were when `setup` returned.
 */
interface Setup {
  kit: ExerciseKit;
  bloc: WritingBloc;
  items: AbstractItem[];
  buttons: () => Answers[];
  text: () => string;
}

async function setup(
  texts: string[],
  options: WritingOptions = {},
  kitOptions: KitOptions = { recorded: [1] },
): Promise<Setup> {
  const kit = await ExerciseKit.create(kitOptions);
  // Ids count from 1, so the default `recorded: [1]` gives the first word a recording, logged as
  // "recording 4/1", while later words are spoken.
  const items = texts.map((text, i) => word(i + 1, text));
  const bloc = new WritingBloc(
    kit.manager(items),
    items,
    options,
    kit.services,
  );
  let buttons: Answers[] = [];
  let text = "";
  // Subscribing comes before any test starts the lesson, so the first buttons, text and question
  // are caught too.
  bloc.answerButtonsStream.subscribe((list) => (buttons = list));
  bloc.answerStream.subscribe((t) => (text = t));
  kit.watch(
    bloc.questionStream,
    (q) => `question ${q?.word.word} ${AnswerStatus[q?.status ?? 0]}`,
  );
  return { kit, bloc, items, buttons: () => buttons, text: () => text };
}

/** Taps the first unused button with the letter. */
async function tap(s: Setup, letter: string): Promise<void> {
  // Skipping used buttons lets a repeated letter be typed again: the second A of "banana" finds
  // another copy. The throw stops a mistyped test here instead of passing -1 to `takeAnswer`.
  const at = s.buttons().findIndex((b) => !b.used && b.letter === letter);
  if (at < 0) throw new Error(`no button ${letter} left`);
  await s.kit.act(() => s.bloc.takeAnswer(at));
}

async function type(s: Setup, letters: string[]): Promise<void> {
  // One tap at a time, because each lookup depends on the used flags left by the tap before.
  for (const letter of letters) await tap(s, letter);
}

/**
 * Sorted so that checks do not depend on the order the buttons are laid out in; used buttons are
 * included.
 */
const letters = (s: Setup) =>
  s
    .buttons()
    .map((b) => b.letter)
    .sort();

// Must be registered before any kit is made, since a kit takes its zero time from the fake clock.
setUpExerciseTests();

describe("WritingBloc", () => {
  it("plays, judges and paces the words: typed at once, missed three times and typed again at the end", async () => {
    const s = await setup(["cat", "dog"]);
    const { kit, bloc } = s;
    await kit.act(() => bloc.startFirstExercise());
    // Each untyped letter shows as an underscore and a space, and typing replaces both, so this
    // becomes "ca_ " after two letters and "cat" after three.
    expect(s.text()).toBe("_ _ _ ");
    await kit.advance(1000);
    await type(s, ["C", "A"]);
    expect(s.text()).toBe("ca_ ");
    await tap(s, "T");
    expect(s.text()).toBe("cat");
    await kit.advance(1000);
    await tap(s, "O");
    await kit.advance(500);
    await tap(s, "G");
    // The second miss is at 2500; its sound ends at 2800 and the word, spoken from 2810 for 500
    // ms, ends at 3310. The third miss at 3500 therefore falls in silence.
    await kit.advance(1000);
    await tap(s, "G");
    await kit.advance(500);
    await type(s, ["D", "O", "G"]);
    await kit.advance(1000);
    // Now at 5000, 400 ms into the second showing, which began at 4600 (typed at 4000, plus 200 ms
    // of sound and 400 ms of pause).
    await type(s, ["D", "O", "G"]);
    await kit.advance(1000);

    expect(kit.lines()).toEqual([
      "0 question cat defaultStatus",
      "0 recording 4/1",
      "1000 question cat right",
      "1000 sound snd_right",
      // snd_right's 200 ms, then 400 ms.
      "1600 question dog defaultStatus",
      "1610 speak dog",
      "2000 sound snd_wrong",
      "2500 question dog wrong",
      "2500 sound snd_wrong",
      // The word comes back to the ear after the second miss only.
      "2810 speak dog",
      "3500 sound snd_wrong",
      "4000 question dog right",
      "4000 sound snd_right",
      "4600 second chance dog",
      "4600 question dog defaultStatus",
      "4610 speak dog",
      "5000 question dog right",
      "5000 sound snd_right",
      "5600 next exercise",
    ]);
    // "dog" was missed three times at its first showing, yet counts as one right and no wrong,
    // because only the second showing settles it.
    expect(
      s.items.map((w) => [
        w.word,
        w.skillProgress.spellingRight,
        w.skillProgress.spellingWrong,
      ]),
    ).toEqual([
      ["cat", 1, 0],
      ["dog", 1, 0],
    ]);
    expect(FbAnalytics.instance.eventNames).toEqual(["SpellingWrd"]);
    // `act` collects rejected promises here instead of throwing, so they have to be checked
    // explicitly.
    expect(kit.failures).toEqual([]);
  });

  // The numbers are right, wrong, second chances, then the misses at each showing. One miss is
  // forgiven; the second brings the word back once, and two misses there as well make it wrong.
  it.each<[string, number, number, number, number[]]>([
    ["typed without a miss", 1, 0, 0, [0]],
    ["typed with one miss", 1, 0, 0, [1]],
    ["two misses, then typed cleanly", 1, 0, 1, [2, 0]],
    ["two misses, then one miss", 1, 0, 1, [2, 1]],
    ["two or more misses at both showings", 0, 1, 1, [3, 2]],
  ])(
    "%s: spelling right %i, wrong %i, %i second chance",
    async (_name, right, wrong, secondChances, missesPerShowing) => {
      const s = await setup(["cat"]);
      await s.kit.act(() => s.bloc.startFirstExercise());
      for (const misses of missesPerShowing) {
        // T is wrong while C is expected. A missed button stays unused, otherwise `tap` would find
        // no T left for typing the word.
        for (let miss = 0; miss < misses; miss++) await tap(s, "T");
        await type(s, ["C", "A", "T"]);
        await s.kit.advance(1500);
      }
      const p = s.items[0]!.skillProgress;
      s.kit.expectSettled(
        [p.spellingRight, p.spellingWrong, p.isSecondChance],
        right,
        wrong,
        secondChances,
      );
    },
  );

  // Columns are name, word, options, expected buttons, text before typing, letters typed and text
  // after. Skip mode hides the letters at 0, 2 and then every third place: "ice cream" loses 0, 2,
  // 5 and 8, giving "_c_ c_ea_". A leading "-" shifts this by one, to 1, 3 and 6. Hidden letters
  // there show as a bare underscore, without the space used in full mode. "ß" upper-cases to "SS",
  // so a single button carries two characters.
  it.each<[string, string, WritingOptions, string[], string, string[], string]>(
    [
      [
        "a long word shows its first letters and keeps 14 buttons",
        "abcdefghijklmnop",
        {},
        Array.from("CDEFGHIJKLMNOP"),
        "ab_ _ _ _ _ _ _ _ _ _ _ _ _ _ ",
        Array.from("CDEFGHIJKLMNOP"),
        "abcdefghijklmnop",
      ],
      [
        "a word with a space skips the blank",
        "ice cream",
        {},
        Array.from("ACCEEIMR"),
        "_ _ _  _ _ _ _ _ ",
        ["I", "C", "E", "C"],
        "ice c_ _ _ _ ",
      ],
      [
        "skip mode hides the letters at 0, 2 and 5",
        "banana",
        { skipLetters: true },
        ["A", "B", "N"],
        "_a_an_",
        ["B", "N", "A"],
        "banana",
      ],
      [
        "skip mode moves past a first character that is not a letter",
        "-abcdef",
        { skipLetters: true },
        ["A", "C", "F"],
        "-_b_de_",
        ["A", "C", "F"],
        "-abcdef",
      ],
      [
        "skip mode on a word with a space",
        "ice cream",
        { skipLetters: true },
        ["E", "I", "M", "R"],
        "_c_ c_ea_",
        ["I", "E", "R", "M"],
        "ice cream",
      ],
      [
        "skip mode on a word of 21 characters misses 8 letters",
        "abcdefghijklmnopqrstu",
        { skipLetters: true },
        Array.from("ACFILORU"),
        "_b_de_gh_jk_mn_pq_st_",
        Array.from("ACFILORU"),
        "abcdefghijklmnopqrstu",
      ],
      [
        "a sharp s is typed by its upper-case form",
        "fuß",
        {},
        ["F", "SS", "U"],
        "_ _ _ ",
        ["F", "U", "SS"],
        "fuß",
      ],
    ],
  )("%s", async (_name, text, options, keyboard, hidden, typed, shown) => {
    const s = await setup([text], options);
    await s.kit.act(() => s.bloc.startFirstExercise());
    expect(letters(s)).toEqual([...keyboard].sort());
    expect(s.text()).toBe(hidden);
    await type(s, typed);
    expect(s.text()).toBe(shown);
    // False only for the word left at "ice c", which must earn no credit and not end the exercise.
    const done = shown === text;
    await s.kit.advance(700);
    expect(s.items[0]!.skillProgress.spellingRight).toBe(done ? 1 : 0);
    expect(s.kit.whats().includes("next exercise")).toBe(done);
    s.bloc.dispose();
  });

  // The last column holds the letters to type: skip mode hides places 0, 2, 5 and 8 of
  // "strawberry", hence "srbr" and 14 - 4 = 10 decoys. A letter that is already shown, such as T,
  // may still be a decoy there.
  it.each<[string, string, WritingOptions, string]>([
    ["full mode", "house", { hardModeOn: true }, "house"],
    [
      "skip mode",
      "strawberry",
      { hardModeOn: true, skipLetters: true },
      "srbr",
    ],
  ])(
    "hard mode in %s: 14 buttons, and no decoy is a letter to type (the whole word in full mode)",
    async (_name, text, options, reference) => {
      const s = await setup([text], options, { seed: 3 });
      await s.kit.act(() => s.bloc.startFirstExercise());
      expect(s.buttons()).toHaveLength(14);
      const own = [...letters(s)];
      // Takes out one button per letter to type, so a surplus copy, such as a third R for "srbr",
      // stays behind and fails the decoy check.
      for (const letter of reference.toUpperCase()) {
        own.splice(own.indexOf(letter), 1);
      }
      expect(own).toHaveLength(14 - reference.length);
      for (const decoy of own) {
        expect(reference.toUpperCase()).not.toContain(decoy);
        expect(decoy).toMatch(/^[A-Z]$/);
      }
      s.bloc.dispose();
    },
  );

  // Each row gives the course language, a word and the letters decoys may come from. The Korean
  // syllable is one character, so it takes one button and leaves 13 decoys of single letters.
  it.each<[string, string, string]>([
    ["ru", "дом", "АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ"],
    ["tr", "kış", "ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ"],
    ["es", "niño", "ABCDEFGHIJKLMNÑOPQRSTUVWXYZ"],
    ["it", "casa", "ABCDEFGHILMNOPQRSTUVZ"],
    ["de", "bär", "ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÜẞ"],
    ["ar", "باب", "جهمنوركبةشلعيتزخءآذقصدسف"],
    [
      "ko",
      "집",
      "ㄱㄴㄷㄹㅁㅂㅅㅇㅈㅊㅋㅌㅍㅎㅏㅓㅗㅜㅡㅣㅑㅕㅛㅠㄲㄸㅃㅆㅉㄳㄵㄶㄺㄻㄼㄽㄾㄿ",
    ],
    ["fr", "chat", "ABCDEFGHIJKLMNOPQRSTUVWXYZ"],
  ])(
    "draws the decoys of a %s course from its alphabet",
    async (course, text, alphabet) => {
      const s = await setup([text], { hardModeOn: true }, { course });
      await s.kit.act(() => s.bloc.startFirstExercise());
      const wordLetters = Array.from(text.toUpperCase());
      const decoys = [...letters(s)];
      for (const letter of wordLetters)
        decoys.splice(decoys.indexOf(letter), 1);
      expect(decoys).toHaveLength(14 - wordLetters.length);
      for (const decoy of decoys) {
        expect(Array.from(alphabet)).toContain(decoy);
        expect(wordLetters).not.toContain(decoy);
      }
      s.bloc.dispose();
    },
  );

  it("accepts any copy of a repeated letter and counts a tap on a used button as a miss", async () => {
    const s = await setup(["banana"]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await type(s, ["B", "A"]);
    const used = s.buttons().findIndex((b) => b.used && b.letter === "A");
    // Tapped by index because `tap` passes over used buttons. It is a single miss, so the wrong
    // sound plays but the question never turns wrong.
    await s.kit.act(() => s.bloc.takeAnswer(used));
    await type(s, ["N", "A", "N", "A"]);
    await s.kit.advance(700);
    expect(s.kit.whats()).toEqual([
      "question banana defaultStatus",
      "recording 4/1",
      "sound snd_wrong",
      "question banana right",
      "sound snd_right",
      "next exercise",
    ]);
  });

  it("keeps a silent word silent: not when dealt, nor on a tap, nor after misses", async () => {
    // The word does have a recording, so the silence comes from `noSound` and not from a missing
    // file.
    const s = await setup(["cat"], { noSound: true }, { recorded: [1] });
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.playAudio());
    await tap(s, "T");
    // The second miss is the one that would normally replay the word, 310 ms later; the second of
    // waiting below covers that.
    await tap(s, "T");
    await s.kit.advance(1000);
    expect(
      s.kit
        .whats()
        .filter((w) => w.startsWith("recording") || w.startsWith("speak")),
    ).toEqual([]);
    s.bloc.dispose();
  });

  it("a start while a typed word's step is pending deals it no second time and skips nothing", async () => {
    const s = await setup(["cat", "dog"]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await tap(s, "T");
    await tap(s, "T");
    await type(s, ["C", "A", "T"]);
    // The word was typed at 0 and its step is due at 600. This start comes while the right sound
    // plays, the one at 300 during the pause after it.
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.advance(300);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.advance(700);
    expect(s.kit.whats().filter((w) => w.startsWith("question"))).toEqual([
      "question cat defaultStatus",
      "question cat wrong",
      "question cat right",
      "question dog defaultStatus",
    ]);
    // "cat" had two misses, so the manager moved it to the end of the shared array, and "dog" is
    // dealt next without being skipped.
    expect(s.items.map((w) => w.word)).toEqual(["dog", "cat"]);
    s.bloc.dispose();
  });

  it("passes over a word without letters, uncounted", async () => {
    const s = await setup(["42", "cat"]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    expect(s.buttons()).toEqual([]);
    // Shorter than the 600 ms that follow a typed word, as there is no answer sound to wait for.
    await s.kit.advance(400);
    expect(s.kit.whats()).toContain("question cat defaultStatus");
    expect(s.items[0]!.skillProgress.spellingRight).toBe(0);
    s.bloc.dispose();
  });

  it("starts no step after it is disposed, and goes on at once when the right sound fails", async () => {
    const gone = await setup(["cat", "dog"]);
    await gone.kit.act(() => gone.bloc.startFirstExercise());
    await type(gone, ["C", "A", "T"]);
    gone.bloc.dispose();
    await gone.kit.advance(1000);
    expect(gone.kit.whats()).not.toContain("question dog defaultStatus");
    // Checked before the second kit is made, because both would share the one fake clock and its
    // timer count.
    expect(jest.getTimerCount()).toBe(0);

    const failing = await setup(["cat", "dog"]);
    await failing.kit.act(() => failing.bloc.startFirstExercise());
    // Set after the start and used up by one call; typing without a miss makes that call the right
    // sound.
    jest
      .spyOn(failing.kit.audioPlay, "playFromAssets")
      .mockRejectedValueOnce(new Error("decoder gone"));
    await type(failing, ["C", "A", "T"]);
    // The clock has not moved since the last letter, so the usual 400 ms pause is dropped along
    // with the sound.
    expect(failing.kit.whats()).toContain("question dog defaultStatus");
    expect(CrashHelper.instance.reports.map((r) => r.error.message)).toContain(
      "No audio file RIGHT found.",
    );
    failing.bloc.dispose();
  });
});

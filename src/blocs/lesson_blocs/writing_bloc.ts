import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import { AnswerStatus } from "../../models/enums/answer_status";
import type { ExerciseManager } from "../../models/mixins/exercise_manager";
import type { ExerciseMixin } from "../../models/mixins/exercise_mixin";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
} from "../../models/mixins/stream_controller_mixin";
import { shuffleList } from "../../platform/random";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../utility/crashes/crash_helper";
import { TextToSpeechEnum } from "../../utility/text_to_speech";
import {
  OneShotTimer,
  exerciseServices,
  hasRecording,
  soundFailure,
  type ExerciseServices,
} from "./exercise_services";

/** One keyboard button: an upper-case letter and whether it was typed already. */
export class Answers {
  constructor(
    readonly letter: string,
    public used = false,
  ) {}
}

/** The question card: it shows the written word once the status is no longer the default. */
export class QuestionInfo {
  constructor(
    public status: AnswerStatus,
    readonly word: AbstractItem,
  ) {}
}

export interface WritingOptions {
  /** Decoy letters fill the keyboard up to 14 buttons. */
  readonly hardModeOn?: boolean;
  /** The word is never played. */
  readonly noSound?: boolean;
  /** Only some letters are missing instead of all of them. */
  readonly skipLetters?: boolean;
}

const exerciseName = "SpellingWrd";
const nextWordDelayMs = 400;
/** The keyboard never holds more than this many buttons. */
const keyboardSize = 14;
/** Where letters are missing in skip mode, before they are moved past non-letters. */
const skipPositions = [0, 2, 5, 8, 11, 14, 17, 20];

const latinAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
/** The decoy letters of each course language; any other language takes the Latin letters. */
const alphabets: Readonly<Record<string, string>> = {
  ar: "جهمنوركبةشلعيتزخءآذقصدسف",
  ru: "АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ",
  tr: "ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ",
  es: "ABCDEFGHIJKLMNÑOPQRSTUVWXYZ",
  it: "ABCDEFGHILMNOPQRSTUVZ",
  de: "ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÜẞ",
  ko: "ㄱㄴㄷㄹㅁㅂㅅㅇㅈㅊㅋㅌㅍㅎㅏㅓㅗㅜㅡㅣㅑㅕㅛㅠㄲㄸㅃㅆㅉㄳㄵㄶㄺㄻㄼㄽㄾㄿ",
};

/** Everything that is not a letter of any script. */
function _getOnlyWordRegEx(): RegExp {
  return /[^\p{L}]/gu;
}

/** Every letter of any script. */
function _getHideCharsRegEx(): RegExp {
  return /[\p{L}]/gu;
}

function isLetter(char: string): boolean {
  return char.replace(_getOnlyWordRegEx(), "") !== "";
}

/** The word without its non-letters. */
function _getWordVsRegExpReplace(word: string): string {
  return word.replace(_getOnlyWordRegEx(), "");
}

function sameLetterIgnoringCase(a: string, b: string): boolean {
  return (
    a.toUpperCase() === b.toUpperCase() || a.toLowerCase() === b.toLowerCase()
  );
}

/**
 * The spelling exercise in all its layouts: the learner types the missing
 * letters of a word in order on a keyboard of letter buttons. Full mode hides
 * every letter, skip mode only some; hard mode adds decoy letters. A word
 * typed with two or more misses comes back once at the end of the list.
 *
 * Characters are whole code points; a letter whose upper-case form is longer
 * (the German sharp s) gets a button with that form and is matched by it.
 */
export class WritingBloc
  extends StreamControllerMixin
  implements ExerciseMixin
{
  readonly hardModeOn: boolean;
  readonly noSound: boolean;
  readonly skipLetters: boolean;
  private readonly services: ExerciseServices;
  private buttons: Answers[] = [];
  private skip: number[] = [...skipPositions];
  private remaining = 0;
  private readonly timer: OneShotTimer;
  private index = 0;
  private position = 0;
  private misses = 0;
  private replayed = false;
  private complete = false;
  private current: AbstractItem | undefined = undefined;
  private chars: string[] = [];
  private question: QuestionInfo | undefined = undefined;
  /** The word is typed and its step to the next word is under way. */
  private done = false;
  /** Counts deals, so that a replay asked for by an earlier deal's miss is dropped. */
  private deal = 0;
  private handedOver = false;
  private disposed = false;
  private readonly _text = new ReplayValueSubject<string>();
  private readonly _buttons = new ReplayValueSubject<Answers[]>();
  private readonly _question = new ReplayValueSubject<
    QuestionInfo | undefined
  >();

  constructor(
    readonly manager: ExerciseManager,
    readonly items: AbstractItem[],
    options: WritingOptions = {},
    services?: Partial<ExerciseServices>,
  ) {
    super();
    this.hardModeOn = options.hardModeOn ?? false;
    this.noSound = options.noSound ?? false;
    this.skipLetters = options.skipLetters ?? false;
    this.services = exerciseServices(services);
    this.timer = new OneShotTimer(this.services.timers);
  }

  /** The word with its missing letters hidden. */
  get answerStream(): Observable<string> {
    return this._text;
  }

  get answerButtonsStream(): Observable<Answers[]> {
    return this._buttons;
  }

  get questionStream(): Observable<QuestionInfo | undefined> {
    return this._question;
  }

  private get _questionTitle(): (text: string) => void {
    return (text) => addIfOpen(this._text, text);
  }

  private get _changeAnswers(): (buttons: Answers[]) => void {
    return (buttons) => addIfOpen(this._buttons, buttons);
  }

  private get _changeQuestionInfo(): (info: QuestionInfo | undefined) => void {
    return (info) => addIfOpen(this._question, info);
  }

  async startFirstExercise(): Promise<void> {
    // A typed word's own step deals the next one.
    if (!this.done) this._nextItemIfExist();
    await FbAnalytics.instance.setScreenNameEvent("SpellingWrd");
    await FbAnalytics.instance.sendUXFunnelEvent();
  }

  private _nextItemIfExist(): void {
    if (this.disposed || this.handedOver) return;
    this.done = false;
    this.deal += 1;
    this.replayed = false;
    this.remaining = 0;
    if (this.index >= this.items.length) {
      this.handedOver = true;
      this.manager.nextLessonExerciseIfExist();
      return;
    }
    this.skip = [...skipPositions];
    const current = this.items[this.index] as AbstractItem;
    this.current = current;
    this.question = new QuestionInfo(AnswerStatus.defaultStatus, current);
    const word = current.word.trim();
    this.chars = Array.from(word);
    const given = this.checkCharsCount(word);
    this.buttons = this._answersListCreate(word, given);
    this.position = this._startSkip(given);
    this._changeQuestionInfo(this.question);
    this._questionTitle(this._hideChars(this.position));
    this._changeAnswers(this.buttons);
    this.misses = 0;
    this.complete = false;
    void this.playAudio();
    if (this.position >= this.chars.length) {
      // Nothing to type (a word without letters): it is passed over uncounted.
      console.log(`spelling: "${word}" has no letter to type`);
      this.finishWord();
    }
  }

  /** In full mode, the letters shown from the start so that at most 14 are typed. */
  checkCharsCount(word: string): number {
    if (this.skipLetters) return 0;
    const letters = Array.from(_getWordVsRegExpReplace(word)).length;
    return letters > keyboardSize ? letters - keyboardSize : 0;
  }

  private _answersListCreate(word: string, given: number): Answers[] {
    const buttons: Answers[] = [];
    let missing = "";
    if (this.skipLetters) {
      for (let at = 0; at < this.chars.length; at++) {
        const entry = this.skip.indexOf(at);
        if (entry < 0) continue;
        const char = this.chars[at] as string;
        if (isLetter(char)) {
          this.remaining += 1;
          buttons.push(new Answers(char.toUpperCase()));
          missing += char;
        } else {
          // The missing letter moves on to the next character.
          for (let later = entry; later < this.skip.length; later++) {
            this.skip[later] = (this.skip[later] as number) + 1;
          }
        }
      }
    } else {
      let seen = 0;
      for (const char of this.chars) {
        if (!isLetter(char)) continue;
        seen += 1;
        if (seen > given) buttons.push(new Answers(char.toUpperCase()));
      }
    }
    if (this.hardModeOn) {
      this._addAnswersToComplicate(buttons, this.skipLetters ? missing : word);
    }
    return shuffleList(buttons, this.services.random);
  }

  /** Decoys up to 14 buttons, drawn from the alphabet's letters that the reference text does not hold. */
  private _addAnswersToComplicate(buttons: Answers[], reference: string): void {
    if (buttons.length >= keyboardSize) return;
    const referenceChars = Array.from(reference);
    const decoys = this._getAlphabetForDefaultLang().filter(
      (letter) =>
        !referenceChars.some((c) => sameLetterIgnoringCase(letter, c)),
    );
    if (decoys.length === 0) {
      console.log("spelling: every letter of the alphabet is in the word");
      return;
    }
    while (buttons.length < keyboardSize) {
      const letter = decoys[this.services.random.nextInt(decoys.length)];
      buttons.push(new Answers((letter as string).toUpperCase()));
    }
  }

  private _getAlphabetForDefaultLang(): string[] {
    return Array.from(
      alphabets[this.services.languages.course()] ?? latinAlphabet,
    );
  }

  /** The position of the first letter to type: the one after the given letters. */
  private _startSkip(given: number): number {
    let seen = 0;
    for (let at = 0; at < this.chars.length; at++) {
      if (!isLetter(this.chars[at] as string)) continue;
      seen += 1;
      if (seen === given + 1) return at;
    }
    return this.chars.length;
  }

  private _hideChars(position: number): string {
    let text = this.chars.slice(0, position).join("");
    for (let at = position; at < this.chars.length; at++) {
      const char = this.chars[at] as string;
      if (this.skipLetters) {
        text += this.skip.includes(at) ? "_" : char;
      } else {
        text += char.replace(_getHideCharsRegEx(), "_ ");
      }
    }
    return text;
  }

  private _getNextCharIndex(): number {
    if (!this.skipLetters) return this.position + 1;
    const entry = this.skip.indexOf(this.position);
    const next = entry >= 0 ? this.skip[entry + 1] : undefined;
    return next ?? this.chars.length;
  }

  private _check4notConfirmChars(): void {
    while (
      this.position < this.chars.length &&
      !isLetter(this.chars[this.position] as string)
    ) {
      this.position += 1;
    }
  }

  async takeAnswer(index: number): Promise<void> {
    const word = this.current;
    const button = this.buttons[index];
    if (word === undefined || button === undefined || this.disposed) return;
    if (this.position >= this.chars.length) return;
    const expected = (this.chars[this.position] as string).toUpperCase();

    if (!button.used && expected === button.letter) {
      this.position = this._getNextCharIndex();
      if (this.position === this.chars.length) this.complete = true;
      if (this.skipLetters) this.remaining -= 1;
      button.used = true;
      this._check4notConfirmChars();
      const text = this._hideChars(this.position);
      this._changeAnswers(this.buttons);
      this._questionTitle(text);
      const typed = this.skipLetters
        ? this.remaining === 0
        : this.position === this.chars.length;
      if (typed) await this.wordTyped(word);
      return;
    }

    this.misses += 1;
    if (this.complete) return;
    if (this.misses === 1) {
      await this.services.audioPlay.playFromAssets("snd_wrong");
      return;
    }
    const deal = this.deal;
    if (this.misses === 2 && this.question !== undefined) {
      word.skillProgress.spellingWrong = 1;
      this.question.status = AnswerStatus.wrong;
      this._changeQuestionInfo(this.question);
    }
    // Only the first miss from the second on brings the word back to the ear.
    const replay = !this.replayed;
    this.replayed = true;
    try {
      await this.services.audioPlay.playFromAssets("snd_wrong");
    } catch (e) {
      const stack = soundFailure(e);
      await CrashHelper.instance.sendNoAudioReport(
        "WRONG",
        exerciseName,
        stack,
      );
    }
    if (replay && deal === this.deal) await this.playAudio();
  }

  private async wordTyped(word: AbstractItem): Promise<void> {
    this.done = true;
    if (this.question !== undefined) {
      this.question.status = AnswerStatus.right;
      this._changeQuestionInfo(this.question);
    }
    const progress = word.skillProgress;
    if (progress.spellingWrong === 0 || this.misses === 1) {
      progress.spellingRight = 1;
      progress.spellingWrong = 0;
      progress.isSecondChance = false;
    }
    try {
      await this.services.audioPlay.playFromAssets("snd_right");
    } catch (e) {
      const stack = soundFailure(e);
      await CrashHelper.instance.sendNoAudioReport(
        "RIGHT",
        exerciseName,
        stack,
      );
      if (this.disposed) return;
      this.nextOr2Chance();
      this._nextItemIfExist();
      return;
    }
    this.finishWord();
  }

  /** The pause after a typed word, then the second-chance step and the next word. */
  private finishWord(): void {
    if (this.disposed) return;
    this.done = true;
    this.timer.cancel();
    this.timer.start(nextWordDelayMs, () => {
      this.nextOr2Chance();
      this._nextItemIfExist();
    });
  }

  /** A word typed with two or more misses goes to the end of the list once. */
  nextOr2Chance(): void {
    const word = this.current;
    if (word === undefined || this.disposed) return;
    const progress = word.skillProgress;
    if (
      progress.spellingWrong !== 0 &&
      this.misses !== 1 &&
      !progress.isSecondChance
    ) {
      progress.spellingWrong = 0;
      this.position = 0;
      this.manager.replace2ChanceItem(this.index);
    } else {
      progress.isSecondChance = false;
      this.index += 1;
      this.position = 0;
    }
  }

  /** Plays the word: its recording when it is on the device, else spoken. */
  async playAudio(): Promise<void> {
    if (this.noSound || this.complete || this.disposed) return;
    if (this.current === undefined && this.index < this.items.length) {
      this.current = this.items[this.index];
    }
    const word = this.current;
    if (word === undefined) return;
    if (
      word.unitId !== undefined &&
      word.id !== undefined &&
      (await hasRecording(this.services, word, exerciseName))
    ) {
      await this.services.audioPlay.playFromLocal(word.unitId, word.id);
    } else if (!this.disposed) {
      this.services.textToSpeech.speak(
        word.word.trim(),
        TextToSpeechEnum.notListening,
      );
    }
  }

  dispose(): void {
    this.disposed = true;
    closeIfOpen(this._text);
    closeIfOpen(this._buttons);
    closeIfOpen(this._question);
    this.timer.cancel();
    this.services.textToSpeech.stopPlaying();
    this.services.textToSpeech.setEnumToNotListening();
  }
}

import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import type { ExerciseManager } from "../../models/mixins/exercise_manager";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
} from "../../models/mixins/stream_controller_mixin";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { AudioPlay } from "../../utility/audio_player";
import { PathHelper } from "../../utility/path_helper";
import { TextToSpeech, TextToSpeechEnum } from "../../utility/text_to_speech";

/** The services the word-list page plays words through. */
export interface DictionarySound {
  readonly audioPlay: Pick<AudioPlay, "playFromLocal">;
  readonly textToSpeech: Pick<
    TextToSpeech,
    "speak" | "stopPlaying" | "setEnumToNotListening"
  >;
  readonly pathHelper: Pick<PathHelper, "isAudioExists">;
}

/**
 * The word-list page that opens a unit lesson: it lists the lesson's words,
 * plays a word when its row is tapped, and its start button is the only way
 * into the exercises.
 */
export class DictionaryBloc extends StreamControllerMixin {
  private readonly _wordsList = new ReplayValueSubject<
    AbstractItem[] | undefined
  >();
  private readonly sound: DictionarySound;

  constructor(
    readonly manager: ExerciseManager,
    readonly items: AbstractItem[] | undefined,
    sound?: Partial<DictionarySound>,
  ) {
    super();
    this.sound = {
      audioPlay: sound?.audioPlay ?? AudioPlay.instance,
      textToSpeech: sound?.textToSpeech ?? TextToSpeech.instance,
      pathHelper: sound?.pathHelper ?? new PathHelper(),
    };
  }

  get wordsListStream(): Observable<AbstractItem[] | undefined> {
    return this._wordsList;
  }

  /** The words now listed, for views that read them at once. */
  get wordsListValue(): AbstractItem[] | undefined {
    return this._wordsList.value;
  }

  private get _addWordsList(): (words: AbstractItem[] | undefined) => void {
    return (words) => addIfOpen(this._wordsList, words);
  }

  /** Called by the screen when it is set up: lists the words and sends the screen event. */
  async loadItems(): Promise<void> {
    this._addWordsList(this.items);
    await FbAnalytics.instance.setScreenNameEvent("Dictionary");
    await FbAnalytics.instance.sendUXFunnelEvent();
  }

  /** Plays word i: its recording when it is on the device, else the word spoken. */
  async playAudio(index: number): Promise<void> {
    const items = this.items;
    if (items === undefined || items.length === 0) return;
    const word = items[index];
    if (word?.unitId === undefined || word.id === undefined) return;
    if (
      await this.sound.pathHelper.isAudioExists(
        word.unitId,
        word.id,
        "Dictionary",
      )
    ) {
      await this.sound.audioPlay.playFromLocal(word.unitId, word.id);
    } else {
      this.sound.textToSpeech.speak(word.word, TextToSpeechEnum.notListening);
    }
  }

  /** The start button: on to the first exercise, only while words are listed. */
  onClick(): void {
    const listed = this._wordsList.value;
    if (listed === undefined || listed.length === 0) return;
    this.manager.startLesson();
  }

  dispose(): void {
    closeIfOpen(this._wordsList);
    this.sound.textToSpeech.stopPlaying();
    this.sound.textToSpeech.setEnumToNotListening();
  }
}

/*
 * Turns an exercise model into the React element of its page. Two choosers, one for unit and
 * repeat lessons and one for repetition lessons, switch on the model's type and share the helpers
 * that draw a random layout for listening, reading and writing pages. The drawn layout goes to a
 * fabric object, which pairs a screen with the logic object it needs inside an ExerciseProvider.
 * All draws come from the chooser's one random source, so their order matters when that source is
 * seeded. Course language and last learned unit are read from global state at the time of the
 * call.
 */
import type { ReactElement } from "react";
import { View } from "react-native";

import { DictionaryBloc } from "../../blocs/lesson_blocs/dictionary_bloc";
import { ListeningBloc } from "../../blocs/lesson_blocs/listening_bloc";
import { ListeningMatchBloc } from "../../blocs/lesson_blocs/listening_match_bloc";
import { ReadingBloc } from "../../blocs/lesson_blocs/reading_bloc";
import { ReadingMatchBloc } from "../../blocs/lesson_blocs/reading_match_bloc";
import { ReadingYesNoBloc } from "../../blocs/lesson_blocs/reading_yes_no_bloc";
import { VoiceRecordBloc } from "../../blocs/lesson_blocs/voice_record_bloc";
import { WritingBloc } from "../../blocs/lesson_blocs/writing_bloc";
import { UnitRepetitionResultBloc } from "../../blocs/unit_repetition_result_bloc";
import {
  DictionaryActivity,
  DictionaryScope,
} from "../../activities/lesson_activities/dictionary_activity";
import { ExerciseProvider } from "../../activities/lesson_activities/exercise_frame";
import {
  ListeningActivity,
  ListeningOneActivity,
  ListeningScope,
} from "../../activities/lesson_activities/listening_activity";
import {
  ListeningFourActivity,
  ListeningMatchScope,
  ListeningTwoActivity,
  ReadingFourActivity,
  ReadingMatchScope,
  ReadingTwoActivity,
} from "../../activities/lesson_activities/match_activities";
import {
  ReadingActivity,
  ReadingScope,
} from "../../activities/lesson_activities/reading_activity";
import {
  ReadingYesNoActivity,
  ReadingYesNoScope,
} from "../../activities/lesson_activities/reading_yes_no_activity";
import {
  VoiceRecordActivity,
  VoiceRecordScope,
} from "../../activities/lesson_activities/voice_record_activity";
import {
  WritingActivity,
  WritingOneActivity,
  WritingScope,
} from "../../activities/lesson_activities/writing_activity";
import type { AbstractItem } from "../../models/abstract_item";
import { ExerciseType } from "../../models/enums/exercise_type";
import { ListeningType } from "../../models/enums/listening_type";
import { ReadingType } from "../../models/enums/reading_type";
import { VoiceRecordType } from "../../models/enums/voice_record_type";
import { WritingType } from "../../models/enums/writing_type";
import type { ExerciseModel } from "../../models/exercise_model";
import { LessonExerciseModel } from "../../models/lesson_exercise_model";
import type {
  ExerciseManager,
  UnitRepetitionManager,
} from "../../models/mixins/exercise_manager";
import { UnitRepetitionExerciseModel } from "../../models/unit_repetition_exercise_model";
import type { RandomSource } from "../../platform/random";
import { AppConfig } from "../../utility/app_config";
import { Const } from "../../utility/const";
import { FramedLessonResult } from "../result_container";
import {
  UnitRepetitionAboutPageContainer,
  UnitRepetitionResultContainer,
  UnitRepetitionResultScope,
} from "../unit_repetition_containers/unit_repetition_pages";

/**
 * The position in this list is the layout index, so the order matters: index 0 is the one layout
 * given to early Japanese units. Index 3 stands for listening4, so an index must not be taken for
 * the number in the name.
 */
const listeningTypes = [
  ListeningType.listening,
  ListeningType.listening1,
  ListeningType.listening2,
  ListeningType.listening4,
];
/**
 * Early Japanese units draw only from indexes 1 and 2 here, that is reading1 and reading2;
 * reordering the list would change what beginners get.
 */
const readingTypes = [
  ReadingType.reading,
  ReadingType.reading1,
  ReadingType.reading2,
  ReadingType.reading4,
];
/**
 * The length has to match the nextInt(4) in writingPage: a longer list would leave its tail
 * undrawn, a shorter one would fall back to the plain layout more often.
 */
const writingTypes = [
  WritingType.writing,
  WritingType.writing1,
  WritingType.writing2,
  WritingType.writing3,
];
/**
 * Drawn with nextInt(3), so index 2 gives voiceRecord3.
 */
const voiceRecordTypes = [
  VoiceRecordType.voiceRecord,
  VoiceRecordType.voiceRecord1,
  VoiceRecordType.voiceRecord3,
];

/** An empty view of zero size. */
function nothing(): ReactElement {
  return <View style={{ width: 0, height: 0 }} />;
}

/** Picks the screen of each page a lesson frame shows. */
export interface ExerciseWidgetBehavior {
  /**
   * Gives an empty view for undefined or for a model of the other lesson kind. Pages with several
   * layouts are drawn anew on each call, so asking twice for the same page may give two different
   * screens.
   */
  getLesson(model: ExerciseModel | undefined): ReactElement;
  /**
   * Can take a draw from the random source, so it does not foretell what getLesson will show: a
   * later getLesson call draws again.
   */
  getLessonType(model: ExerciseModel): number;
}

/** The layout index of a listening or reading page; the first units of a Japanese course keep to the simple ones. */
function lessonTypeIndex(model: ExerciseModel, random: RandomSource): number {
  // A missing last unit counts as 0 and so as early. In a "ja" course units 1 and 2 are early and
  // unit 3 is not; in other courses no unit is.
  const early =
    AppConfig.defaultLang === "ja" && (Const.lastLearnedUnit ?? 0) < 3;
  switch (model.type) {
    case ExerciseType.listening:
      // The early case takes no draw at all, so the random sequence stays where it was.
      return early ? 0 : random.nextInt(4);
    case ExerciseType.reading:
      // nextInt(2) gives 0 or 1, so adding 1 gives index 1 or 2: a draw of 1 leads to index 2,
      // which is reading2.
      return early ? 1 + random.nextInt(2) : random.nextInt(4);
    default:
      // Types other than listening and reading get 0 without a draw. Writing and pronunciation
      // pages have several layouts too, but these are drawn elsewhere and are not reported here.
      return 0;
  }
}

/**
 * Draws a layout and hands the model's parts to the fabric. The fabric constants stand further
 * down in the module, which works because this body runs only after the module has loaded.
 */
function listeningPage(
  model: ExerciseModel,
  random: RandomSource,
  log: boolean,
): ReactElement {
  // An index from 0 to 3 always finds an entry; the fallback satisfies the type checker and covers
  // an index beyond the list.
  const layout =
    listeningTypes[lessonTypeIndex(model, random)] ?? ListeningType.listening;
  // Unit lessons ask for the log line and repetition lessons do not. The name comes from the
  // enum's reverse mapping, which exists for numeric enums only.
  if (log)
    console.log(`listeningType --- ListeningType.${ListeningType[layout]}`);
  return SimpleListeningFabric.getLesson(
    layout,
    model.manager as ExerciseManager,
    model.items,
    model.globalWords,
  );
}

function readingPage(
  model: ExerciseModel,
  random: RandomSource,
  log: boolean,
): ReactElement {
  const layout =
    readingTypes[lessonTypeIndex(model, random)] ?? ReadingType.reading;
  if (log) console.log(`readingType --- ReadingType.${ReadingType[layout]}`);
  return SimpleReadingFabric.getLesson(
    layout,
    model.manager as ExerciseManager,
    model.items,
    model.globalWords,
  );
}

/**
 * Draws from all four layouts without going through lessonTypeIndex, so the early units of a
 * Japanese course get no simpler choice here. No global words are passed on, as the writing logic
 * takes none.
 */
function writingPage(
  model: ExerciseModel,
  random: RandomSource,
  log: boolean,
): ReactElement {
  const layout = writingTypes[random.nextInt(4)] ?? WritingType.writing;
  if (log) console.log(`writingType --- WritingType.${WritingType[layout]}`);
  return SimpleWritingFabric.getLesson(
    layout,
    model.manager as ExerciseManager,
    model.items,
  );
}

/** The screen chooser of unit lessons and repeat lessons. */
export class RandomExerciseByType implements ExerciseWidgetBehavior {
  constructor(readonly random: RandomSource) {}

  getLessonType(model: ExerciseModel): number {
    return lessonTypeIndex(model, this.random);
  }

  getLesson(model: ExerciseModel | undefined): ReactElement {
    // This one check covers undefined as well as repetition models, and it narrows the type so
    // that onlyOneExercise can be read below.
    if (!(model instanceof LessonExerciseModel)) return nothing();
    console.log(`model.type --- ExerciseType.${ExerciseType[model.type]}`);
    const manager = model.manager as ExerciseManager;
    // There is no default case: under strict null checks the compiler then rejects a new exercise
    // type that is left without a screen.
    switch (model.type) {
      case ExerciseType.dictionary:
        return (
          <ExerciseProvider
            scope={DictionaryScope}
            create={() => new DictionaryBloc(manager, model.items)}
          >
            <DictionaryActivity />
          </ExerciseProvider>
        );
      case ExerciseType.listening:
        return listeningPage(model, this.random, true);
      case ExerciseType.reading:
        return readingPage(model, this.random, true);
      case ExerciseType.writing:
        return writingPage(model, this.random, true);
      case ExerciseType.pronunciation: {
        const layout =
          voiceRecordTypes[this.random.nextInt(3)] ??
          VoiceRecordType.voiceRecord;
        console.log(
          `voiceRecordType --- VoiceRecordType.${VoiceRecordType[layout]}`,
        );
        return SimpleVoiceRecordFabric.getLesson(
          layout,
          manager,
          model.items,
          model.onlyOneExercise,
        );
      }
      case ExerciseType.result:
        // The result page takes the whole model and is the one lesson page here that is not
        // wrapped in an ExerciseProvider.
        return <FramedLessonResult model={model} />;
      case ExerciseType.aboutPage:
        // Unit and repeat lessons have no about page, so this type gets the empty view.
        return nothing();
    }
  }
}

/** The screen chooser of repetition lessons. */
export class UnitRepetitionRandomExerciseByType implements ExerciseWidgetBehavior {
  constructor(
    readonly random: RandomSource,
    readonly isImprovingMode: boolean,
  ) {}

  getLessonType(model: ExerciseModel): number {
    return lessonTypeIndex(model, this.random);
  }

  getLesson(model: ExerciseModel | undefined): ReactElement {
    if (!(model instanceof UnitRepetitionExerciseModel)) return nothing();
    switch (model.type) {
      case ExerciseType.listening:
        return listeningPage(model, this.random, false);
      case ExerciseType.reading:
        return readingPage(model, this.random, false);
      case ExerciseType.writing:
        return writingPage(model, this.random, false);
      case ExerciseType.aboutPage:
        return (
          <UnitRepetitionAboutPageContainer unitId={model.items[0]?.unitId} />
        );
      case ExerciseType.result:
        return (
          <ExerciseProvider
            scope={UnitRepetitionResultScope}
            create={() =>
              new UnitRepetitionResultBloc(
                model.manager as UnitRepetitionManager | undefined,
                this.isImprovingMode,
                model.items,
              )
            }
          >
            <UnitRepetitionResultContainer />
          </ExerciseProvider>
        );
      case ExerciseType.dictionary:
      case ExerciseType.pronunciation:
        // Repetition lessons show neither a word list nor a pronunciation page; both types are
        // named so that the switch stays complete without a default.
        return nothing();
    }
  }
}

/**
 * Four layouts rest on two logic classes: listening and listening1 share ListeningBloc, listening2
 * and listening4 share ListeningMatchBloc. Each screen must stay under the scope of its own logic,
 * since the scope is how the provider hands that logic down.
 */
export const SimpleListeningFabric = {
  getLesson(
    layout: ListeningType,
    manager: ExerciseManager,
    items: AbstractItem[],
    globalWords: AbstractItem[],
  ): ReactElement {
    switch (layout) {
      case ListeningType.listening:
      case ListeningType.listening1:
        return (
          <ExerciseProvider
            scope={ListeningScope}
            create={() => new ListeningBloc(manager, items, globalWords)}
          >
            {layout === ListeningType.listening ? (
              <ListeningActivity />
            ) : (
              <ListeningOneActivity />
            )}
          </ExerciseProvider>
        );
      case ListeningType.listening2:
      case ListeningType.listening4:
        return (
          <ExerciseProvider
            scope={ListeningMatchScope}
            create={() => new ListeningMatchBloc(manager, items, globalWords)}
          >
            {layout === ListeningType.listening2 ? (
              <ListeningTwoActivity />
            ) : (
              <ListeningFourActivity />
            )}
          </ExerciseProvider>
        );
    }
  },
};

/**
 * Differs from the listening fabric in that reading1 has a yes/no logic and scope of its own, so
 * three logic classes serve the four layouts. Only reading2 and reading4 share one.
 */
export const SimpleReadingFabric = {
  getLesson(
    layout: ReadingType,
    manager: ExerciseManager,
    items: AbstractItem[],
    globalWords: AbstractItem[],
  ): ReactElement {
    switch (layout) {
      case ReadingType.reading:
        return (
          <ExerciseProvider
            scope={ReadingScope}
            create={() => new ReadingBloc(manager, items, globalWords)}
          >
            <ReadingActivity />
          </ExerciseProvider>
        );
      case ReadingType.reading1:
        return (
          <ExerciseProvider
            scope={ReadingYesNoScope}
            create={() => new ReadingYesNoBloc(manager, items, globalWords)}
          >
            <ReadingYesNoActivity />
          </ExerciseProvider>
        );
      case ReadingType.reading2:
      case ReadingType.reading4:
        return (
          <ExerciseProvider
            scope={ReadingMatchScope}
            create={() => new ReadingMatchBloc(manager, items, globalWords)}
          >
            {layout === ReadingType.reading2 ? (
              <ReadingTwoActivity />
            ) : (
              <ReadingFourActivity />
            )}
          </ExerciseProvider>
        );
    }
  },
};

/**
 * The language list decides hard mode: spelling is made hard for courses in languages that are not
 * on it. Entries are compared as exact strings, so a code with a region added would not match.
 */
export const SimpleWritingFabric = {
  difficultLanguages: ["ar", "ko", "ja"] as readonly string[],

  /** The spelling logic's options for a layout; hard mode is read anew at every call. */
  blocOptions(layout: WritingType): {
    skipLetters?: boolean;
    hardModeOn?: boolean;
    noSound?: boolean;
  } {
    // For "ja" the list contains the language, so hardMode is false and writing1 gives skipLetters
    // true with hardModeOn false. For "de" the same layout gives true for both.
    const hardMode = !SimpleWritingFabric.difficultLanguages.includes(
      AppConfig.defaultLang,
    );
    switch (layout) {
      case WritingType.writing1:
        return { skipLetters: true, hardModeOn: hardMode };
      case WritingType.writing2:
        return { hardModeOn: hardMode };
      case WritingType.writing3:
        // For writing3 and the plain layout hardModeOn is left out rather than set to false, so
        // the language has no effect on their options.
        return { noSound: true };
      default:
        return {};
    }
  },

  getLesson(
    layout: WritingType,
    manager: ExerciseManager,
    items: AbstractItem[],
  ): ReactElement {
    // Worked out when the element is made and then captured by the factory, so a later change of
    // language does not alter the options of this page.
    const options = SimpleWritingFabric.blocOptions(layout);
    // The layouts writing and writing2 show the same screen and differ only in the options of
    // their logic. For writing3 noSound goes both to the logic through the options and to the
    // screen as a prop, and the two have to agree.
    return (
      <ExerciseProvider
        scope={WritingScope}
        create={() => new WritingBloc(manager, items, options)}
      >
        {layout === WritingType.writing1 ? (
          <WritingOneActivity />
        ) : (
          <WritingActivity noSound={layout === WritingType.writing3} />
        )}
      </ExerciseProvider>
    );
  },
};

/**
 * One logic class and one screen serve all the layouts: the layout goes only to the screen, while
 * onlyOneExercise goes only to the logic.
 */
export const SimpleVoiceRecordFabric = {
  getLesson(
    layout: VoiceRecordType,
    manager: ExerciseManager,
    items: AbstractItem[],
    onlyOneExercise: boolean,
  ): ReactElement {
    return (
      <ExerciseProvider
        scope={VoiceRecordScope}
        create={() => new VoiceRecordBloc(manager, items, onlyOneExercise)}
      >
        <VoiceRecordActivity type={layout} />
      </ExerciseProvider>
    );
  },
};

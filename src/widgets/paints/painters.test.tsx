/*
 * Renders the lesson-result card with different word counts and counts its SVG elements: the card
 * itself is a Rect, its borders are Paths.
 */
import { render } from "@testing-library/react-native";
import { Path, Rect } from "react-native-svg";

import { LessonResultBorderedRectangle } from "./lesson_result_bordered_rectangle";

describe("LessonResultBorderedRectangle", () => {
  it.each<[string, number, number, number, number]>([
    ["a lesson of no words draws the card alone", 0, 0, 0, 0],
    ["4 of 6 learned and 2 wrong draws both borders", 4, 6, 2, 2],
    ["nothing learned and nothing wrong draws the card alone", 0, 6, 0, 0],
  ])("%s", (_name, learned, words, wrong, borders) => {
    const view = render(
      <LessonResultBorderedRectangle
        width={300}
        height={181}
        cardColor="#212E3E"
        learnedWords={learned}
        wordsCount={words}
        wrongWords={wrong}
      />,
    );
    expect(view.UNSAFE_getAllByType(Rect)).toHaveLength(1);
    // The query form answers an empty list where the get form throws, so zero borders can be
    // expected too.
    expect(view.UNSAFE_queryAllByType(Path)).toHaveLength(borders);
  });
});

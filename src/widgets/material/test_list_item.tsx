import { Pressable, StyleSheet, View } from "react-native";

import { TestItemState } from "../../models/enums/test_item_state";
import { FixedColors } from "../themes/fixed_colors";
import { FitText } from "./fit_text";
import { SvgAsset } from "./svg_asset";

export const testListIcons = {
  right: "assets/svg_icons/vocabulary_test/right_answer_icon.svg",
  wrong: "assets/svg_icons/vocabulary_test/wrong_answer_icon.svg",
} as const;

export interface TestListItemProps {
  index: number;
  mainText: string | undefined;
  /** Shown under the main text, only outside the dialog (the romanised form of a Japanese word). */
  secondText?: string;
  /** Absent reads as no answer. */
  state: TestItemState | undefined;
  onTap: (index: number) => void;
  mainTextColor: string;
  secondTextColor?: string;
  backgroundColor: string;
  /** The item is an option of the check question. */
  isDialog: boolean;
  borderColor: string;
  /** The picture of a word not answered yet. */
  noAnswerIcon: string;
  /** The side of the state icon. */
  iconSide: number;
  /** The gap between the icon and the text. */
  gap: number;
  fontSize: number;
  testID?: string;
}

/**
 * One word of the placement test's list, or one option of its check
 * question: the answer's mark and the word, left to right in every
 * interface language. A tap anywhere on it hands its index back.
 */
export function TestListItem(props: TestListItemProps) {
  const state = props.state ?? TestItemState.noAnswer;
  const iconName =
    state === TestItemState.right
      ? testListIcons.right
      : state === TestItemState.wrong
        ? testListIcons.wrong
        : props.noAnswerIcon;
  const tint =
    state === TestItemState.right
      ? FixedColors.right
      : state === TestItemState.wrong
        ? FixedColors.wrong
        : undefined;
  const showSecond = !props.isDialog && props.secondText !== undefined;
  const testID = props.testID ?? `test_item_${props.index}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ checked: state === TestItemState.right }}
      onPress={() => props.onTap(props.index)}
      style={[
        styles.box,
        {
          backgroundColor: props.backgroundColor,
          borderColor: props.borderColor,
        },
      ]}
    >
      <View style={styles.row}>
        <SvgAsset
          testID={`${testID}_${state}`}
          name={iconName}
          color={tint}
          size={props.iconSide}
        />
        <View style={{ width: props.gap }} />
        <View style={styles.texts}>
          <FitText
            testID={`${testID}_text`}
            text={
              props.mainText === undefined || props.mainText === ""
                ? " "
                : props.mainText
            }
            maxLines={1}
            fontSize={props.fontSize}
            minFontSize={10}
            align="left"
            style={{ color: props.mainTextColor }}
          />
          {showSecond && (
            <FitText
              testID={`${testID}_second`}
              text={props.secondText === "" ? " " : (props.secondText ?? " ")}
              maxLines={1}
              fontSize={props.fontSize}
              minFontSize={10}
              align="left"
              style={{ color: props.secondTextColor ?? props.mainTextColor }}
            />
          )}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  // The row keeps its order in right-to-left interface languages too.
  row: { flexDirection: "row", alignItems: "center", direction: "ltr" },
  texts: { flex: 1, minWidth: 0 },
});

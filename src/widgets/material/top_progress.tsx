/*
 * Turns a stream of step lists into a row of circles joined by lines. TopProgress takes the latest
 * list, drops its undefined entries, works out one diameter from the window and passes it with the
 * theme to the steps; the lines get the same items and theme. Colours come from an item's status,
 * so a new push with changed statuses is enough to move the strip forward. Nothing here remembers
 * earlier lists.
 */
import { View } from "react-native";
import Animated from "react-native-reanimated";
import type { Observable } from "rxjs";

import { DeviceType } from "../../models/enums/device_type";
import { TopProgressItemStatus } from "../../models/enums/top_progress_item_status";
import type { TopProgressItem } from "../../models/top_progress_item";
import { translate } from "../../utility/localization/i18n";
import { SvgAsset } from "./svg_asset";
import { useStream } from "../../utility/use_stream";
import type { TopProgressTheme } from "../themes/abstract_theme";
import { useAppTheme } from "../themes/use_app_theme";
import {
  deviceTypeOf,
  isSmallPhone,
  useWindowSize,
  type WindowSize,
} from "../widget_mixins";

/**
 * An undefined entry is a page without a step. The indexes in the test IDs count after such
 * entries are dropped, so they can differ from positions in this list.
 */
export type TopProgressItems = readonly (TopProgressItem | undefined)[];

/** A step's diameter: 32 on phones (30 up to 580 high), 40 and 45 on tablets. */
export function progressStepSize(screen: WindowSize): number {
  // Tablets are settled first, so the small-phone check applies just to the remaining device
  // types.
  switch (deviceTypeOf(screen)) {
    case DeviceType.tablet10inch:
      return 45;
    case DeviceType.tablet7inch:
      return 40;
    default:
      return isSmallPhone(screen) ? 30 : 32;
  }
}

/** Fill, border and icon colour of a step in its state. */
export function progressStepColors(
  status: TopProgressItemStatus,
  theme: TopProgressTheme,
): { fill: string; border: string; icon: string } {
  // Passed and upcoming steps use their fill as the border colour, which hides the ring; the
  // current step alone has a ring in its icon colour.
  switch (status) {
    case TopProgressItemStatus.passed:
      return {
        fill: theme.passedBackground,
        border: theme.passedBackground,
        icon: theme.passedIconColor,
      };
    case TopProgressItemStatus.current:
      return {
        fill: theme.inactiveBackground,
        border: theme.currentIconColor,
        icon: theme.currentIconColor,
      };
    default:
      return {
        fill: theme.inactiveBackground,
        border: theme.inactiveBackground,
        icon: theme.inactiveIconColor,
      };
  }
}

/**
 * Together with the border of 1 this sets the icon's side: a circle of 32 leaves 32 - 2 × (7 + 1)
 * = 16, one of 45 leaves 29.
 */
const stepPadding = 7;

/**
 * Translation keys, looked up at render time. The Record type makes a new status a type error
 * until it gets a label here.
 */
const stepLabels: Record<TopProgressItemStatus, string> = {
  [TopProgressItemStatus.passed]: "top_progress_step_passed",
  [TopProgressItemStatus.current]: "top_progress_step_current",
  [TopProgressItemStatus.upcoming]: "top_progress_step_upcoming",
};

function ProgressStep(props: {
  item: TopProgressItem;
  size: number;
  theme: TopProgressTheme;
  index: number;
}) {
  const colors = progressStepColors(props.item.status, props.theme);
  const { size } = props;
  return (
    <Animated.View
      testID={`top_progress_step_${props.index}`}
      accessibilityLabel={translate(stepLabels[props.item.status])}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1,
        borderColor: colors.border,
        backgroundColor: colors.fill,
        padding: stepPadding,
        alignItems: "center",
        justifyContent: "center",
        // Size and colour changes run over 200 ms.
        transitionProperty: [
          "width",
          "height",
          "backgroundColor",
          "borderColor",
        ],
        transitionDuration: 200,
        transitionTimingFunction: "linear",
      }}
    >
      <SvgAsset
        name={props.item.icon}
        size={size - 2 * (stepPadding + 1)}
        color={colors.icon}
      />
    </Animated.View>
  );
}

function Line(props: {
  item: TopProgressItem;
  theme: TopProgressTheme;
  index: number;
}) {
  // A line takes its colour from the step before it, so the line after the current step is still
  // inactive.
  const active = props.item.status === TopProgressItemStatus.passed;
  return (
    <View
      testID={`top_progress_line_${props.index}`}
      style={{
        flex: 1,
        height: 2,
        backgroundColor: active
          ? props.theme.activeIndicatorColor
          : props.theme.inactiveIndicatorColor,
      }}
    />
  );
}

/**
 * The strip across the top of a lesson page: one circle per exercise, joined
 * by lines, in the colours of done, current and coming steps. It draws on every
 * push of the stream, also when the lesson pushes the same list again.
 */
export function TopProgress(props: {
  stream: Observable<TopProgressItems | undefined>;
}) {
  const items = useStream(props.stream, undefined);
  const theme = useAppTheme().topProgressTheme;
  const size = progressStepSize(useWindowSize());
  // This return has to stay below the hooks, since React needs the same hooks on each render. An
  // empty list passes it and draws an empty row.
  if (items === undefined) return null;
  // Pages without a step (the about and result pages) draw nothing.
  const steps = items.filter((i): i is TopProgressItem => i !== undefined);
  // Keys go by position, so a step whose status changes keeps its view and its colours can run
  // through the transition. The "s" and "l" prefixes keep steps and lines apart in the flattened
  // array.
  const children = steps.flatMap((item, i) => {
    const step = (
      <ProgressStep
        key={`s${i}`}
        item={item}
        size={size}
        theme={theme}
        index={i}
      />
    );
    // The last step gets no line: three steps give s0, l0, s1, l1, s2.
    return i < steps.length - 1
      ? [step, <Line key={`l${i}`} item={item} theme={theme} index={i} />]
      : [step];
  });
  return (
    <View
      testID="top_progress"
      style={{
        flexDirection: "row",
        alignItems: "center",
        justifyContent: steps.length <= 1 ? "center" : "space-between",
      }}
    >
      {children}
    </View>
  );
}

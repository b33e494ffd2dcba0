import type { ReactNode } from "react";
import { Text, View, type StyleProp, type TextStyle } from "react-native";

import {
  mirrored,
  startSide,
  useIsRtl,
} from "../../utility/localization/layout_direction";

/** Scripts written right to left, by their first strong letter. */
const rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const strongLetter =
  /[A-Za-z\u00C0-\u024F\u0370-\u1FFF\u2C00-\uFB1C\uFB1D-\uFDFF\uFE70-\uFEFF\u3040-\u9FFF\uAC00-\uD7AF]/;

/** The direction a name is written in, from its first letter that has one. */
export function nameDirection(name: string): "ltr" | "rtl" {
  const first = strongLetter.exec(name)?.[0];
  return first !== undefined && rtlLetter.test(first) ? "rtl" : "ltr";
}

/**
 * A language's name in its own script and direction, lined up with the other
 * names at the list's start: the interface's start, not the name's own, so an
 * Arabic name in an English list stands at the left like the rest.
 */
export function LanguageName(props: {
  name: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}) {
  const rtl = useIsRtl();
  return (
    <Text
      testID={props.testID}
      numberOfLines={props.numberOfLines ?? 1}
      style={[
        props.style,
        {
          writingDirection: nameDirection(props.name),
          textAlign: startSide(rtl),
          alignSelf: "stretch",
        },
      ]}
    >
      {props.name}
    </Text>
  );
}

/** Holds an icon that points along the reading direction; right to left it is flipped. */
export function MirrorInRtl(props: { children: ReactNode }) {
  return <View style={mirrored(useIsRtl())}>{props.children}</View>;
}

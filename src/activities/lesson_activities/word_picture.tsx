import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from "react";
import {
  Image,
  View,
  type ImageResizeMode,
  type ViewStyle,
} from "react-native";

import type { AbstractItem } from "../../models/abstract_item";
import { mediaUrls } from "../../platform/media_url";
import { CrashHelper } from "../../utility/crashes/crash_helper";
import { wordImagePath } from "../../utility/path_helper";

/** The words whose missing picture a screen has reported already. */
export class PictureReports {
  private readonly sent = new Set<string>();

  /** True the first time a word is named for a tag. */
  first(tag: string, unitId: number, wordId: number): boolean {
    const key = `${tag}:${unitId}/${wordId}`;
    if (this.sent.has(key)) return false;
    this.sent.add(key);
    return true;
  }
}

const ReportsContext = createContext<PictureReports | null>(null);

/** Every picture under it reports a missing file once per word and tag. */
export function PictureReportScope(props: { children: ReactNode }) {
  const [reports] = useState(() => new PictureReports());
  return (
    <ReportsContext.Provider value={reports}>
      {props.children}
    </ReportsContext.Provider>
  );
}

/** How a missing picture is reported: by the word's ids, or by its path (the word list). */
export type PictureReportKind = "byWord" | "byLink";

function report(
  kind: PictureReportKind,
  tag: string,
  unitId: number,
  wordId: number,
  error: unknown,
): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  if (kind === "byLink") {
    // The path within the documents folder: the folder itself is the device's own.
    const path = wordImagePath(unitId, wordId);
    const text = error instanceof Error ? error.message : String(error);
    void CrashHelper.instance.sendNoImageReport(
      `Image Loading Error by link ${path} . Error - ${text}`,
      stack,
    );
  } else {
    void CrashHelper.instance.sendNoImageReportByWordParams(
      unitId,
      wordId,
      tag,
      stack,
    );
  }
}

type PictureState =
  | { readonly kind: "loading"; readonly key: string }
  | { readonly kind: "ready"; readonly key: string; readonly uri: string }
  | { readonly kind: "failed"; readonly key: string };

/**
 * The width over height of a loaded picture: native platforms give the
 * source's size with the load event; elsewhere it is read from the address.
 */
function readProportions(
  event: unknown,
  uri: string,
  found: (ratio: number) => void,
): void {
  const source = (
    event as { nativeEvent?: { source?: { width?: number; height?: number } } }
  ).nativeEvent?.source;
  const take = (width: number, height: number) => {
    if (width > 0 && height > 0) found(width / height);
  };
  if (source?.width !== undefined && source.height !== undefined) {
    take(source.width, source.height);
    return;
  }
  Image.getSize(uri, take, () => undefined);
}

/**
 * A word's picture from its unit's media folder, or the placeholder when the
 * file is missing or cannot be shown (reported once per word for the screen).
 * The address is let go when the word changes or the view goes. Without a
 * width the picture keeps its own proportions at the given height
 * (`fallbackWidth` wide until they are read, and for the placeholder).
 */
export function WordPicture(props: {
  item: AbstractItem | undefined;
  tag: string;
  width?: number | "100%";
  height: number;
  fallbackWidth?: number;
  resizeMode?: ImageResizeMode;
  style?: ViewStyle;
  reportKind?: PictureReportKind;
  /** Shown in place of a missing picture; an empty box when absent. */
  placeholder?: ReactNode;
  /** Filled into the placeholder box when no `placeholder` is given. */
  placeholderColor?: string;
}) {
  const { item, tag } = props;
  const reports = useContext(ReportsContext);
  const unitId = item?.unitId;
  const wordId = item?.id;
  const key =
    unitId === undefined || wordId === undefined ? "" : `${unitId}/${wordId}`;
  const [state, setState] = useState<PictureState>({ kind: "loading", key });
  const reportKind = props.reportKind ?? "byWord";

  const fail = (error: unknown) => {
    if (unitId === undefined || wordId === undefined) return;
    setState({ kind: "failed", key });
    if (reports === null || reports.first(tag, unitId, wordId)) {
      report(reportKind, tag, unitId, wordId, error);
    }
  };

  useEffect(() => {
    if (unitId === undefined || wordId === undefined) return;
    const here = `${unitId}/${wordId}`;
    let alive = true;
    let release: (() => void) | undefined;
    setState({ kind: "loading", key: here });
    mediaUrls.open(wordImagePath(unitId, wordId)).then(
      (url) => {
        if (!alive) {
          url.release();
          return;
        }
        release = url.release;
        setState({ kind: "ready", key: here, uri: url.uri });
      },
      (e: unknown) => {
        if (!alive) return;
        setState({ kind: "failed", key: here });
        if (reports === null || reports.first(tag, unitId, wordId)) {
          report(reportKind, tag, unitId, wordId, e);
        }
      },
    );
    return () => {
      alive = false;
      release?.();
    };
  }, [unitId, wordId, tag, reports, reportKind]);

  const current = state.key === key ? state : { kind: "loading" as const };
  const [proportions, setProportions] = useState<{
    uri: string;
    ratio: number;
  }>();
  const ratio =
    current.kind === "ready" && proportions?.uri === current.uri
      ? proportions.ratio
      : undefined;
  const box: ViewStyle = {
    width:
      props.width ??
      (ratio !== undefined ? props.height * ratio : props.fallbackWidth),
    height: props.height,
    overflow: "hidden",
    ...props.style,
  };
  if (key === "" || current.kind === "loading") {
    return <View style={box} testID={`picture_empty_${tag}`} />;
  }
  if (current.kind === "failed") {
    return (
      <View
        style={[
          box,
          props.placeholder === undefined
            ? { backgroundColor: props.placeholderColor }
            : { alignItems: "center", justifyContent: "center" },
        ]}
        testID={`picture_placeholder_${tag}_${key}`}
      >
        {props.placeholder}
      </View>
    );
  }
  return (
    <View style={box}>
      <Image
        testID={`picture_${tag}_${key}`}
        source={{ uri: current.uri }}
        resizeMode={props.resizeMode ?? "stretch"}
        style={{ width: "100%", height: "100%" }}
        onLoad={(e) => {
          if (props.width !== undefined) return;
          const uri = current.uri;
          readProportions(e, uri, (ratio) => setProportions({ uri, ratio }));
        }}
        onError={(e) =>
          fail(new Error(String(e.nativeEvent.error ?? "decode")))
        }
      />
    </View>
  );
}

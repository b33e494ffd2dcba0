import { useEffect, useState, type ReactElement } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import type { SafeSvgDocument } from "../../utility/safe_svg";
import {
  assetPicture,
  loadFilePicture,
  readyFilePicture,
} from "../../utility/svg_picture_cache";
import { SvgPicture, type SvgFit } from "./svg_picture";
import { errorKind, withoutDocumentsFolder } from "../../utility/private_text";

export interface PictureBoxProps {
  color?: string;
  /** A square box; `width` and `height` win over it. */
  size?: number;
  width?: number;
  height?: number;
  fit?: SvgFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function emptyBox(props: PictureBoxProps): ReactElement {
  const width = props.width ?? props.size;
  const height = props.height ?? props.size;
  return (
    <View
      style={[
        { width: width ?? "100%", height: height ?? "100%" },
        props.style,
      ]}
      testID={props.testID}
    />
  );
}

function picture(doc: SafeSvgDocument, props: PictureBoxProps): ReactElement {
  return (
    <SvgPicture
      picture={doc}
      color={props.color}
      width={props.width ?? props.size}
      height={props.height ?? props.size}
      fit={props.fit}
      style={props.style}
      testID={props.testID}
    />
  );
}

/** One of the app's own SVG pictures by its asset name ("assets/svg_icons/close_icon.svg"). */
export function SvgAsset(props: PictureBoxProps & { name: string }) {
  const doc = assetPicture(props.name);
  return doc ? picture(doc, props) : emptyBox(props);
}

/**
 * A downloaded SVG picture, read once through the file port; an empty box of
 * the same size while it loads or when it cannot be read.
 */
export function FileSvg(props: PictureBoxProps & { path: string }) {
  const { path } = props;
  const [loaded, setLoaded] = useState<{
    path: string;
    doc: SafeSvgDocument;
  } | null>(() => {
    const ready = readyFilePicture(path);
    return ready ? { path, doc: ready } : null;
  });
  const current = loaded?.path === path ? loaded.doc : readyFilePicture(path);

  useEffect(() => {
    if (readyFilePicture(path)) return;
    let alive = true;
    loadFilePicture(path).then(
      (doc) => {
        if (alive) setLoaded({ path, doc });
      },
      (e: unknown) => {
        console.log(
          `svg picture ${JSON.stringify(withoutDocumentsFolder(path))}: ${errorKind(e)}`,
        );
      },
    );
    return () => {
      alive = false;
    };
  }, [path]);

  return current ? picture(current, props) : emptyBox(props);
}

import bundledPicture from "../../assets/splash_screen.png";
import { Image, type ImageStyle, type StyleProp } from "react-native";

import { AppConfig } from "../utility/app_config";

export interface SplashPictureProps {
  style: StyleProp<ImageStyle>;
  /** Told once the picture is drawn, or could not be. */
  onShown: () => void;
}

/** The bundled picture, told when it has loaded. */
export function BundledSplashPicture(props: SplashPictureProps) {
  return (
    <Image
      testID="splash-picture"
      source={bundledPicture}
      resizeMode="contain"
      style={props.style}
      accessibilityRole="image"
      accessibilityLabel={AppConfig.appName}
      accessibilityIgnoresInvertColors
      onLoad={props.onShown}
      onError={props.onShown}
    />
  );
}

// Bundled pictures: the bundler turns each into an asset reference for <Image source>.
declare module "*.png" {
  import type { ImageSourcePropType } from "react-native";
  const source: ImageSourcePropType;
  export default source;
}

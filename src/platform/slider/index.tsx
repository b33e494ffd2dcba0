import Slider from "@react-native-community/slider";

import type { SliderPort, SliderViewProps } from "./types";

export * from "./types";

// The community slider draws the platform's own control on phones and a
// pointer-driven one in the browser.
function CommunitySliderView(props: SliderViewProps) {
  return <Slider {...props} />;
}

export const slider = { SliderView: CommunitySliderView } satisfies SliderPort;
export const SliderView = slider.SliderView;

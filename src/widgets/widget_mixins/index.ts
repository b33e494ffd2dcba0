// The indicators are imported from "./indicator_mixin" itself: they bring the
// animation library, which the splash's first paint does without.
export * from "./device_info_mixin";
export * from "./flex_mixin";
export * from "./text_mixin";
export * from "./widget_sizes_mixin";
export * from "./window_size";

export * from "./device_info_mixin";
export * from "./flex_mixin";
export * from "./indicator_mixin";
export * from "./text_mixin";
export * from "./widget_sizes_mixin";
export * from "./window_size";

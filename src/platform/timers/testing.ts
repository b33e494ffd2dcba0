// The real timers work with jest.useFakeTimers(), which is how tests control time.
export { timers } from "./index.native";

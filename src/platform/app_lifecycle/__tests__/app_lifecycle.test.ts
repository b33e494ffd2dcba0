import { AppState, type AppStateStatus } from "react-native";

import { appLifecycle } from "../index.native";
import type { LifecycleNotice } from "../types";

// The shared setup maps the port to its test version; this test is about the real one.
jest.unmock("../index.native");
jest.mock("react-native", () =>
  Object.defineProperty(jest.requireActual("react-native"), "AppState", {
    value: { currentState: "active", addEventListener: jest.fn() },
  }),
);

function subscribeWith(initial: AppStateStatus) {
  let handler: ((next: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  (AppState as { currentState: AppStateStatus }).currentState = initial;
  jest
    .mocked(AppState.addEventListener)
    .mockImplementation((_type, listener) => {
      handler = listener as (next: AppStateStatus) => void;
      return { remove };
    });
  const notices: LifecycleNotice[] = [];
  const unsubscribe = appLifecycle.subscribe((notice) => notices.push(notice));
  const change = (...states: AppStateStatus[]) =>
    states.forEach((s) => handler?.(s));
  return { notices, change, unsubscribe, remove };
}

it.each<{
  from: AppStateStatus;
  states: AppStateStatus[];
  notices: LifecycleNotice[];
}>([
  // Android: straight to the background and back.
  {
    from: "active",
    states: ["background", "active"],
    notices: ["paused", "resumed"],
  },
  // iOS passes through "inactive" both ways.
  {
    from: "active",
    states: ["inactive", "background", "inactive", "active"],
    notices: ["paused", "resumed"],
  },
  // A call banner or the app switcher, dismissed without leaving the app.
  { from: "active", states: ["inactive", "active"], notices: [] },
  // Launched in the background, then opened.
  { from: "background", states: ["active"], notices: ["resumed"] },
])("$from then $states gives $notices", ({ from, states, notices }) => {
  const app = subscribeWith(from);
  app.change(...states);
  expect(app.notices).toEqual(notices);
});

it("stops listening when unsubscribed", () => {
  const app = subscribeWith("active");
  app.unsubscribe();
  expect(app.remove).toHaveBeenCalledTimes(1);
});

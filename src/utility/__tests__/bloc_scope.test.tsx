/*
 * Checks who owns the object that a scope hands to its views. Provider makes it through create and
 * disposes it on unmount, while ValueProvider passes on one that belongs to the caller and leaves
 * it alone. The test bloc numbers its instances and counts its disposals, and a small view prints
 * the number, so the screen tells which instance the children received.
 */
import { render, screen } from "@testing-library/react-native";
import { StrictMode } from "react";
import { Text } from "react-native";

import { createBlocScope } from "../bloc_scope";

class CounterBloc {
  static created = 0;
  /**
   * Incremented before it is read, so the first bloc after the reset in beforeEach is number 1, as
   * the test of a single creation expects.
   */
  readonly id = ++CounterBloc.created;
  /**
   * A count instead of a flag, so that disposing twice is noticed.
   */
  disposed = 0;
  dispose(): void {
    this.disposed += 1;
  }
}

const CounterScope = createBlocScope<CounterBloc>("Counter");

function ShowId() {
  const bloc = CounterScope.useBloc();
  return <Text testID="id">{`bloc ${bloc.id}`}</Text>;
}

beforeEach(() => {
  CounterBloc.created = 0;
});

describe("createBlocScope", () => {
  it("creates the bloc once and disposes it once on unmount", () => {
    const made: CounterBloc[] = [];
    const create = () => {
      const bloc = new CounterBloc();
      made.push(bloc);
      return bloc;
    };
    // Builds new elements for each rerender; React may skip the work when it is given the very
    // same element again.
    const tree = () => (
      <CounterScope.Provider create={create} dispose={(b) => b.dispose()}>
        <ShowId />
      </CounterScope.Provider>
    );
    const view = render(tree());
    view.rerender(tree());
    view.rerender(tree());
    expect(made).toHaveLength(1);
    expect(screen.getByTestId("id")).toHaveTextContent("bloc 1");
    expect(made[0]!.disposed).toBe(0);

    view.unmount();
    expect(made[0]!.disposed).toBe(1);
  });

  // In development StrictMode mounts, unmounts and mounts again, so a bloc disposed by the first
  // unmount must not be the one the children still hold.
  it("hands its children a live bloc after a development double mount", () => {
    const made: CounterBloc[] = [];
    render(
      <StrictMode>
        <CounterScope.Provider
          create={() => {
            const bloc = new CounterBloc();
            made.push(bloc);
            return bloc;
          }}
          dispose={(b) => b.dispose()}
        >
          <ShowId />
        </CounterScope.Provider>
      </StrictMode>,
    );
    // Which instance survives is not fixed here, so it is found by the number on the screen. If
    // none matched, the check below would fail on undefined.
    const shown = made.find(
      (b) => screen.getByTestId("id").props.children === `bloc ${b.id}`,
    );
    expect(shown?.disposed).toBe(0);
    // Every other bloc made was disposed, once.
    for (const bloc of made) expect(bloc.disposed).toBe(bloc === shown ? 0 : 1);
  });

  it("hands down an existing object without disposing it", () => {
    const bloc = new CounterBloc();
    const view = render(
      <CounterScope.ValueProvider value={bloc}>
        <ShowId />
      </CounterScope.ValueProvider>,
    );
    expect(screen.getByTestId("id")).toHaveTextContent(`bloc ${bloc.id}`);
    view.unmount();
    expect(bloc.disposed).toBe(0);
  });

  it("gives the nearest scope's bloc when scopes nest", () => {
    const outer = new CounterBloc();
    const inner = new CounterBloc();
    render(
      <CounterScope.ValueProvider value={outer}>
        <CounterScope.ValueProvider value={inner}>
          <ShowId />
        </CounterScope.ValueProvider>
      </CounterScope.ValueProvider>,
    );
    expect(screen.getByTestId("id")).toHaveTextContent(`bloc ${inner.id}`);
  });

  it("names the scope when a view looks it up outside it", () => {
    // React reports errors thrown while rendering through console.error, which is silenced because
    // this throw is expected.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<ShowId />)).toThrow(/Counter scope/);
    quiet.mockRestore();
  });
});

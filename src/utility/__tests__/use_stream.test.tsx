/*
 * Checks when useStream draws a value and how it handles its subscription. Small probe components
 * record each render, so the tests compare the exact sequence of draws and not just the final
 * text. Objects are drawn again even when the same reference arrives, because they may have been
 * changed in place. A plain value handed over at subscription is drawn again only if it differs
 * from the one shown. Other tests count subscriptions and check a failing stream.
 */
import { act, render, screen } from "@testing-library/react-native";
import { BehaviorSubject, Observable, ReplaySubject, Subject } from "rxjs";
import { Text } from "react-native";

import { useStream } from "../use_stream";

/** Renders the stream's latest list length and counts its renders. */
function Probe(props: { stream: Observable<number[]>; renders: number[] }) {
  // Each render passes a new empty array, so the hook must not subscribe again because the initial
  // value changed.
  const list = useStream(props.stream, [] as number[]);
  // The length is stored and not the list: the list is changed in place, and earlier entries would
  // then show its later state.
  props.renders.push(list.length);
  return <Text testID="probe">{list.join(",")}</Text>;
}

/** A stream that counts its subscribers as they come and go. */
function countedStream<T>(source: Subject<T>) {
  const counts = { subscribed: 0, unsubscribed: 0 };
  const stream = new Observable<T>((subscriber) => {
    counts.subscribed += 1;
    const inner = source.subscribe(subscriber);
    // Runs on unsubscribe and also when the source ends, so the count covers either way of
    // closing.
    return () => {
      counts.unsubscribed += 1;
      inner.unsubscribe();
    };
  });
  return { stream, counts };
}

describe("useStream", () => {
  it("renders again when the same list is pushed again after being changed in place", () => {
    const subject = new Subject<number[]>();
    const renders: number[] = [];
    render(<Probe stream={subject} renders={renders} />);
    expect(screen.getByTestId("probe")).toHaveTextContent("");

    const list = [1];
    act(() => subject.next(list));
    expect(screen.getByTestId("probe")).toHaveTextContent("1");
    list.push(2);
    act(() => subject.next(list));
    expect(screen.getByTestId("probe")).toHaveTextContent("1,2");
    act(() => subject.next(list));
    // 0 is the initial list, then 1, then 2 after the change in place. The last 2 comes from a
    // push with nothing changed: React skips a state update with an equal reference, so the hook
    // has to force this draw.
    expect(renders).toEqual([0, 1, 2, 2]);
  });

  it("shows a BehaviorSubject's value on the very first render", () => {
    const renders: number[] = [];
    render(<Probe stream={new BehaviorSubject([4, 5, 6])} renders={renders} />);
    // The first entry is already 3, so the current value is read during the first render and the
    // empty initial list is never drawn.
    expect(renders[0]).toBe(3);
    expect(screen.getByTestId("probe")).toHaveTextContent("4,5,6");
  });

  it("shows a replayed value as soon as it subscribes", () => {
    const subject = new ReplaySubject<number[]>(1);
    subject.next([7]);
    render(<Probe stream={subject} renders={[]} />);
    expect(screen.getByTestId("probe")).toHaveTextContent("7");
  });

  it("subscribes once per stream and unsubscribes on unmount or on a new stream", () => {
    const first = countedStream(new Subject<number[]>());
    const second = countedStream(new Subject<number[]>());
    const renders: number[] = [];
    const view = render(<Probe stream={first.stream} renders={renders} />);
    view.rerender(<Probe stream={first.stream} renders={renders} />);
    // The second render passed the same stream object and must leave the subscription alone.
    expect(first.counts).toEqual({ subscribed: 1, unsubscribed: 0 });

    view.rerender(<Probe stream={second.stream} renders={renders} />);
    // Changing the stream closes the old subscription; otherwise the probe would go on receiving
    // values from both.
    expect(first.counts).toEqual({ subscribed: 1, unsubscribed: 1 });
    expect(second.counts).toEqual({ subscribed: 1, unsubscribed: 0 });

    view.unmount();
    expect(second.counts).toEqual({ subscribed: 1, unsubscribed: 1 });
  });

  it("keeps the last value and logs when the stream fails", () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const subject = new Subject<number[]>();
    render(<Probe stream={subject} renders={[]} />);
    act(() => subject.next([3]));
    // The error arrives after a 3 was drawn, and that value must stay on screen.
    act(() => subject.error(new Error("broken")));
    expect(screen.getByTestId("probe")).toHaveTextContent("3");
    // The error's kind is printed but not its message "broken".
    expect(log).toHaveBeenCalledWith("a view's stream failed: Error");
    log.mockRestore();
  });

  /** Renders a plain value of the stream and counts its renders. */
  function PlainProbe(props: {
    stream: Observable<string>;
    initial: string;
    renders: string[];
  }) {
    const value = useStream(props.stream, props.initial);
    props.renders.push(value);
    return <Text testID="plain">{value}</Text>;
  }

  interface Held {
    stream: Observable<string>;
    push(value: string): void;
  }

  it.each<[string, () => Held, string]>([
    [
      "a BehaviorSubject",
      () => {
        // The initial value is "other", yet it must not be drawn, since the subject's current
        // value can be read before subscribing.
        const subject = new BehaviorSubject("held");
        return { stream: subject, push: (v) => subject.next(v) };
      },
      "other",
    ],
    [
      "a replaying subject behind another stream",
      () => {
        const subject = new ReplaySubject<string>(1);
        subject.next("held");
        // asObservable hides the subject, so the hook cannot see the held value before it
        // subscribes. The initial value is therefore the same "held", and the replay brings
        // nothing new.
        return { stream: subject.asObservable(), push: (v) => subject.next(v) };
      },
      "held",
    ],
  ])(
    "draws %s's plain value once, not again when it is handed over at subscription; every later push draws",
    (_name, make, initial) => {
      const renders: string[] = [];
      const { stream, push } = make();
      render(
        <PlainProbe stream={stream} initial={initial} renders={renders} />,
      );
      expect(renders).toEqual(["held"]);
      act(() => push("held"));
      act(() => push("new"));
      // The first "held" is the mount and the second is an explicit push of an equal value: just
      // the hand-over at subscription is skipped, not later repeats.
      expect(renders).toEqual(["held", "held", "new"]);
    },
  );

  it("draws a held object again when it is handed over, since it may have been changed in place", () => {
    const list = [1];
    const subject = new BehaviorSubject(list);
    const renders: number[] = [];
    render(<Probe stream={subject} renders={renders} />);
    // Two draws of length 1: one from the value read while rendering, one from the hand-over, as
    // an equal reference does not show whether the contents changed.
    expect(renders).toEqual([1, 1]);
  });

  it("draws a handed-over plain value that differs from the one it was drawn with", () => {
    const subject = new ReplaySubject<string>(1);
    subject.next("replayed");
    const renders: string[] = [];
    render(
      <PlainProbe
        stream={subject.asObservable()}
        initial="before"
        renders={renders}
      />,
    );
    // The replay is only seen on subscribing, after "before" has been drawn, and it differs, so a
    // second draw follows.
    expect(renders).toEqual(["before", "replayed"]);
  });
});

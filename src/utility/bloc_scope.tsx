import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
  type ReactNode,
} from "react";

interface BlocHolder<T> {
  bloc: T;
  live: boolean;
  readonly create: () => T;
  readonly dispose: ((bloc: T) => void) | undefined;
}

export interface BlocScope<T> {
  /** Creates the bloc once, on mount, and disposes it when the scope unmounts. */
  Provider(props: {
    create: () => T;
    dispose?: (bloc: T) => void;
    children: ReactNode;
  }): JSX.Element;
  /** Hands an object that lives elsewhere down the tree; it is never disposed here. */
  ValueProvider(props: { value: T; children: ReactNode }): JSX.Element;
  /** The scope's bloc; throws when the view is not inside the scope. */
  useBloc(): T;
}

/**
 * One scoped lookup of a logic object: the view that owns a bloc wraps its
 * subtree in the Provider, and every view below finds it with `useBloc`.
 */
export function createBlocScope<T>(name: string): BlocScope<T> {
  // The box tells "no scope" apart from a scope whose value is itself undefined.
  const Context = createContext<{ readonly bloc: T } | null>(null);
  Context.displayName = `${name}Scope`;

  function Provider(props: {
    create: () => T;
    dispose?: (bloc: T) => void;
    children: ReactNode;
  }): JSX.Element {
    // A ref, not a state initialiser: development's double render calls
    // initialisers twice, and the extra bloc would never be disposed.
    const holderRef = useRef<BlocHolder<T> | null>(null);
    if (holderRef.current === null)
      holderRef.current = {
        bloc: props.create(),
        live: true,
        create: props.create,
        dispose: props.dispose,
      };
    const holder = holderRef.current;
    const [box, setBox] = useState(() => ({ bloc: holder.bloc }));

    useEffect(() => {
      // A scope that is mounted again after its cleanup (development's
      // double mount) gets a fresh bloc instead of the disposed one.
      if (!holder.live) {
        holder.bloc = holder.create();
        holder.live = true;
        setBox({ bloc: holder.bloc });
      }
      return () => {
        if (!holder.live) return;
        holder.live = false;
        holder.dispose?.(holder.bloc);
      };
    }, [holder]);

    return <Context.Provider value={box}>{props.children}</Context.Provider>;
  }

  function ValueProvider(props: {
    value: T;
    children: ReactNode;
  }): JSX.Element {
    const box = useMemo(() => ({ bloc: props.value }), [props.value]);
    return <Context.Provider value={box}>{props.children}</Context.Provider>;
  }

  function useBloc(): T {
    const box = useContext(Context);
    if (box === null)
      throw new Error(
        `${name}: this view looked up its ${name} object outside a ${name} scope; ` +
          `wrap it in the scope's Provider or ValueProvider.`,
      );
    return box.bloc;
  }

  return { Provider, ValueProvider, useBloc };
}

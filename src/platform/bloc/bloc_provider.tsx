import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Cubit } from "./cubit.ts";

// What a provider needs of its cubit. Cubit<S> is invariant in S (its state is read and
// listened to), so a subclass with its own state type is not a Cubit<unknown>.
interface Closable {
  close(): Promise<void>;
}

/** The cubit's current state; re-renders at every new state. */
export function useBlocState<S>(cubit: Cubit<S>): S {
  const [state, setState] = useState(cubit.state);
  useEffect(() => {
    setState(cubit.state);
    const subscription = cubit.listen(setState);
    return () => subscription.cancel();
  }, [cubit]);
  return state;
}

/**
 * Runs `listener` once per new state for which `listenWhen(previous, next)` holds: the
 * hook for one-shot reactions (dialogs, navigation, snackbars) that must not run on a
 * re-render.
 */
export function useBlocListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen: (previous: S, next: S) => boolean = () => true,
): void {
  const latestRef = useRef({ listener, listenWhen });
  // The newest callbacks without re-subscribing, which would lose the previous state.
  useLayoutEffect(() => {
    latestRef.current = { listener, listenWhen };
  });
  // Subscribed in the commit that shows the screen, not after its first paint: a tap in
  // the first frame publishes a state that the reactions must see.
  useLayoutEffect(() => {
    let previous = cubit.state;
    const subscription = cubit.listen((next) => {
      const { listener: run, listenWhen: when } = latestRef.current;
      const fire = when(previous, next);
      previous = next;
      if (fire) run(next);
    });
    return () => subscription.cancel();
  }, [cubit]);
}

interface StateHolderProviderProps<C extends Closable> {
  /** Made once, when the provider first renders; closed when it goes away. */
  create: () => C;
  /** The content, given the state holder. */
  children: (holder: C) => ComponentChildren;
}

/**
 * Owns one state holder for its content: makes it at the first render, hands it to
 * `children`, and closes it when the provider unmounts. The one place a screen's state
 * holder is made and closed.
 */
export function StateHolderProvider<C extends Closable>({ create, children }: StateHolderProviderProps<C>) {
  const [holder] = useState(create);
  // Registered in the commit itself: a screen taken away before its first paint still closes it.
  useLayoutEffect(() => () => void holder.close(), [holder]);
  return <>{children(holder)}</>;
}

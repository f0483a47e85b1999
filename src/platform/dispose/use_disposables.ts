import { useEffect, type Inputs } from "preact/hooks";
import { DisposableStore } from "./disposable_store.ts";

/**
 * A view's effect with one owner of what it acquires: `setup` gets a store that is disposed
 * when the view goes away or `inputs` change. Async work started by `setup` checks
 * `store.isDisposed` before it shows a result, and adds what it makes to the store, which
 * releases it at once when the view is already gone.
 */
export function useDisposables(setup: (store: DisposableStore) => void, inputs: Inputs): void {
  useEffect(() => {
    const store = new DisposableStore();
    setup(store);
    return () => store.dispose();
    // The caller's inputs decide when the effect runs again, as for useEffect itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);
}

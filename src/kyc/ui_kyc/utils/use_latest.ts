import { useEffect, useRef } from "preact/hooks";

/**
 * A ref holding `value` as of the latest commit: for an effect that runs once (a camera
 * opened, a greeting scheduled) but must reach the newest callback or text when it fires.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

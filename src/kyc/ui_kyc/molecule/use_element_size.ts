import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { addDisposableListener } from "../../../platform/dispose/index.ts";

/** The size a box takes. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of the element behind `ref`, updated when it changes; zero before layout. */
export function useElementSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The size of the module's whole screen (the window, or the frame the host gives it). */
export function useScreenSize(): BoxSize {
  const [size, setSize] = useState<BoxSize>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useLayoutEffect(() => {
    const measure = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    const resizing = addDisposableListener(window, "resize", measure);
    return () => resizing.dispose();
  }, []);
  return size;
}

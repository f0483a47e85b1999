import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

interface InitializableProps {
  /** Runs once, when the content is first shown. */
  init: () => void;
  children?: ComponentChildren;
}

/** Shows its content unchanged and runs `init` once when first shown. */
export function Initializable({ init, children }: InitializableProps) {
  const action = useRef(init);
  useEffect(() => action.current(), []);
  return <>{children}</>;
}

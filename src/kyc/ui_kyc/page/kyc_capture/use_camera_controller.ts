import { useEffect, useReducer } from "preact/hooks";
import type { CameraController } from "../../../../platform/camera/index.ts";

/**
 * Re-renders whenever `controller` becomes initialised or loses its camera, so a view built
 * on `isInitialized` follows it; nothing for no controller.
 */
export function useControllerChanges(controller: CameraController | undefined): void {
  const [, changed] = useReducer((count: number, _change: undefined) => count + 1, 0);
  useEffect(() => controller?.addListener(() => changed(undefined)), [controller]);
}

import type { CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { CameraController } from "./camera_controller.ts";

interface CameraPreviewProps {
  controller: CameraController;
  style?: CSSProperties;
  class?: string;
}

/**
 * The live picture of an initialised controller, covering its box (centred, the overflow cut
 * off: the part a picture keeps, `ShownArea`, is reckoned that way). Inline, muted and
 * autoplaying, because iOS web views otherwise go full screen or show a frozen frame.
 * Mirrored where the controller says so (a camera facing the user), as camera apps show it.
 * Shows nothing once the controller is disposed or loses its camera.
 */
export function CameraPreview({ controller, style, class: className }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState(controller.stream);
  useEffect(() => {
    setStream(controller.stream);
    return controller.addListener(() => setStream(controller.stream));
  }, [controller]);
  useEffect(() => attachStream(video.current, stream), [stream]);
  if (stream === undefined) return null;
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      data-mirrored={controller.mirrored ? "true" : undefined}
      class={className}
      playsInline
      muted
      autoPlay
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover", transform: controller.mirrored ? "scaleX(-1)" : undefined, ...style }}
    />
  );
}

// srcObject has no attribute form, so the stream is set on the element itself.
function attachStream(element: HTMLVideoElement | null, stream: MediaStream | undefined): (() => void) | undefined {
  if (element === null) return undefined;
  element.srcObject = stream ?? null;
  return () => {
    element.srcObject = null;
  };
}

import { useRef } from "preact/hooks";
import { ButtonAV, PindraButtonStyle } from "../../../design/pindra/index.ts";

interface CameraAppButtonProps {
  label: string;
  /** Which camera the phone's camera app should start with. */
  capture: "environment" | "user";
  /** Called with the picture the camera app (or the file chooser) handed back. */
  onPicture: (picture: File) => void;
}

/**
 * "Use the camera app": a button over a file input that asks the phone for a picture, which
 * phones answer with their own camera app. A host that does not let file choosers through
 * leaves the press without effect; nothing here waits for it.
 */
export function CameraAppButton({ label, capture, onPicture }: CameraAppButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  const picked = (event: Event) => {
    const element = event.currentTarget as HTMLInputElement;
    const picture = element.files?.[0];
    // Cleared so that the same picture chosen again still reports a change.
    element.value = "";
    if (picture !== undefined) onPicture(picture);
  };
  return (
    <>
      <ButtonAV
        label={label}
        width={Number.MAX_VALUE}
        buttonStyle={PindraButtonStyle.outline}
        dataKey="CameraApp_Button"
        onPressed={() => input.current?.click()}
      />
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture={capture}
        hidden
        data-key="camera-app-input"
        onChange={picked}
      />
    </>
  );
}

/*
 * Mounts the real overlay in a browser, on a camera the browser itself reports, and follows it
 * from opening to a stored picture or a failure. Only the vibration is stubbed; the preview, the
 * shot and the file that is read back are real. The cases therefore wait for the page to reach a
 * state before they act, as opening a camera takes time.
 */
import { cleanup, render, waitFor } from "@testing-library/preact";
import { userEvent } from "vitest/browser";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readAsBytes } from "../../../../platform/fs/index.ts";
import { availableCameras, type CameraException } from "../../../../platform/camera/index.ts";
import { EnglishKycLocale } from "../kyc_capture/testing/kyc_locale_scope.tsx";
import { PhotoIdCameraOverlay } from "./photo_id_camera_overlay.tsx";

// Restoring the mocks gives `navigator.vibrate` back, so the stub of one case does not reach the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders in a box of fixed size, so the preview has room to lay out. A `name` replaces the
 * device's own and thereby asks for a camera that does not exist.
 */
async function showOverlay(
  onCapture: (path: string) => void,
  { name, onCameraFailed = () => undefined }: { name?: string; onCameraFailed?: (error: CameraException) => void } = {},
) {
  const [camera] = await availableCameras();
  return render(
    <div style={{ width: "400px", height: "700px" }}>
      <EnglishKycLocale>
        <PhotoIdCameraOverlay
          camera={{ ...camera!, name: name ?? camera!.name }}
          handover={{ send: onCapture, shotFailed: () => undefined }}
          onCameraFailed={onCameraFailed}
        />
      </EnglishKycLocale>
    </div>,
  );
}

describe("PhotoIdCameraOverlay", () => {
  it("shows the live picture under the mask and shoots after ten awaited vibrations", async () => {
    const order: string[] = [];
    vi.spyOn(navigator, "vibrate").mockImplementation(() => {
      order.push("vibrate");
      return true;
    });
    // The promise's executor runs at once, so `onCapture` is already the resolver when the overlay
    // receives it; the placeholder only satisfies the compiler.
    let onCapture: (path: string) => void = () => undefined;
    const captured = new Promise<string>((resolve) => (onCapture = resolve));
    await showOverlay(onCapture);
    // The shutter is absent until the controller is initialized, so finding it also shows that the
    // camera has opened.
    const shutter = await waitFor(() => {
      const button = document.querySelector('[data-key="Photo_Button"] button');
      expect(button).not.toBeNull();
      return button as HTMLButtonElement;
    });
    expect(document.querySelector('[data-testid="camera-preview"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="photo-id-mask-window"]')).not.toBeNull();
    expect(document.body.textContent).toContain("Position the ID in the frame");
    await userEvent.click(shutter);
    const path = await captured;
    order.push("captured");
    // The exact order proves that the shot waits for all ten ticks: a picture handed on early
    // would put "captured" before the last of them.
    expect(order).toEqual([...Array<string>(10).fill("vibrate"), "captured"]);
    const bytes = await readAsBytes(path);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  it("stays empty and reports why when the camera cannot be opened", async () => {
    const onCapture = vi.fn();
    const onCameraFailed = vi.fn();
    const view = await showOverlay(onCapture, { name: "no-such-device", onCameraFailed });
    await waitFor(() => expect(onCameraFailed).toHaveBeenCalledTimes(1));
    expect(onCameraFailed.mock.calls[0]?.[0]).toMatchObject({ name: "CameraException", code: "notFound" });
    // A failed open leaves the placeholder in place, without a shutter that could be pressed;
    // explaining the failure is up to the screen.
    expect(view.container.querySelector('[data-key="camera-overlay-empty"]')).not.toBeNull();
    expect(view.container.querySelector('[data-key="Photo_Button"]')).toBeNull();
  });

  it("reports a camera that went away once open", async () => {
    const onCameraFailed = vi.fn();
    await showOverlay(() => undefined, { onCameraFailed });
    // The stream must be attached before the next step, which takes its video track.
    const video = await waitFor(() => {
      const found = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      expect(found?.srcObject).toBeInstanceOf(MediaStream);
      return found!;
    });
    // A track stopped by script fires no `ended` event, so the event is dispatched by hand to act
    // out a device that went away.
    (video.srcObject as MediaStream).getVideoTracks()[0]!.dispatchEvent(new Event("ended"));
    await waitFor(() => expect(onCameraFailed).toHaveBeenCalledTimes(1));
    expect(onCameraFailed.mock.calls[0]?.[0]).toMatchObject({ code: "lost" });
  });
});

import { cleanup, render, waitFor } from "@testing-library/preact";
import { userEvent } from "vitest/browser";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readAsBytes } from "../../../../platform/fs/index.ts";
import { availableCameras } from "../../../../platform/camera/index.ts";
import { EnglishKycLocale } from "../kyc_capture/testing/kyc_locale_scope.tsx";
import { PhotoIdCameraOverlay } from "./photo_id_camera_overlay.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function showOverlay(onCapture: (path: string) => void, name?: string) {
  const [camera] = await availableCameras();
  return render(
    <div style={{ width: "400px", height: "700px" }}>
      <EnglishKycLocale>
        <PhotoIdCameraOverlay camera={{ ...camera!, name: name ?? camera!.name }} onCapture={onCapture} />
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
    let onCapture: (path: string) => void = () => undefined;
    const captured = new Promise<string>((resolve) => (onCapture = resolve));
    await showOverlay(onCapture);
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
    expect(order).toEqual([...Array<string>(10).fill("vibrate"), "captured"]);
    const bytes = await readAsBytes(path);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  it("stays empty when the camera cannot be opened", async () => {
    const onCapture = vi.fn();
    const view = await showOverlay(onCapture, "no-such-device");
    await waitFor(() => expect(view.container.querySelector('[data-key="camera-overlay-empty"]')).not.toBeNull());
    expect(view.container.querySelector('[data-key="Photo_Button"]')).toBeNull();
  });
});

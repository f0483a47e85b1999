// The floor of a photo resize: a decode that resizes as it decodes, and the encode at the
// target size, nothing else (no file read or write, no worker start: this worker lives as
// long as the page).
interface FloorRequest {
  readonly photo: Blob;
  readonly width: number;
  readonly height: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FloorRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  void (async () => {
    const { photo, width, height } = event.data;
    const bitmap = await createImageBitmap(photo, { resizeWidth: width, resizeHeight: height });
    const canvas = new OffscreenCanvas(width, height);
    // The bitmap is already at the output size: this draw only copies it for the encoder.
    canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality: 1 });
    scope.postMessage(jpeg.size);
  })();
};

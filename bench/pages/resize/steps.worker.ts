// The pixel step of the module's resize on a worker of the bench's own, with a clock around
// it, to show where the time of a resize goes (the module's worker reports only its result).
import { KycCameraMethod } from "../../../src/kyc/ui_kyc/testing/index.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ photo: Blob }>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  void (async () => {
    const started = performance.now();
    const answer = await KycCameraMethod.shrinkPhoto(event.data.photo);
    const shrinkMs = performance.now() - started;
    if (answer.kind !== "resized") throw new Error(`The photo was not shrunk: ${answer.kind}`);
    scope.postMessage({ jpeg: answer.jpeg, shrinkMs });
  })();
};

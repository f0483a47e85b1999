// The pixel step of the module's resize on a worker of the bench's own, with a clock around
// it, to show where the time of a resize goes (the module's worker reports only its result).
import { KycCameraMethod, pictureAreaFor } from "../../../src/kyc/ui_kyc/testing/index.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ photo: Blob }>) => void) | null;
  postMessage(message: unknown): void;
};

let round = 0;

async function timed(photo: Blob, measure: boolean): Promise<{ jpeg: Blob; ms: number }> {
  const started = performance.now();
  // A card photo's request: sharpness, brightness and glare in the card window.
  const answer = await KycCameraMethod.shrinkPhoto(photo, measure ? { card: { screen: { width: 390, height: 844 }, area: pictureAreaFor({ width: 390, height: 844 }) } } : undefined);
  const ms = performance.now() - started;
  if (answer.kind !== "resized") throw new Error(`The photo was not shrunk: ${answer.kind}`);
  if (measure && answer.quality === undefined) throw new Error("The photo was not measured");
  return { jpeg: answer.jpeg, ms };
}

scope.onmessage = (event) => {
  void (async () => {
    // The pixel work without and with the quality figures, in turns, so that neither always
    // runs on a warmer worker: their difference is what the figures add.
    const measuredFirst = round++ % 2 === 1;
    const first = await timed(event.data.photo, measuredFirst);
    const second = await timed(event.data.photo, !measuredFirst);
    const [plain, measured] = measuredFirst ? [second, first] : [first, second];
    scope.postMessage({ jpeg: plain.jpeg, shrinkMs: plain.ms, measuredMs: measured.ms });
  })();
};

// The module's resize steps, run one by one on a worker of their own with a clock around each,
// to show where the time of a resize goes (the module's worker reports only its result).
import { deleteFile, readFileInWorker, writeFile } from "../../../src/platform/fs/index.ts";
import { decodeImage, scaleToJpeg } from "../../../src/platform/image/index.ts";

interface StepsRequest {
  readonly path: string;
  readonly out: string;
  readonly width: number;
  readonly height: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StepsRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  void (async () => {
    const { path, out, width, height } = event.data;
    const steps: Record<string, number> = {};
    let at = performance.now();
    const lap = (name: string) => {
      const now = performance.now();
      steps[name] = now - at;
      at = now;
    };
    const bytes = await readFileInWorker(path);
    lap("read");
    const image = await decodeImage(bytes);
    if (image === undefined) throw new Error("The photo does not decode");
    lap("decode");
    const jpeg = await scaleToJpeg(image, width, height, 1);
    image.close();
    lap("scale and encode");
    await writeFile(out, jpeg);
    lap("write");
    await deleteFile(path);
    lap("delete");
    scope.postMessage(steps);
  })();
};

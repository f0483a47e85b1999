// The resize worker: started when a camera opens and kept for the capture screen's photos. The
// page reads each photo through its file system and hands the content over, so the worker
// never needs to see that file system (which may live in the page's memory).
import { missingOffscreenImageFeatures } from "../../../../platform/image/index.ts";
import { serveWorkerRequests } from "../../../../platform/worker/index.ts";
import { KycCameraMethod } from "./kyc_camera_method.ts";
import type { ResizeAnswer, ResizeRequest } from "./resize_answer.ts";

serveWorkerRequests<ResizeRequest, ResizeAnswer>(async ({ photo, quality }) => {
  // A worker has no document to fall back on: without these the page does the work.
  const missing = missingOffscreenImageFeatures();
  if (missing.length > 0) return { answer: { kind: "unsupported", missing } };
  return { answer: await KycCameraMethod.shrinkPhoto(photo, quality) };
});

// The live measure worker: measures the camera frames the page feeds it, off the page's
// thread, and judges stored stills as their preview will.
import { serveWorkerRequests } from "../../../../platform/worker/index.ts";
import { KycCameraMethod } from "../kyc_preview/kyc_camera_method.ts";
import type { GreyPicture } from "../kyc_preview/photo_measures.ts";
import { qualityHintFor } from "../kyc_preview/quality_hint.ts";
import type { LiveAnswer, LiveFrameRequest, LiveRequest } from "./live_worker_messages.ts";
import { measureLiveFrame } from "./live_measures.ts";

/**
 * Kept between requests, because motion needs the thumbnail of the frame before. The session
 * number stored with it tells whether that frame may be compared.
 */
let last: { session: number; thumbnail: GreyPicture } | undefined;
/**
 * Reused while the requested size stays the same, so a steady stream of frames does not allocate a
 * canvas each time.
 */
let canvas: OffscreenCanvas | undefined;

function measureFrame(request: LiveFrameRequest): LiveAnswer {
  const { image, crop, size, subject, session } = request;
  try {
    if (typeof OffscreenCanvas !== "function") return { kind: "unjudged", reason: "no OffscreenCanvas in the worker" };
    if (canvas === undefined || canvas.width !== size.width || canvas.height !== size.height) canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (context === null) return { kind: "unjudged", reason: "no 2D context in the worker" };
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "medium";
    // Cuts out the crop and scales it to the requested size in one draw, covering the whole
    // canvas.
    context.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
    const sample = { width: size.width, height: size.height, data: context.getImageData(0, 0, size.width, size.height).data };
    // A frame from another session gets no predecessor, so its figures carry no motion instead of
    // a difference between two unrelated pictures.
    const previous = last?.session === session ? last.thumbnail : undefined;
    const measured = measureLiveFrame(sample, subject, previous);
    // Replaced only after measuring succeeded; if that throws, the earlier thumbnail stays.
    last = { session, thumbnail: measured.thumbnail };
    return { kind: "frame", figures: measured.figures };
  } finally {
    // Runs on the early returns and on a throw as well, so the transferred image is released
    // whatever the outcome.
    image.close();
  }
}

serveWorkerRequests<LiveRequest, LiveAnswer>(async (request) => {
  if (request.kind === "frame") return { answer: measureFrame(request) };
  const subject = request.subject;
  const answer = await KycCameraMethod.shrinkPhoto(request.photo, subject.kind === "card" ? { card: subject.framing } : {});
  // A still needs both a resized result and quality figures to get a hint; anything else is
  // answered as unjudged, which is distinct from the undefined hint of a good still.
  if (answer.kind !== "resized" || answer.quality === undefined) return { answer: { kind: "unjudged", reason: `the still was ${answer.kind}` } };
  return { answer: { kind: "still", hint: qualityHintFor(answer.quality) } };
});

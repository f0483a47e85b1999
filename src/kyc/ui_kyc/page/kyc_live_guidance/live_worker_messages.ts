// The messages of the live measure worker, free of DOM types so both sides type-check them.
import type { QualityHintKey } from "../kyc_preview/quality_hint.ts";
import type { LiveFigures, LiveSubject } from "./live_measures.ts";

/** A frame to measure; `image` is transferred and closed by the worker. */
export interface LiveFrameRequest {
  readonly kind: "frame";
  /** Frames of one session are compared with each other for motion; a new session starts afresh. */
  readonly session: number;
  readonly image: VideoFrame | ImageBitmap;
  readonly crop: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly size: { readonly width: number; readonly height: number };
  readonly subject: LiveSubject;
}

/** A stored still to judge as its preview will: resized and measured by the preview's own rule. */
export interface LiveStillRequest {
  readonly kind: "still";
  readonly photo: Blob;
  readonly subject: LiveSubject;
}

export type LiveRequest = LiveFrameRequest | LiveStillRequest;

/** The answer to a frame: its figures; to a still: the hint its preview would show (none for a good one), or why it could not judge. */
export type LiveAnswer =
  | { readonly kind: "frame"; readonly figures: LiveFigures }
  | { readonly kind: "still"; readonly hint: QualityHintKey | undefined }
  | { readonly kind: "unjudged"; readonly reason: string };

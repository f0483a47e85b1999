import type { PhotoDecoder } from "../../../../platform/image/index.ts";
import type { PhotoQuality, QualityRequest } from "./photo_quality.ts";

/** What the page hands the resize worker: the photo's content, read on the page. */
export interface ResizeRequest {
  readonly photo: Blob;
  /** Asks for the photo's figures besides the copy. */
  readonly quality?: QualityRequest;
}

/** What shrinking a photo comes to, on the resize worker or on the page. */
export type ResizeAnswer =
  /** The shrunk copy as JPEG, its size, which decoder read the photo, and its figures when asked for. */
  | {
      readonly kind: "resized";
      readonly jpeg: Blob;
      readonly width: number;
      readonly height: number;
      readonly decoder: PhotoDecoder;
      readonly quality?: PhotoQuality;
    }
  /** No decoder there reads the photo. */
  | { readonly kind: "undecodable" }
  /** The worker's scope lacks what a photo is decoded or drawn with (named). */
  | { readonly kind: "unsupported"; readonly missing: readonly string[] }
  /** Decoding, drawing or encoding failed. */
  | { readonly kind: "failed"; readonly message: string };

/** Why the camera could not do what was asked. */
export type CameraErrorCode =
  /** The user or the embedding page refused the camera. */
  | "permissionDenied"
  /** No camera matches. */
  | "notFound"
  /** Another app or tab holds the camera, or the system cannot read it. */
  | "busy"
  /** The camera went away while it was open (taken by another app, unplugged, access withdrawn). */
  | "lost"
  /** The browser has no camera support here (a page outside a secure context, an old web view). */
  | "unsupported"
  /** A picture handed in from elsewhere is not a picture this browser can decode. */
  | "notAPicture"
  /** The controller was used before `initialize` finished or after `dispose`. */
  | "notInitialized"
  /** Anything else the browser reported. */
  | "failed";

/** A failed camera operation. */
export class CameraException extends Error {
  override readonly name = "CameraException";

  constructor(
    readonly code: CameraErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /**
   * The name, the code and the message: the text a crash report and a log line carry, so the
   * code survives where only the text of the failure goes on.
   */
  override toString(): string {
    return `${this.name} (${this.code}): ${this.message}`;
  }
}

/** Turns what getUserMedia or a track threw into a {@link CameraException}. */
export function toCameraException(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
      return new CameraException("permissionDenied", `Camera refused: ${message}`, { cause: error });
    case "NotFoundError":
    case "OverconstrainedError":
      return new CameraException("notFound", `No such camera: ${message}`, { cause: error });
    case "NotReadableError":
    case "AbortError":
      return new CameraException("busy", `Camera in use: ${message}`, { cause: error });
    default:
      return new CameraException("failed", `Camera failed: ${message}`, { cause: error });
  }
}


// The wire shapes the scripted test server and its browser-side client share.

/** One answer the server gives, in the order the scenario lists them. */
export interface ScriptedAnswer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: string;
  /** Never answer: the request stays open until the client gives up (time-out, cancel). */
  readonly hold?: boolean;
}

/** One multipart part as the server parsed it. */
export interface RecordedPart {
  readonly name: string;
  /** The text of a plain field, or of a file part's bytes (UTF-8). */
  readonly value: string;
  readonly filename?: string;
  readonly contentType?: string;
  readonly size?: number;
}

/** One request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  /** Lower-case names. */
  readonly headers: Record<string, string>;
  readonly body: string;
  /** Present for multipart/form-data bodies. */
  readonly parts?: RecordedPart[];
}

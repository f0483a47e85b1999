import type { JsonObject } from "./_json_fields.ts";

/** The body of a submission: the document type key ("phl_umid", "idn_ktp", …). */
export class PublicSubmitIdentityRequest {
  constructor(readonly type: string) {}

  /** An object with the one member "type". */
  toJson(): JsonObject {
    return { type: this.type };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The body of an initialization: no fields. */
export class PublicInitializeIdentityRequest {
  /** An empty object. */
  toJson(): JsonObject {
    return {};
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * What an image upload sends: the image type wire text and the local file's path. The
 * upload itself travels as a multipart form; this JSON form is only its text form.
 */
export class V1KycImagesPost_RequestBody {
  constructor(
    readonly type: string,
    readonly filePath: string,
  ) {}

  /** {"type": type, "file": filePath}. */
  toJson(): JsonObject {
    return { type: this.type, file: this.filePath };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

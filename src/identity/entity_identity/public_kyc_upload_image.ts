import { type JsonObject, readText, readWholeNumber } from "./_json_fields.ts";

/** The fields of a `PublicKYCUploadImage`. */
export type PublicKYCUploadImageFields = {
  readonly id: string;
  readonly type: string;
  readonly imageName: string;
  readonly contentType: string;
  readonly imageSize: number;
  readonly createdAt: string;
  readonly updatedAt: string;
};

/** The answer to an image upload: `imageSize` is a JSON number here, unlike in `SharedImage`, and the two times stay unparsed texts. */
export class PublicKYCUploadImage implements PublicKYCUploadImageFields {
  readonly id: string;
  readonly type: string;
  readonly imageName: string;
  readonly contentType: string;
  readonly imageSize: number;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(fields: PublicKYCUploadImageFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.imageName = fields.imageName;
    this.contentType = fields.contentType;
    this.imageSize = fields.imageSize;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Decodes the API's JSON form.
   * @throws JsonFieldException when a text is missing, null or not a text, a date-time is not
   * ISO-8601, or a list is not a list of objects.
   */
  static fromJson(json: JsonObject): PublicKYCUploadImage {
    return new PublicKYCUploadImage({
      id: readText(json, "id"),
      type: readText(json, "type"),
      imageName: readText(json, "image_name"),
      contentType: readText(json, "content_type"),
      imageSize: readWholeNumber(json, "image_size"),
      createdAt: readText(json, "created_at"),
      updatedAt: readText(json, "updated_at"),
    });
  }

  /** The JSON form: every member in table order, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      image_name: this.imageName,
      content_type: this.contentType,
      image_size: this.imageSize,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** The JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

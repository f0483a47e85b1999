import { type JsonObject, readDateTime, readText, writeDateTime } from "./_json_fields.ts";

/** The fields of a `SharedImage`. */
export type SharedImageFields = {
  readonly id: string;
  readonly type: string;
  readonly imageName: string;
  readonly contentType: string;
  readonly imageSize: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
};

/** A document image of an identity record. `type` is an image type wire text (`SharedImageType`), kept as text; `imageSize` arrives as a JSON text here. */
export class SharedImage implements SharedImageFields {
  readonly id: string;
  readonly type: string;
  readonly imageName: string;
  readonly contentType: string;
  readonly imageSize: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: SharedImageFields) {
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
  static fromJson(json: JsonObject): SharedImage {
    return new SharedImage({
      id: readText(json, "id"),
      type: readText(json, "type"),
      imageName: readText(json, "image_name"),
      contentType: readText(json, "content_type"),
      imageSize: readText(json, "image_size"),
      createdAt: readDateTime(json, "created_at"),
      updatedAt: readDateTime(json, "updated_at"),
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
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }

  /** The JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

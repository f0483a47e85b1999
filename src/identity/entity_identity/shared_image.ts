import { dateTime, text } from "./_field_codec.ts";
import { type FieldsOf, jsonRecord } from "./_json_record.ts";

/** The members of a `SharedImage`, in the order of its JSON form. */
export const sharedImageFields = {
  id: text("id"),
  /** An image type wire text (`SharedImageType`), kept as text. */
  type: text("type"),
  imageName: text("image_name"),
  contentType: text("content_type"),
  /** The size arrives as a JSON text here, unlike in `PublicKYCUploadImage`. */
  imageSize: text("image_size"),
  createdAt: dateTime("created_at"),
  updatedAt: dateTime("updated_at"),
} as const;

/** The fields of a `SharedImage`. */
export type SharedImageFields = FieldsOf<typeof sharedImageFields>;

/** A document image of an identity record. */
export class SharedImage extends jsonRecord(sharedImageFields) {}

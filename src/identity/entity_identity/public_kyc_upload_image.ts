import { text, wholeNumber } from "./_field_codec.ts";
import { type FieldsOf, jsonRecord } from "./_json_record.ts";

/** The members of a `PublicKYCUploadImage`, in the order of its JSON form. */
export const publicKycUploadImageFields = {
  id: text("id"),
  type: text("type"),
  imageName: text("image_name"),
  contentType: text("content_type"),
  /** A JSON number here, unlike in `SharedImage`. */
  imageSize: wholeNumber("image_size"),
  // The two times stay unparsed texts.
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
} as const;

/** The fields of a `PublicKYCUploadImage`. */
export type PublicKYCUploadImageFields = FieldsOf<typeof publicKycUploadImageFields>;

/** The answer to an image upload. */
export class PublicKYCUploadImage extends jsonRecord(publicKycUploadImageFields) {}

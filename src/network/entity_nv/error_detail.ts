/** One error the API reports: its message, code and the request field it is about. */
export class ErrorDetail {
  constructor(
    readonly message = "",
    /** For example "KYC_IDENTITY_NOT-FOUND" or "OCR_NO_RESULT"; screens compare it with fixed texts. */
    readonly code = "",
    readonly field = "",
  ) {}

  /**
   * Reads an error object; a missing or null member is the empty text.
   * @throws {TypeError} when a member is present with another JSON type than text.
   */
  static fromJson(json: Record<string, unknown>): ErrorDetail {
    return new ErrorDetail(textMember(json, "message"), textMember(json, "code"), textMember(json, "field"));
  }

  /** The three members in the order "message", "code", "field". */
  toJson(): { message: string; code: string; field: string } {
    return { message: this.message, code: this.code, field: this.field };
  }

  toString(): string {
    return `ErrorDetail(${JSON.stringify(this.toJson())})`;
  }
}

function textMember(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`error member "${key}" is ${JSON.stringify(value)}, not a text`);
  return value;
}

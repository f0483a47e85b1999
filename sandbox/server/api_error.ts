/** An answer the API gives instead of a payload: an HTTP status and one error detail. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly field: string = "",
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/** The envelope of a successful answer. */
export function envelope(payload: unknown, message = ""): Record<string, unknown> {
  return { payload, message, errors: [], meta: {} };
}

/** The envelope of a failing answer. */
export function errorEnvelope(error: ApiError): Record<string, unknown> {
  return { message: "", errors: [{ message: error.message, code: error.code, field: error.field }], meta: {} };
}

import type { ErrorDetail, NVResponse } from "../../entity_nv/index.ts";

/** The API's envelope, decoded: a payload or error details, a message, and where the payload was found. */
export class Orla2ResponseObject<T> implements NVResponse<T> {
  constructor(
    readonly payload: T | null,
    readonly message: string,
    readonly errors: readonly ErrorDetail[],
    /** The member the payload was read from. */
    readonly payloadKey: string,
  ) {}

  /** "" without errors, else every error's code in order, joined with ", ". */
  get technicalCode(): string {
    return this.errors.map((error) => error.code).join(", ");
  }

  /** `message` when it is not empty (white space counts), else the errors' messages joined with ", ". */
  get technicalMessage(): string {
    return this.message !== "" ? this.message : this.errors.map((error) => error.message).join(", ");
  }

  toString(): string {
    return `Orla2ResponseObject(payloadKey: ${this.payloadKey}, message: ${this.message}, errors: [${this.errors.join(", ")}])`;
  }
}

import type { AuthToken } from "../entity_auth/index.ts";
import { NullableString } from "../../foundation/nullable_utils/index.ts";

/** The fields of an `Orla2AuthToken`; every one may be absent. */
export interface Orla2AuthTokenFields {
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
  readonly expirationDateTime?: Date | null;
  readonly idToken?: string | null;
  readonly tokenType?: string | null;
  readonly scopes?: readonly string[] | null;
  readonly tokenAdditionalParameters?: Readonly<Record<string, unknown>> | null;
}

/** The JSON form of an `Orla2AuthToken`, members in this order. */
export interface Orla2AuthTokenJson {
  accessToken: string | null;
  refreshToken: string | null;
  expirationDateTime: string | null;
  idToken: string | null;
  tokenType: string | null;
  scopes: string[] | null;
  tokenAdditionalParameters: Record<string, unknown> | null;
}

/** The token record of the API's OAuth server. Immutable. */
export class Orla2AuthToken implements AuthToken {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly expirationDateTime: Date | null;
  readonly idToken: string | null;
  readonly tokenType: string | null;
  readonly scopes: readonly string[] | null;
  readonly tokenAdditionalParameters: Readonly<Record<string, unknown>> | null;

  constructor(fields: Orla2AuthTokenFields = {}) {
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    // Copied so that nobody holding the caller's Date can move the expiry afterwards.
    this.expirationDateTime = fields.expirationDateTime == null ? null : new Date(fields.expirationDateTime.getTime());
    this.idToken = fields.idToken ?? null;
    this.tokenType = fields.tokenType ?? null;
    this.scopes = fields.scopes == null ? null : Object.freeze([...fields.scopes]);
    this.tokenAdditionalParameters =
      fields.tokenAdditionalParameters == null ? null : Object.freeze({ ...fields.tokenAdditionalParameters });
    Object.freeze(this);
  }

  /**
   * Both texts present and not blank, and an expiry that is not before now. There is no
   * safety margin: a token that expires at this very moment is still valid.
   */
  get isValid(): boolean {
    return this.isValidAt(new Date());
  }

  /** `isValid` as of `now`. */
  isValidAt(now: Date): boolean {
    if (NullableString.isNullOrWhitespace(this.accessToken)) return false;
    if (NullableString.isNullOrWhitespace(this.refreshToken)) return false;
    if (this.expirationDateTime === null) return false;
    return this.expirationDateTime.getTime() >= now.getTime();
  }

  /** The JSON form; the expiry as a local ISO-8601 date-time with its offset, absent fields as null. */
  toJson(): Orla2AuthTokenJson {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expirationDateTime: this.expirationDateTime === null ? null : localIsoDateTime(this.expirationDateTime),
      idToken: this.idToken,
      tokenType: this.tokenType,
      scopes: this.scopes === null ? null : [...this.scopes],
      tokenAdditionalParameters: this.tokenAdditionalParameters === null ? null : { ...this.tokenAdditionalParameters },
    };
  }

  /**
   * The token whose JSON form (as `toJson` writes it) is `json`, or null when `json` is not
   * such a form: not an object, a member of the wrong kind, or an expiry that is no date-time.
   * Missing members count as absent fields.
   */
  static fromJson(json: unknown): Orla2AuthToken | null {
    if (!isRecord(json)) return null;
    const text = (name: keyof Orla2AuthTokenJson): string | null | false => {
      const value = json[name];
      return value == null ? null : typeof value === "string" ? value : false;
    };
    const [accessToken, refreshToken, expiryText, idToken, tokenType] = (
      ["accessToken", "refreshToken", "expirationDateTime", "idToken", "tokenType"] as const
    ).map(text);
    if (accessToken === false || refreshToken === false || expiryText === false || idToken === false || tokenType === false) return null;
    const { scopes, tokenAdditionalParameters } = json;
    if (scopes != null && !(Array.isArray(scopes) && scopes.every((scope) => typeof scope === "string"))) return null;
    if (tokenAdditionalParameters != null && !isRecord(tokenAdditionalParameters)) return null;
    const expirationDateTime = expiryText == null ? null : new Date(expiryText);
    if (expirationDateTime !== null && Number.isNaN(expirationDateTime.getTime())) return null;
    return new Orla2AuthToken({ accessToken, refreshToken, expirationDateTime, idToken, tokenType, scopes, tokenAdditionalParameters });
  }

  /** A text for logs: says which secrets are present, never what they are. */
  toString(): string {
    const expiry = this.expirationDateTime === null ? "null" : localIsoDateTime(this.expirationDateTime);
    return (
      `Orla2AuthToken(accessToken: ${presence(this.accessToken)}, refreshToken: ${presence(this.refreshToken)}, ` +
      `idToken: ${presence(this.idToken)}, expirationDateTime: ${expiry}, tokenType: ${this.tokenType ?? "null"}, ` +
      `scopes: ${this.scopes === null ? "null" : `[${this.scopes.join(", ")}]`}, ` +
      `tokenAdditionalParameters: ${this.tokenAdditionalParameters === null ? "null" : `{${Object.keys(this.tokenAdditionalParameters).join(", ")}}`})`
    );
  }

  /** A plain record would leak the secrets through JSON.stringify of a containing object. */
  toJSON(): string {
    return this.toString();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function presence(secret: string | null): string {
  if (secret === null) return "null";
  return secret.trim() === "" ? "<blank>" : "<hidden>";
}

/** "2024-02-01T00:00:00.000+07:00": the local wall-clock time and the offset that anchors it. */
export function localIsoDateTime(date: Date): string {
  const offsetMinutes = -date.getTimezoneOffset();
  const sign = offsetMinutes >= 0 ? "+" : "-";
  const absolute = Math.abs(offsetMinutes);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.floor(absolute / 60), 2)}:${pad(absolute % 60, 2)}`
  );
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** A record's JSON does not have the shape its `fromJson` needs. */
export class JsonFieldException extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = "JsonFieldException";
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "missing";
  return JSON.stringify(value) ?? typeof value;
}

/**
 * A required text: present and a JSON text, nothing converted.
 * @throws JsonFieldException for a missing, null or non-text member.
 */
export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new JsonFieldException(key, `"${key}" must be a text, got ${describe(value)}`);
  return value;
}

/**
 * A required whole number.
 * @throws JsonFieldException for a missing member or one that is not a whole JSON number.
 */
export function readWholeNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new JsonFieldException(key, `"${key}" must be a whole number, got ${describe(value)}`);
  }
  return value;
}

// Extended ISO-8601: a date, optionally a time (with "T" or a space), seconds, a fraction
// and a zone.
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses an ISO-8601 text. A date without a time is midnight of that day in local time, and a
 * time without a zone is local time too; a zone ("Z", "+07:00") fixes the instant.
 * @returns null for a text that is not a valid ISO-8601 date or date-time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.round(Number(`0.${fraction === "" ? "0" : fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  // The day must exist in its month (no 30 February).
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    utc.setUTCFullYear(year);
    let offsetMinutes = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * An optional date-time: absent for a missing or null member.
 * @throws JsonFieldException for a non-text member or a text that is not ISO-8601.
 */
export function readDateTime(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonFieldException(key, `"${key}" must be an ISO-8601 text, got ${describe(value)}`);
  const date = parseIsoDateTime(value);
  if (date === null) throw new JsonFieldException(key, `"${key}" is not an ISO-8601 date-time: ${describe(value)}`);
  return date;
}

/** The ISO-8601 text of a date-time (in UTC, so the instant survives), or null. */
export function writeDateTime(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/**
 * A list of records: empty for a missing or null member.
 * @throws JsonFieldException for a non-list member or an element that is not an object;
 * whatever `decode` throws for an element.
 */
export function readList<T>(json: JsonObject, key: string, decode: (element: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFieldException(key, `"${key}" must be a list, got ${describe(value)}`);
  return value.map((element: unknown, index) => {
    if (typeof element !== "object" || element === null || Array.isArray(element)) {
      throw new JsonFieldException(key, `"${key}"[${index}] must be an object, got ${describe(element)}`);
    }
    return decode(element as JsonObject);
  });
}

/** Whether a decoded JSON value is an object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

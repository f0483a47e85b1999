import { type JsonObject, readDateTime, readList, readText, readWholeNumber, writeDateTime } from "./_json_fields.ts";

/**
 * How one member travels: how it is read from a record's JSON object under its key, and
 * what `toJson` writes for it.
 */
export interface FieldCodec<V> {
  /** @throws JsonFieldException when the member has not the shape the codec needs. */
  read(json: JsonObject, key: string): V;
  write(value: V): unknown;
}

/** One line of a record's field table: the member's wire key and its codec. */
export interface Field<V> {
  readonly key: string;
  readonly codec: FieldCodec<V>;
}

const textCodec: FieldCodec<string> = { read: readText, write: (value) => value };
const wholeNumberCodec: FieldCodec<number> = { read: readWholeNumber, write: (value) => value };
const dateTimeCodec: FieldCodec<Date | null> = { read: readDateTime, write: writeDateTime };

/** A required text, kept as it arrives (also for times that are not parsed). */
export function text(key: string): Field<string> {
  return { key, codec: textCodec };
}

/** A required whole JSON number. */
export function wholeNumber(key: string): Field<number> {
  return { key, codec: wholeNumberCodec };
}

/** An optional ISO-8601 date-time, written back in UTC. */
export function dateTime(key: string): Field<Date | null> {
  return { key, codec: dateTimeCodec };
}

/** The decoding and encoding of a wire enumeration, as `wireEnum` builds them. */
interface EnumCodec<M> {
  fromJson(value: unknown): M;
  toJson(member: M): string | null;
}

/** An enumeration member; never fails to read (an unknown text is the unknown member). */
export function enumeration<M>(key: string, members: EnumCodec<M>): Field<M> {
  return { key, codec: { read: (json, at) => members.fromJson(json[at]), write: (member) => members.toJson(member) } };
}

/** A record whose JSON object form is read by `decode` and written by its `toJson`. */
export interface JsonCodecRecord {
  toJson(): JsonObject;
}

/** A list of records: empty when missing or null, each element decoded by `decode`. */
export function listOf<R extends JsonCodecRecord>(key: string, decode: (element: JsonObject) => R): Field<readonly R[]> {
  return {
    key,
    codec: { read: (json, at) => readList(json, at, decode), write: (records) => records.map((record) => record.toJson()) },
  };
}

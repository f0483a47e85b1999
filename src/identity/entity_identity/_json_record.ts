import type { Field } from "./_field_codec.ts";
import type { JsonObject } from "./_json_fields.ts";

/** A record's fields by name, each with its wire key and codec, in the order of the JSON form. */
export type FieldTable = Readonly<Record<string, Field<unknown>>>;

/** The record's own type, read off its table: each name with its codec's value type. */
export type FieldsOf<T extends FieldTable> = { readonly [K in keyof T]: T[K] extends Field<infer V> ? V : never };

/** What every record made by `jsonRecord` offers besides its fields. */
export interface JsonRecordMethods {
  /** The JSON form: every member in table order, absent values as null. */
  toJson(): JsonObject;
  /** The JSON text of `toJson`. */
  toString(): string;
}

/** The class that `jsonRecord` makes, to be extended by the record under its own name. */
export interface JsonRecordClass<T extends FieldTable> {
  new (fields: FieldsOf<T>): FieldsOf<T> & JsonRecordMethods;
  /** The table the record was made from. */
  readonly fieldTable: T;
  /**
   * Decodes the API's JSON form into an instance of the class it is called on, reading the
   * members in table order, so the first member that does not fit is the one reported. Call
   * it on the class (`SharedImage.fromJson(json)`); a detached reference has no class to build.
   * @throws JsonFieldException when a text is missing, null or not a text, a whole number is
   * not one, a date-time is not ISO-8601, or a list is not a list of objects.
   */
  fromJson<R>(this: new (fields: FieldsOf<T>) => R, json: JsonObject): R;
}

/**
 * The base class of an immutable API record whose fields, constructor, `fromJson` and
 * `toJson` all follow one field table, so that a new member is one line of the table:
 * `export class SharedImage extends jsonRecord(sharedImageFields) {}`.
 */
export function jsonRecord<const T extends FieldTable>(table: T): JsonRecordClass<T> {
  const entries = Object.entries(table);

  class JsonRecord {
    static readonly fieldTable = table;

    constructor(fields: FieldsOf<T>) {
      // Only the table's members, in its order, whatever else the argument carries.
      const own = this as unknown as Record<string, unknown>;
      const given = fields as Record<string, unknown>;
      for (const [name] of entries) own[name] = given[name];
    }

    static fromJson(this: new (fields: FieldsOf<T>) => unknown, json: JsonObject): unknown {
      const fields: Record<string, unknown> = {};
      for (const [name, field] of entries) fields[name] = field.codec.read(json, field.key);
      return new this(fields as FieldsOf<T>);
    }

    toJson(): JsonObject {
      const own = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const [name, field] of entries) json[field.key] = field.codec.write(own[name]);
      return json;
    }

    toString(): string {
      return JSON.stringify(this.toJson());
    }
  }

  return JsonRecord as unknown as JsonRecordClass<T>;
}

import * as v from "valibot";

// Decoding rules of backend records: a missing or null key takes the field's default; a present value
// of another type fails the whole record (the call convention then shows "Unexpected error").

type Schema<T> = v.GenericSchema<unknown, T>;

export function withDefault<T>(schema: Schema<T>, fallback: T) {
  return v.nullish(schema, fallback as never) as unknown as v.GenericSchema<unknown, T>;
}

export const integer = v.pipe(v.number(), v.integer());

export const int = (fallback = 0) => withDefault(integer, fallback);
export const text = (fallback = "") => withDefault(v.string(), fallback);
export const bool = (fallback = false) => withDefault(v.boolean(), fallback);

/** A record or list that is absent when its key is missing or null. */
export function maybe<T>(schema: Schema<T>) {
  return v.nullish(schema);
}

/** A parser that throws on a body of the wrong shape. */
export function decoder<T>(schema: Schema<T>): (json: unknown) => T {
  return (json) => v.parse(schema, json);
}

/** A success body whose content the caller does not read beyond its "message". */
export const MessageBody = v.looseObject({ message: maybe(v.string()) });
export const decodeMessage = decoder(MessageBody);

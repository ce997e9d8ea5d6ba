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

/** A parser that throws on a body of the wrong shape. */
export function decoder<T>(schema: Schema<T>): (json: unknown) => T {
  return (json) => v.parse(schema, json);
}

/** A success body whose content the caller does not read beyond its "message". */
export const MessageBody = v.looseObject({ message: absentOr(v.string()) });
export const decodeMessage = decoder(MessageBody);

/** Any JSON value kept as received; missing or null takes the fallback. */
export function anyJson<T>(fallback: T) {
  return withDefault(v.unknown(), fallback as unknown);
}

/** The text form of a scalar as the backend meant it ("123" for 123); objects and lists as their JSON. */
export function textFormOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** Any JSON value read as its text form; missing or null is the empty text. */
export function textForm() {
  // nullish outermost: an object schema only runs optional-type schemas for keys that are missing
  return v.nullish(v.pipe(v.unknown(), v.transform(textFormOf)), "") as v.GenericSchema<unknown, string>;
}

function isJsonObject(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === "object" && !Array.isArray(x);
}

/** A JSON object with the given keys; unlike a bare `v.object`, a list is refused too. */
export function jsonObject<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isJsonObject, "expected an object"), v.object(entries));
}

/** A record or list that reads as undefined when its key is missing or null. */
export function absentOr<T>(schema: Schema<T>) {
  return v.pipe(
    v.nullish(schema),
    v.transform((x) => x ?? undefined),
  ) as v.GenericSchema<unknown, T | undefined>;
}

/** Drops the keys that read as undefined, so a record holds only what the body had. */
export function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

type Flat<T> = { readonly [K in keyof T]: T[K] };
type Held<T> = T extends readonly (infer E)[]
  ? readonly Held<E>[]
  : T extends object
    ? Flat<
        { [K in keyof T as undefined extends T[K] ? K : never]?: Held<T[K]> } & {
          [K in keyof T as undefined extends T[K] ? never : K]: Held<T[K]>;
        }
      >
    : T;

/**
 * The record a schema reads, as the app holds it: read-only throughout, and a key that may read as
 * undefined (absent from the body) optional.
 */
export type RecordOf<S extends v.GenericSchema> = Held<v.InferOutput<S>>;

// Small helpers for the JSON schemas that check request bodies before a handler runs. The schemas stay
// plain `as const` objects, so the type provider reads each handler's body type from them.
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { JSONSchema } from "json-schema-to-ts";

/** A route area: a plugin whose handlers take their body types from their schemas. */
export type RouteArea<Options extends object> = FastifyPluginAsyncJsonSchemaToTs<{ Options: Options }>;

export const text = { type: "string", maxLength: 2000 } as const;
export const optionalText = { type: ["string", "null"], maxLength: 2000 } as const;
export const textList = { type: "array", maxItems: 1000, items: { type: "string", maxLength: 20 } } as const;
export const pointsList = {
  type: "array",
  maxItems: 1000,
  items: { type: ["string", "integer"], maxLength: 20 },
} as const;

/**
 * The schema of a route's 200 answer. Fastify writes the answer by it, so every key the handler returns
 * is listed in the handler's order with its exact JSON type (a nested record the app reads as a whole
 * keeps whatever keys it has).
 */
export function answers<const Answer extends JSONSchema>(answer: Answer) {
  return { response: { 200: answer } } as const;
}

export const textOrNull = { type: ["string", "null"] } as const;
export const whole = { type: "integer" } as const;
export const plainText = { type: "string" } as const;
export const yes = { type: "boolean" } as const;

/** An object with exactly these keys, every one present. */
export function record<const Properties extends Readonly<Record<string, JSONSchema>>>(
  properties: Properties,
) {
  return {
    type: "object",
    properties,
    required: Object.keys(properties) as (keyof Properties & string)[],
  } as const;
}
export const anyRecord = { type: "object", additionalProperties: true } as const;

/** The ":id" of a path, as the route reads it itself (a record that is not there answers 404). */
export const idParams = {
  params: { type: "object", properties: { id: { type: "string" } }, required: ["id"] },
} as const;

export function body<
  const Properties extends Readonly<Record<string, JSONSchema>>,
  const Required extends readonly (keyof Properties & string)[],
>(properties: Properties, required: Required) {
  return { body: { type: "object", properties, required } } as const;
}

/**
 * Our own schema keyword: `refusal` names the message a failure of that (sub)schema answers with, where
 * a rule's own wording must stay. Ajv knows it as an annotation; `verbose` puts the failing schema on
 * each issue so the message can be found.
 */
export const validatorOptions = { keywords: ["refusal"], verbose: true };

const typeNames: Record<string, string> = {
  string: "a text",
  integer: "a whole number",
  number: "a number",
  array: "a list",
  object: "an object",
  boolean: "true or false",
  null: "empty",
};

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: { refusal?: unknown };
}

/** A validation failure in words the app can show as they are. */
export function describeValidation(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return "The request is not valid.";
  if (typeof issue.parentSchema?.refusal === "string") return issue.parentSchema.refusal;
  const path = issue.instancePath.replace(/^\//, "").replaceAll("/", ".");
  if (issue.keyword === "required") return `The ${String(issue.params.missingProperty)} field is required.`;
  if (path === "") return "The request body must be a JSON object.";
  if (issue.keyword === "type") {
    const wanted = ([] as unknown[]).concat(issue.params.type).map((t) => typeNames[String(t)] ?? String(t));
    return `The ${path} field must be ${wanted.join(" or ")}.`;
  }
  if (issue.keyword === "maxLength" || issue.keyword === "maxItems") return `The ${path} field is too long.`;
  return `The ${path} field ${issue.message ?? "is not valid"}.`;
}

import './zod-jitless';
import { z } from 'zod';
import { DateTime } from './date-time';

/**
 * Building blocks of the records' JSON codecs. Every codec reads with a zod schema whose keys
 * are the field names and turns the first problem into one thrown error:
 * - an enumeration value that is missing or not a member name: `InvalidArgumentError` with the
 *   message that lists the supported member names;
 * - anything else (a missing required key, a value of the wrong JSON kind, a date text that is
 *   not ISO-8601): `JsonFormatError` naming the key path.
 */
export class InvalidArgumentError extends Error {
  constructor(
    message: string,
    /** The name of the argument that was refused, when there is one. */
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

const ARGUMENT_ERROR = 'argumentError';

/** Adds an issue that `decodeJson` raises as an `InvalidArgumentError` with exactly this message. */
export function addArgumentIssue(ctx: z.RefinementCtx, message: string, value: unknown): void {
  ctx.addIssue({ code: 'custom', message, input: value, params: { [ARGUMENT_ERROR]: true, value } });
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The message of a missing enumeration value. */
export function missingEnumMessage(members: ReadonlyArray<string>): string {
  return `A value must be provided. Supported values: ${members.join(', ')}`;
}

/** The message of an enumeration value that names no member. */
export function unknownEnumMessage(value: unknown, members: ReadonlyArray<string>): string {
  return `\`${valueText(value)}\` is not one of the supported values: ${members.join(', ')}`;
}

/**
 * Finds the member whose name equals `value`, in member order; throws `InvalidArgumentError` with
 * the supported names when the value is missing or matches none.
 */
export function decodeEnum<T extends string>(members: ReadonlyArray<T>, value: unknown): T {
  if (value === null || value === undefined) throw new InvalidArgumentError(missingEnumMessage(members));
  const found = members.find((m) => m === value);
  if (found === undefined) throw new InvalidArgumentError(unknownEnumMessage(value, members));
  return found;
}

/** A required enumeration read by member name. */
export function enumField<T extends string>(members: ReadonlyArray<T>) {
  return z.unknown().optional().transform((value, ctx): T => {
    if (value === null || value === undefined) {
      addArgumentIssue(ctx, missingEnumMessage(members), value);
      return z.NEVER;
    }
    const found = members.find((m) => m === value);
    if (found === undefined) {
      addArgumentIssue(ctx, unknownEnumMessage(value, members), value);
      return z.NEVER;
    }
    return found;
  });
}

/** An optional enumeration: absent or null gives undefined, anything else must name a member. */
export function optionalEnumField<T extends string>(members: ReadonlyArray<T>) {
  return z.unknown().optional().transform((value, ctx): T | undefined => {
    if (value === null || value === undefined) return undefined;
    const found = members.find((m) => m === value);
    if (found === undefined) {
      addArgumentIssue(ctx, unknownEnumMessage(value, members), value);
      return z.NEVER;
    }
    return found;
  });
}

/** Any finite JSON number, its fraction cut off toward zero (3.7 reads as 3, -3.7 as -3). */
export const cutIntField = z
  .number()
  .refine(Number.isFinite, 'Expected a finite number')
  .transform((v) => Math.trunc(v) + 0);

export const optionalCutIntField = cutIntField.nullish().transform((v) => v ?? undefined);

export const realField = z.number();
export const optionalRealField = z
  .number()
  .nullish()
  .transform((v) => v ?? undefined);

export const textField = z.string();
export const optionalTextField = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);

export const boolField = z.boolean();

/** A required ISO-8601 date-time text; a zone designator gives UTC, none a local time. */
export const dateTimeField = z.string().transform((text, ctx): DateTime => {
  const parsed = DateTime.tryParse(text);
  if (!parsed) {
    ctx.addIssue({ code: 'custom', message: `Invalid date format ${text}`, input: text });
    return z.NEVER;
  }
  return parsed;
});

export const optionalDateTimeField = dateTimeField.nullish().transform((v) => v ?? undefined);

/** Any JSON object, its values not yet read. */
export const jsonObjectField = z.record(z.string(), z.unknown());

function pathText(path: ReadonlyArray<PropertyKey>): string {
  return path.length === 0 ? '(root)' : path.map(String).join('.');
}

/**
 * A record's schema, built when it is first used rather than when its module loads: the app's
 * start loads many records' modules and reads few of them.
 */
export function lazySchema<S extends z.ZodType>(build: () => S): () => S {
  let schema: S | undefined;
  return () => (schema ??= build());
}

/** The schema itself, or the one a `lazySchema` builds. */
export function schemaOf<S extends z.ZodType>(schema: S | (() => S)): S {
  return typeof schema === 'function' ? schema() : schema;
}

/**
 * Reads `value` with `schema` (or the schema `lazySchema` gives); the first problem, in the schema's key order, is thrown (see the
 * module comment). `what` names the record in the message.
 */
export function decodeJson<S extends z.ZodType>(schema: S | (() => S), value: unknown, what: string): z.output<S> {
  const result = schemaOf(schema).safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const params = issue.code === 'custom' ? (issue.params as Record<string, unknown> | undefined) : undefined;
  if (params?.[ARGUMENT_ERROR]) throw new InvalidArgumentError(issue.message, undefined, params.value);
  throw new JsonFormatError(`${what}: ${pathText(issue.path)}: ${issue.message}`);
}

import type { z } from 'zod';
import { lazySchema, schemaOf } from '@foundation/json-codec';

/** A JSON integer field: any JSON number, its fraction dropped towards zero. */
export const jsonInteger = lazySchema(({ z }) => z.number().transform((value) => Math.trunc(value)));

/** A JSON boolean that may be absent or null, which reads as false. */
export const jsonOptionalFlag = lazySchema(({ z }) =>
  z
    .boolean()
    .nullish()
    .transform((value) => value ?? false),
);

/**
 * Reads `json` with `schema`; a value of the wrong form throws one TypeError for the whole
 * record, naming the first offending key. A reader's own message (a custom issue) is kept as is.
 */
export function readJson<S extends z.ZodType>(schema: S | (() => S), json: unknown): z.output<S> {
  const parsed = schemaOf(schema).safeParse(json);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  if (!issue) throw new TypeError('Invalid JSON value');
  if (issue.code === 'custom') throw new TypeError(issue.message);
  const path = issue.path.map(String).join('.');
  throw new TypeError(path ? `${issue.message} at "${path}"` : issue.message);
}

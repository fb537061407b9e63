import { z } from 'zod';
import { DateTime } from './date-time';
import { addArgumentIssue, missingEnumMessage, unknownEnumMessage } from './json-codec-issues';

// The schemas are read by zod's interpreter, not by code it would compile at run time: the
// content security policy of the app allows no eval, and compiled readers would need it.
z.config({ jitless: true });

/** A required enumeration read by member name. */
function enumField<T extends string>(members: ReadonlyArray<T>) {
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
function optionalEnumField<T extends string>(members: ReadonlyArray<T>) {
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
const cutIntField = z
  .number()
  .refine(Number.isFinite, 'Expected a finite number')
  .transform((v) => Math.trunc(v) + 0);

/** A required ISO-8601 date-time text; a zone designator gives UTC, none a local time. */
const dateTimeField = z.string().transform((text, ctx): DateTime => {
  const parsed = DateTime.tryParse(text);
  if (!parsed) {
    ctx.addIssue({ code: 'custom', message: `Invalid date format ${text}`, input: text });
    return z.NEVER;
  }
  return parsed;
});

/**
 * zod and the field types the records' schemas are built of. It is loaded with the first read
 * of a record (see `loadJsonCodec`), so that the app's start does without it.
 */
export const jsonSchemaKit = {
  z,
  enumField,
  optionalEnumField,
  cutIntField,
  optionalCutIntField: cutIntField.nullish().transform((v) => v ?? undefined),
  realField: z.number(),
  optionalRealField: z
    .number()
    .nullish()
    .transform((v) => v ?? undefined),
  textField: z.string(),
  optionalTextField: z
    .string()
    .nullish()
    .transform((v) => v ?? undefined),
  boolField: z.boolean(),
  dateTimeField,
  optionalDateTimeField: dateTimeField.nullish().transform((v) => v ?? undefined),
  /** Any JSON object, its values not yet read. */
  jsonObjectField: z.record(z.string(), z.unknown()),
};

export type JsonSchemaKit = typeof jsonSchemaKit;

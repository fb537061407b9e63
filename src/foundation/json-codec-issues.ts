import type { z } from 'zod';

// The issues and messages of the records' JSON codec (json-codec.ts) that its schemas raise.

/** The mark of an issue that `decodeJson` raises as an `InvalidArgumentError`. */
export const ARGUMENT_ERROR = 'argumentError';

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

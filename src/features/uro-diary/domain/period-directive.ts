/*
 * Reads, writes and compares the marks that cut or bridge diary periods. The kind is looked up by
 * hand before the schema sees the rest, which lets one reader throw on an unknown kind and the
 * other return undefined.
 */
import type { DateTime } from '@foundation/date-time';
import { decodeJson, JsonFormatError, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { periodDirectiveKinds, type PeriodDirectiveKind } from './uro-diary-enums';

/**
 * `kind` is left out because `kindOf` checks it.
 */
const schema = lazySchema(({ z, dateTimeField }) => z.object({ anchor: dateTimeField, createdAt: dateTimeField }));

/**
 * Input that isn't an object gives an undefined kind instead of throwing here. `raw` is kept for
 * the error message.
 */
function kindOf(json: unknown): { kind: PeriodDirectiveKind | undefined; raw: unknown } {
  const raw = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).kind : undefined;
  return { kind: periodDirectiveKinds.find((k) => k === raw), raw };
}

/** A `cut` or `bridge` of the diary's periods at a moment. Its id is not part of the JSON form. */
export class PeriodDirective {
  constructor(
    readonly id: number | undefined,
    readonly kind: PeriodDirectiveKind,
    readonly anchor: DateTime,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: unknown): PeriodDirective {
    const { kind, raw } = kindOf(json);
    // Checked first, so an unknown kind is reported even when the dates are bad too.
    if (kind === undefined) throw new JsonFormatError(`Unknown PeriodDirectiveKind: ${raw ?? 'null'}`);
    const v = decodeJson(schema, json, 'PeriodDirective');
    return new PeriodDirective(undefined, kind, v.anchor, v.createdAt);
  }

  /** As `fromJson`, but a kind that names no member gives undefined instead of an error. */
  static tryFromJson(json: unknown): PeriodDirective | undefined {
    // Only the kind is forgiven; a bad date still throws.
    return kindOf(json).kind === undefined ? undefined : PeriodDirective.fromJson(json);
  }

  toJson(): JsonObject {
    return { kind: this.kind, anchor: this.anchor.toIsoString(), createdAt: this.createdAt.toIsoString() };
  }

  /**
   * The id counts, so a stored directive with id 8 differs from its own JSON copy, whose id is
   * undefined.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PeriodDirective &&
      other.id === this.id &&
      other.kind === this.kind &&
      other.anchor.equals(this.anchor) &&
      other.createdAt.equals(this.createdAt)
    );
  }

  toString(): string {
    return `PeriodDirective(id: ${this.id ?? 'null'}, kind: PeriodDirectiveKind.${this.kind}, anchor: ${this.anchor})`;
  }
}

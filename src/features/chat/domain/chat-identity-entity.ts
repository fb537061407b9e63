/*
 * Describes one chat member as a read-only record compared by its values. Equality, hashing and
 * the text form share the ordered pairs of `values()`, so a new field has to be added there to
 * count in them; `toJson` lists its fields separately.
 */
import { hashValues, recordText, valuesEqual } from './value-equality';

/** A member of a chat. */
export class ChatIdentityEntity {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly avatarUrl?: string;

  constructor(fields: { id: string; firstName: string; lastName: string; avatarUrl?: string }) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.avatarUrl = fields.avatarUrl;
  }

  private values(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['avatarUrl', this.avatarUrl],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChatIdentityEntity)) return false;
    const theirs = other.values();
    return this.values().every(([, value], i) => valuesEqual(value, theirs[i][1]));
  }

  hashCode(): number {
    return hashValues(['ChatIdentityEntity', ...this.values().map(([, v]) => v)]);
  }

  toJson(): Record<string, unknown> {
    // An absent avatar becomes null so that the key survives `JSON.stringify`, which drops
    // undefined values.
    return { id: this.id, firstName: this.firstName, lastName: this.lastName, avatarUrl: this.avatarUrl ?? null };
  }

  toString(): string {
    return recordText('ChatIdentityEntity', this.values());
  }
}

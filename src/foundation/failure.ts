/**
 * The failure value of every operation that can fail. Two failures are equal when they are of
 * the same kind and carry the same message; the text form is the kind's name alone.
 * `kind` is a literal on each class so that it survives minification.
 */
export abstract class Failure {
  abstract readonly kind: string;

  constructor(readonly message?: string) {}

  get props(): ReadonlyArray<unknown> {
    return [this.message];
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && other.kind === this.kind && other.message === this.message;
  }

  hashCode(): number {
    const text = `${this.kind}\u0000${this.message ?? ''}`;
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return this.kind;
  }
}

/** Any caught error that an operation does not classify. */
export class UnexpectedFailure extends Failure {
  readonly kind = 'UnexpectedFailure';
}

/** A failed storage operation. */
export class DatabaseFailure extends Failure {
  readonly kind = 'DatabaseFailure';
}

/** The network could not be reached; it carries no message. */
export class NetworkFailure extends Failure {
  readonly kind = 'NetworkFailure';

  constructor() {
    super(undefined);
  }
}

/** The text of any thrown value, as failures carry it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

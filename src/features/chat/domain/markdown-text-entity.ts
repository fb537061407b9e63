import { hashValues } from './value-equality';

/** The text of a message: a markdown source, as typed or received. */
export class MarkdownTextEntity {
  constructor(readonly content: string) {}

  equals(other: unknown): boolean {
    return other instanceof MarkdownTextEntity && other.content === this.content;
  }

  hashCode(): number {
    return hashValues(['MarkdownTextEntity', this.content]);
  }

  toString(): string {
    return this.content;
  }
}

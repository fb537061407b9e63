import type { TypeConverter } from '@persistence/type-converter';
import { MarkdownTextEntity } from '../../domain/markdown-text-entity';

/** A message text is stored as its markdown source. */
export const MarkdownDbConverter: TypeConverter<MarkdownTextEntity, string> = {
  toSql: (value) => value.content,
  fromSql: (text) => new MarkdownTextEntity(text),
};

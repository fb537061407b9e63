import { parseIsoDateTime, toIsoDateTimeText, tryParseIsoDateTime } from '@foundation/iso-date-time';
import { hashValues, recordText, valuesEqual } from './value-equality';

export interface ChatAttachmentFields {
  id: string;
  createdAt: Date;
  /** The file name. */
  title: string;
  messageId: string;
  bytesSize?: number;
  /** Where the file is downloaded from. */
  url?: string;
  /** A local copy of the file; the views prefer it to `url` when it is not empty. */
  localUrl?: string;
}

function requireText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Attachment "${key}" must be a text, got ${JSON.stringify(value)}`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Attachment "${key}" must be a text, got ${JSON.stringify(value)}`);
  return value;
}

/** A file attached to a received message. */
export class ChatAttachmentEntity {
  readonly id: string;
  readonly createdAt: Date;
  readonly title: string;
  readonly messageId: string;
  readonly bytesSize?: number;
  readonly url?: string;
  readonly localUrl?: string;

  constructor(fields: ChatAttachmentFields) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.title = fields.title;
    this.messageId = fields.messageId;
    this.bytesSize = fields.bytesSize;
    this.url = fields.url;
    this.localUrl = fields.localUrl;
  }

  /** The last piece of the title split at "."; the whole title when it has none. */
  get extension(): string {
    const pieces = this.title.split('.');
    return pieces[pieces.length - 1];
  }

  /** The first piece of the title split at "."; the whole title when it has none. */
  get titleWithoutExtension(): string {
    return this.title.split('.')[0];
  }

  /**
   * An attachment from one entry of a server message's "images" or "files" list, or undefined
   * when the entry has no "fileUrl" or "fileName". A value of the wrong kind is an error.
   */
  static fromMetaSafe(messageId: string, meta: Readonly<Record<string, unknown>>): ChatAttachmentEntity | undefined {
    const fileUrl = optionalText(meta, 'fileUrl');
    const fileName = optionalText(meta, 'fileName');
    if (fileUrl === undefined || fileName === undefined) return undefined;
    const createdAtText = optionalText(meta, 'createdAt');
    const fileSize = meta.fileSize;
    if (fileSize !== undefined && fileSize !== null && !(typeof fileSize === 'number' && Number.isInteger(fileSize))) {
      throw new TypeError(`Attachment "fileSize" must be a whole number, got ${JSON.stringify(fileSize)}`);
    }
    return new ChatAttachmentEntity({
      id: fileUrl,
      url: fileUrl,
      title: fileName,
      messageId,
      createdAt: (createdAtText !== undefined ? tryParseIsoDateTime(createdAtText) : undefined) ?? new Date(),
      bytesSize: typeof fileSize === 'number' ? fileSize : undefined,
    });
  }

  /** Reads the JSON form; "id", "title", "messageId" and a parsable "createdAt" are required. */
  static fromJson(json: unknown): ChatAttachmentEntity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('An attachment must be a JSON object');
    const record = json as Record<string, unknown>;
    const size = record.bytesSize;
    if (size !== undefined && size !== null && typeof size !== 'number') {
      throw new TypeError(`Attachment "bytesSize" must be a number, got ${JSON.stringify(size)}`);
    }
    return new ChatAttachmentEntity({
      id: requireText(record, 'id'),
      createdAt: parseIsoDateTime(requireText(record, 'createdAt')),
      title: requireText(record, 'title'),
      messageId: requireText(record, 'messageId'),
      bytesSize: typeof size === 'number' ? Math.trunc(size) : undefined,
      url: optionalText(record, 'url'),
      localUrl: optionalText(record, 'localUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createdAt: toIsoDateTimeText(this.createdAt),
      title: this.title,
      messageId: this.messageId,
      bytesSize: this.bytesSize ?? null,
      url: this.url ?? null,
      localUrl: this.localUrl ?? null,
    };
  }

  private values(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['createdAt', this.createdAt],
      ['title', this.title],
      ['messageId', this.messageId],
      ['bytesSize', this.bytesSize],
      ['url', this.url],
      ['localUrl', this.localUrl],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChatAttachmentEntity)) return false;
    const theirs = other.values();
    return this.values().every(([, value], i) => valuesEqual(value, theirs[i][1]));
  }

  hashCode(): number {
    return hashValues(['ChatAttachmentEntity', ...this.values().map(([, v]) => v)]);
  }

  toString(): string {
    return recordText('ChatAttachmentEntity', this.values());
  }
}

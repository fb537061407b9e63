import type { ChatMessageEntity } from '../domain/chat-message-entity';

/** How long a message that comes grows into the list. */
export const INSERT_MS = 300;
/** How long a message that goes shrinks out of the list. */
export const REMOVE_MS = 250;
/** More messages than this coming at once (a page, a backlog) come without animation. */
export const MOVING_AT_ONCE = 10;

/**
 * A message's row: its id and its value, as the list tells rows apart. A message whose text or
 * update time changed is another row: the old one leaves and the new one comes.
 */
export function messageRowKey(message: ChatMessageEntity): string {
  let key = rowKeys.get(message);
  if (key === undefined) {
    key = `${message.id}:${message.hashCode()}`;
    rowKeys.set(message, key);
  }
  return key;
}

/** The keys of the records seen (a record is immutable; the store hands out the same record for an unchanged row). */
const rowKeys = new WeakMap<ChatMessageEntity, string>();

/** One row of the list: a shown message, or one that is leaving. */
export interface ListRow {
  readonly key: string;
  readonly message: ChatMessageEntity;
  /** Its index among the shown messages; undefined while it leaves. */
  readonly index?: number;
  /** The newer neighbour (below) and the older one (above) it is drawn with. */
  readonly previous?: ChatMessageEntity;
  readonly next?: ChatMessageEntity;
  /** When it came, for a row that is still growing in. */
  readonly enteredAt?: number;
  /** When it left, for a row that is shrinking out. */
  readonly leftAt?: number;
}

interface Leaving {
  row: ListRow;
  /** The key of the row it was drawn below of those that stay (the older side); none at the top. */
  before?: string;
}

/**
 * The rows of the message list as the messages change: the messages of the new list that were
 * not in the one before come in (the first list comes as it is), and those that went stay drawn,
 * with the neighbours they had, where they were until they have shrunk away. Moves and other
 * changes animate nothing.
 */
export class MessageListMotion {
  private source: ReadonlyArray<ChatMessageEntity> | undefined;
  private current: ListRow[] = [];
  private entered = new Map<string, number>();
  private leaving: Leaving[] = [];

  /** The rows for the messages (newest first); the same rows as long as nothing changed. */
  rows(messages: ReadonlyArray<ChatMessageEntity>, now: number): ReadonlyArray<ListRow> {
    if (messages === this.source) return this.current;
    const keys = messages.map(messageRowKey);
    const kept = new Set(keys);
    const before = this.current;
    const hadMessages = before.some((row) => row.leftAt === undefined);
    // the rows that go leave from where they are drawn, in the order they are drawn in
    const leaving: Leaving[] = [];
    for (let i = 0; i < before.length; i++) {
      const row = before[i]!;
      if (kept.has(row.key)) continue;
      let anchor: string | undefined;
      for (let j = i + 1; j < before.length && anchor === undefined; j++) if (kept.has(before[j]!.key)) anchor = before[j]!.key;
      const left = row.leftAt === undefined ? { key: row.key, message: row.message, previous: row.previous, next: row.next, leftAt: now } : row;
      leaving.push({ row: left, before: anchor });
    }
    if (hadMessages) {
      const known = new Set(before.map((row) => row.key));
      const coming = keys.filter((key) => !known.has(key));
      // a page of older messages or a backlog is there at once: only a few messages come in
      if (coming.length <= MOVING_AT_ONCE) for (const key of coming) this.entered.set(key, now);
    }
    for (const key of [...this.entered.keys()]) if (!kept.has(key)) this.entered.delete(key);
    this.leaving = leaving;
    this.source = messages;
    this.current = this.merge(messages, keys);
    return this.current;
  }

  /**
   * Drops the rows that have left and forgets the ones that have grown in by `now`; answers
   * whether the rows changed, and when the next leaving row will have gone.
   */
  settle(now: number): { changed: boolean; nextAt?: number } {
    for (const [key, at] of this.entered) if (now - at >= INSERT_MS) this.entered.delete(key);
    const stay = this.leaving.filter((l) => now - l.row.leftAt! < REMOVE_MS);
    const changed = stay.length !== this.leaving.length;
    this.leaving = stay;
    if (changed && this.source) this.current = this.merge(this.source, this.source.map(messageRowKey));
    const next = Math.min(...stay.map((l) => l.row.leftAt! + REMOVE_MS));
    return { changed, nextAt: Number.isFinite(next) ? next : undefined };
  }

  private merge(messages: ReadonlyArray<ChatMessageEntity>, keys: ReadonlyArray<string>): ListRow[] {
    const anchored = new Map<string, ListRow[]>();
    const atTop: ListRow[] = [];
    const present = new Set(keys);
    for (const l of this.leaving) {
      if (l.before !== undefined && present.has(l.before)) anchored.set(l.before, [...(anchored.get(l.before) ?? []), l.row]);
      else atTop.push(l.row);
    }
    const rows: ListRow[] = [];
    messages.forEach((message, index) => {
      const key = keys[index]!;
      const going = anchored.get(key);
      if (going) rows.push(...going);
      rows.push({ key, message, index, previous: messages[index - 1], next: messages[index + 1], enteredAt: this.entered.get(key) });
    });
    rows.push(...atTop);
    return rows;
  }
}

/*
 * Keeps notifications in memory instead of displaying them. Each `show` builds one entry and files
 * it twice: `showCalls` grows with every call, while `shown` mirrors the display.
 */
import type { LocalNotifications, NotificationDetails } from './local-notifications';

export interface ShownNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly details: NotificationDetails;
}

/** Keeps what is on display: one entry per id, a new one with the same id replaces it. */
export class FakeLocalNotifications implements LocalNotifications {
  initializedWith?: { icon: string };
  readonly shown: ShownNotification[] = [];
  readonly showCalls: ShownNotification[] = [];

  async initialize(settings: { readonly icon: string }): Promise<boolean> {
    this.initializedWith = { ...settings };
    return true;
  }

  async show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails): Promise<void> {
    // An undefined title or body leaves its key out of the entry; an empty string is kept.
    const entry = { id, ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}), details };
    this.showCalls.push(entry);
    // Replacing in place keeps the position: ids 1, 2, 1 leave two entries in `shown` and three in
    // `showCalls`.
    const at = this.shown.findIndex((n) => n.id === id);
    if (at >= 0) this.shown.splice(at, 1, entry);
    else this.shown.push(entry);
  }
}

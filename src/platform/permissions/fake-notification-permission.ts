/*
 * Plays the notification permission from memory, with a settable status and a scripted prompt
 * answer.
 */
import type { NotificationAuthorization, NotificationPermission } from './notification-permission';

export class FakeNotificationPermission implements NotificationPermission {
  requests = 0;
  /** What the prompt answers. */
  answer: NotificationAuthorization = 'authorized';

  constructor(public current: NotificationAuthorization = 'notDetermined') {}

  async status(): Promise<NotificationAuthorization> {
    return this.current;
  }

  async request(): Promise<NotificationAuthorization> {
    this.requests++;
    // Only an undecided status takes the answer; a request while "denied" is counted but changes
    // nothing.
    if (this.current === 'notDetermined') this.current = this.answer;
    return this.current;
  }
}

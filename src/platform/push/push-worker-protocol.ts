/**
 * What the service worker posts to the app's windows about push messages: `received` for a
 * message that arrived while a window is visible (the app shows it itself), `opened` for a tap
 * on a notification the worker showed in the background. A window the worker opens for such a
 * tap carries the message in the launch address instead.
 */
export const PUSH_WORKER_MESSAGE_KEY = 'lumoraPush';
export const PUSH_OPENED_LAUNCH_PARAM = 'pushOpened';

export type PushWorkerEvent = 'received' | 'opened';

export interface PushWorkerMessage {
  readonly [PUSH_WORKER_MESSAGE_KEY]: PushWorkerEvent;
  readonly message: unknown;
}

export function isPushWorkerMessage(data: unknown): data is PushWorkerMessage {
  if (typeof data !== 'object' || data === null) return false;
  const kind = (data as Record<string, unknown>)[PUSH_WORKER_MESSAGE_KEY];
  return kind === 'received' || kind === 'opened';
}

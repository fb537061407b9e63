import { callerFrame, Log } from './log';

export const CLICK_DEBOUNCE_MS = 500;

const pending = new Map<string, ReturnType<typeof setTimeout>>();

export const Debouncer = {
  debounce(key: string, durationMs: number, action: () => void): void {
    Debouncer.cancel(key);
    if (durationMs === 0) {
      action();
      return;
    }
    pending.set(
      key,
      setTimeout(() => {
        pending.delete(key);
        action();
      }, durationMs),
    );
  },
  cancel(key: string): void {
    const timer = pending.get(key);
    if (timer !== undefined) clearTimeout(timer);
    pending.delete(key);
  },
  isPending(key: string): boolean {
    return pending.has(key);
  },
};

/**
 * Runs the action once, 500 ms after the last of a series of calls made from the same place.
 * The place is the source location of the call, so two buttons never share a key by accident.
 */
export function onDebouncedClick(action: () => void, options: { logTag?: string } = {}): void {
  const frame = callerFrame();
  const tag = options.logTag ?? 'null';
  Log.v(`${tag}: debounce click: ${frame}`);
  Debouncer.debounce(`${tag}:${frame}`, CLICK_DEBOUNCE_MS, () => {
    Log.i(`${tag}: click execution: ${frame}`);
    action();
  });
}

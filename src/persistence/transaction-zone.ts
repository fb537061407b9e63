/**
 * The "current transaction" of the UI thread. JavaScript in the browser has no async context,
 * so a transaction marks the code that belongs to it explicitly:
 *
 * - while its body is called, and
 * - from the moment one of its statements answers until the microtasks queued by that answer
 *   have run (the continuation of the body after `await`, through any number of async layers
 *   such as a repository over a data-access object),
 *
 * the transaction is current, and every statement issued then joins it. Code that runs in any
 * other task (a click, a timer, another answer) is outside it and waits until it ends. A body
 * that awaits something other than the database (a timer, a fetch) resumes outside its zone;
 * it re-enters with `Transaction.within`.
 */
export interface ZoneOwner {
  /** Whether statements issued in this zone can still join it. */
  readonly open: boolean;
}

let current: ZoneOwner | null = null;
let generation = 0;

/** Runs `callback` after the microtasks queued so far and by them have run. */
const afterMicrotasks: (callback: () => void) => void = (() => {
  const nodeProcess = (globalThis as { process?: { nextTick?: (cb: () => void) => void } }).process;
  // Under Node a tick queued from a microtask runs once the microtask queue is empty.
  if (typeof nodeProcess?.nextTick === 'function') return (callback) => nodeProcess.nextTick!(callback);
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    const queue: Array<() => void> = [];
    channel.port1.onmessage = () => queue.shift()?.();
    return (callback) => {
      queue.push(callback);
      channel.port2.postMessage(null);
    };
  }
  return (callback) => setTimeout(callback, 0);
})();

// The exit task above may run after input events that were waiting (browsers give input
// priority), so a user's input also ends any zone: it is never part of a transaction's body.
const INPUT_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'keydown', 'keyup', 'input', 'change', 'submit', 'touchstart', 'touchend'];
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  for (const type of INPUT_EVENTS) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) current = null;
      },
      { capture: true, passive: true },
    );
  }
}

export function currentZone(): ZoneOwner | null {
  return current;
}

/** Runs `fn` synchronously with `owner` current, then restores what was current before. */
export function runInZone<T>(owner: ZoneOwner, fn: () => T): T {
  const previous = current;
  current = owner;
  try {
    return fn();
  } finally {
    current = previous;
  }
}

/** Makes `owner` current for the rest of this task's microtasks. */
export function enterZoneForMicrotasks(owner: ZoneOwner): void {
  current = owner;
  const mine = ++generation;
  afterMicrotasks(() => {
    if (current === owner && generation === mine) current = null;
  });
}

import { Log } from '@foundation/log';
import { token } from '@foundation/service-registry';

/**
 * Whether this tab holds the app's data (the database file admits one tab at a time):
 * - `checking`: not known yet (the first moments of the page);
 * - `held`: this tab holds it;
 * - `releasing`: another tab asked for it, and this tab is closing its connection;
 * - `elsewhere`: another tab holds it;
 * - `taking`: this tab asked the holder to let go and waits for it.
 */
export type TabClaimState = 'checking' | 'held' | 'releasing' | 'elsewhere' | 'taking';

export interface TabClaim {
  readonly state: TabClaimState;
  /** Calls `listener` after every change of the state; answers the end of the listening. */
  subscribe(listener: () => void): () => void;
  /** True once this tab holds the data (waiting while that is still being settled), false when another tab does. */
  whenHeld(): Promise<boolean>;
  /** Asks the tab that holds the data to let go, and holds it once it has. */
  takeOver(): void;
  /** What this tab does before it lets go: close its connection to the data. */
  setReleaser(release: () => Promise<void>): void;
}

/** Where Web Locks are missing (and under Node) the tab simply holds the data. */
export class AlwaysHeldTabClaim implements TabClaim {
  readonly state: TabClaimState = 'held';
  subscribe(): () => void {
    return () => undefined;
  }
  whenHeld(): Promise<boolean> {
    return Promise.resolve(true);
  }
  takeOver(): void {}
  setReleaser(): void {}
}

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown> | unknown): Promise<unknown>;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

const TAKE_OVER = 'take-over';

/**
 * The claim through an exclusive Web Lock, held for as long as the tab holds the data, and a
 * broadcast channel on which a tab asks the holder to let go. The page that closes or reloads
 * drops its lock by itself.
 */
export class WebLocksTabClaim implements TabClaim {
  private current: TabClaimState = 'checking';
  private readonly listeners = new Set<() => void>();
  private letGo?: () => void;
  private release: () => Promise<void> = async () => undefined;

  constructor(
    private readonly name: string,
    private readonly locks: LockManagerLike,
    private readonly channel: ChannelLike,
  ) {
    channel.onmessage = (event) => {
      if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER && this.current === 'held') void this.handOver();
    };
    void locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          this.set('elsewhere');
          return undefined;
        }
        return this.hold();
      })
      .catch((error: unknown) => {
        // Without a lock no other tab can be told apart: the tab goes on as the holder.
        Log.w(error, { message: 'The tab lock could not be asked for' });
        this.set('held');
      });
  }

  get state(): TabClaimState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  whenHeld(): Promise<boolean> {
    const settled = () => (this.current === 'held' ? true : this.current === 'elsewhere' || this.current === 'releasing' ? false : undefined);
    const now = settled();
    if (now !== undefined) return Promise.resolve(now);
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        const answer = settled();
        if (answer === undefined) return;
        stop();
        resolve(answer);
      });
    });
  }

  takeOver(): void {
    if (this.current !== 'elsewhere') return;
    this.set('taking');
    this.channel.postMessage({ type: TAKE_OVER });
    void this.locks.request(this.name, {}, () => this.hold()).catch((error: unknown) => {
      Log.w(error, { message: 'Taking the data over failed' });
      this.set('elsewhere');
    });
  }

  setReleaser(release: () => Promise<void>): void {
    this.release = release;
  }

  /** Holds the lock until the tab lets go. */
  private hold(): Promise<void> {
    this.set('held');
    return new Promise<void>((resolve) => (this.letGo = resolve));
  }

  private async handOver(): Promise<void> {
    this.set('releasing');
    try {
      await this.release();
    } catch (error) {
      Log.e(error, { message: 'Closing the data for another tab failed' });
    }
    this.letGo?.();
    this.letGo = undefined;
    this.set('elsewhere');
  }

  private set(state: TabClaimState): void {
    if (this.current === state) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The claim of the running page: Web Locks where the browser has them. */
export function browserTabClaim(name = 'lumora-database'): TabClaim {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return new AlwaysHeldTabClaim();
  return new WebLocksTabClaim(name, locks, new BroadcastChannel(name));
}

export const TabClaimToken = token<TabClaim>('TabClaim');

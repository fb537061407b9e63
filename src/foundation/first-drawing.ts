import { online } from './load-when-online';

/**
 * The moment the app's first screen has been drawn. Work the first screen does not need (pages
 * fetched ahead, services built later, the service worker) waits for it and then runs in idle
 * moments of the browser, one piece at a time: a piece starts in an idle moment once the one
 * before it has finished, so that a tap after the start waits for one piece at most.
 */
let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

type Piece = () => void | Promise<unknown>;
const first: Piece[] = [];
const queue: Piece[] = [];
let running = false;

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

async function runQueue(): Promise<void> {
  running = true;
  await drawn;
  for (let piece = first.shift() ?? queue.shift(); piece; piece = first.shift() ?? queue.shift()) {
    await idleMoment();
    await online();
    try {
      await piece();
    } catch {
      // a piece that fails (a chunk that could not be fetched) is loaded again when it is used
    }
  }
  running = false;
}

export const FirstDrawing = {
  /** Says that the first screen has been drawn (the start-up error page counts); later calls do nothing. */
  done(): void {
    markDrawn();
  },

  /** Completes once the first screen has been drawn. */
  drawn(): Promise<void> {
    return drawn;
  },

  /**
   * Runs `run` in an idle moment after the first drawing, after the pieces asked for before it
   * (where the browser cannot tell idleness, right after them). A piece that gives a promise
   * holds the next one until it settles. A piece asked for `first` comes before every other
   * piece still waiting (what the first screen's buttons open); one asked for `front` comes
   * before those too, the latest such first (the page a tap right after the start opens most
   * often).
   */
  thenWhenIdle(run: Piece, options: { first?: boolean; front?: boolean } = {}): void {
    if (options.front) first.unshift(run);
    else (options.first ? first : queue).push(run);
    if (!running) void runQueue();
  },
};

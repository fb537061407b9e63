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
// While held (a scan in progress), no piece starts; the one running goes on.
let holds = 0;
let released: Promise<void> = Promise.resolve();
let release: () => void = () => undefined;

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
    while (holds > 0) {
      await released;
      await idleMoment();
    }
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
   * Holds back the pieces not yet started until the answer is called (work whose every frame
   * counts, such as a scan: the start's leftovers wait until it is over). Holds add up; calling
   * one answer again does nothing.
   */
  hold(): () => void {
    if (holds++ === 0) released = new Promise((resolve) => (release = resolve));
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--holds === 0) release();
    };
  },

  /** Completes at once when nothing holds the pieces back, otherwise once the holds are released. */
  unheld(): Promise<void> {
    return holds > 0 ? released : Promise.resolve();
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

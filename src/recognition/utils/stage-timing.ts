/** Elapsed milliseconds per pipeline stage, at microsecond resolution. */
export type StageTimings = Map<string, number>;

function elapsedMs(start: number): number {
  return Math.round((performance.now() - start) * 1000) / 1000;
}

/** Runs `action` once; with a map, records its time under `name`, also when it fails. */
export async function measureStage<T>(stages: StageTimings | undefined, name: string, action: () => Promise<T> | T): Promise<T> {
  if (!stages) return action();
  const start = performance.now();
  try {
    return await action();
  } finally {
    stages.set(name, elapsedMs(start));
  }
}

/** The synchronous form of `measureStage`. */
export function measureStageSync<T>(stages: StageTimings | undefined, name: string, action: () => T): T {
  if (!stages) return action();
  const start = performance.now();
  try {
    return action();
  } finally {
    stages.set(name, elapsedMs(start));
  }
}

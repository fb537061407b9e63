import type { StripType } from './strip-type';

/** One pad's reading: the parameter's key and the index of the matched colour level. */
export type RecognitionResultParam = readonly [key: string, level: number];

/** The readings of one strip, in pad order. */
export class RecognitionResultParamsList {
  constructor(readonly list: ReadonlyArray<RecognitionResultParam>) {}

  /** The first pair with this key, or nothing. */
  getByKey(key: string): RecognitionResultParam | undefined {
    return this.list.find(([k]) => k === key);
  }

  toString(): string {
    return `RecognitionResultParamsList{list: [${this.list.map(([k, v]) => `(${k}, ${v})`).join(', ')}]}`;
  }
}

/** The reading of one frame, or the average of several. */
export class RecognitionResult {
  constructor(
    readonly type: StripType,
    readonly results: RecognitionResultParamsList,
  ) {}

  /**
   * The mean level of each pad over several results, rounded with halves away from zero. Keys,
   * their order and the strip type come from the first result; pairs are matched by position.
   */
  static average(results: ReadonlyArray<RecognitionResult>): RecognitionResult | undefined {
    const first = results[0];
    if (!first) return undefined;
    const list = first.results.list.map(([key], i): RecognitionResultParam => {
      let sum = 0;
      for (const result of results) {
        const pair = result.results.list[i];
        if (!pair) throw new RangeError(`RecognitionResult.average: a result has no pair at index ${i}`);
        sum += pair[1];
      }
      return [key, roundHalfAwayFromZero(sum / results.length)];
    });
    return new RecognitionResult(first.type, new RecognitionResultParamsList(list));
  }

  toString(): string {
    return `RecognitionResult{type: ${this.type}, results: ${this.results}}`;
  }
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

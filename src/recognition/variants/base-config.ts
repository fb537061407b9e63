import type { Color } from '../utils/color-utils';

/** One pad of a strip. */
export interface StripParam {
  /** The parameter's short key, as stored in results. */
  readonly key: string;
  /** 0 for the bottom pad, counting upwards. */
  readonly pos: number;
  /** Number of colour levels, i.e. of reference squares on each side of the pad. */
  readonly levels: number;
  /** Per level, built-in colours (blue, green, red) that also stand for it; empty when none. */
  readonly idealColors: ReadonlyArray<ReadonlyArray<Color>>;
}

/** The configuration of a strip variant. */
export interface BaseConfig {
  /** The pads in pad order; built anew on each call. */
  getParams(): StripParam[];
  getByPos(pos: number): StripParam | undefined;
}

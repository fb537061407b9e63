// The pads of the URS-E11-1 strip, bottom pad first: key, number of colour levels and the
// built-in colours (red, green, blue) that also stand for a level, per level.
export interface StripParamRow {
  readonly pos: number;
  readonly key: string;
  /**
   * A count, while levels are numbered from 0: a pad with 5 levels has levels 0 to 4.
   */
  readonly levels: number;
  /**
   * The index in the outer list is the level. It is either empty, when the pad has no built-in
   * colours, or holds one entry per level, where an entry may be empty: BIL has 4 levels but a
   * colour for level 0 only.
   */
  readonly idealColorsRgb: ReadonlyArray<ReadonlyArray<readonly [number, number, number]>>;
}

/**
 * getParams keeps this row order, so rows must stay sorted by pos. Colours are red first here and
 * are turned round there: [91, 80, 54] becomes [54, 80, 91, 0].
 */
export const ursE11Params: ReadonlyArray<StripParamRow> = [
  { pos: 0, key: 'URO', levels: 5, idealColorsRgb: [] },
  { pos: 1, key: 'BIL', levels: 4, idealColorsRgb: [[[254, 251, 211]], [], [], []] },
  { pos: 2, key: 'KET', levels: 6, idealColorsRgb: [] },
  { pos: 3, key: 'BLD', levels: 6, idealColorsRgb: [] },
  { pos: 4, key: 'PRO', levels: 6, idealColorsRgb: [] },
  { pos: 5, key: 'NIT', levels: 4, idealColorsRgb: [[[255, 253, 242], [250, 249, 242]], [], [], []] },
  { pos: 6, key: 'LEU', levels: 5, idealColorsRgb: [] },
  { pos: 7, key: 'GLU', levels: 5, idealColorsRgb: [[[146, 196, 193], [176, 212, 205]], [[148, 191, 134], [157, 197, 148]], [[165, 181, 72], [169, 172, 52]], [[132, 130, 77], [148, 132, 73]], [[91, 80, 54], [102, 73, 49]]] },
  { pos: 8, key: 'SG', levels: 7, idealColorsRgb: [[[52, 101, 110]], [[75, 116, 112]], [[104, 136, 113]], [[112, 132, 91]], [[118, 126, 68]], [[171, 156, 66]], [[179, 147, 67]]] },
  { pos: 9, key: 'PH', levels: 7, idealColorsRgb: [[[220, 225, 103]], [[231, 232, 137]], [[189, 209, 104]], [[168, 199, 105]], [[131, 181, 105]], [[111, 175, 119]], [[90, 167, 130]]] },
  { pos: 10, key: 'VC', levels: 5, idealColorsRgb: [[[66, 127, 133]], [[76, 147, 122]], [[128, 167, 100]], [[177, 173, 81]], [[252, 247, 172]]] },
];

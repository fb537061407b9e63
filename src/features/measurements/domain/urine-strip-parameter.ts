/**
 * The eleven parameters of a urine test strip. Each member carries its short `key` ("URO", ...),
 * which stored strip rows, recognition results and text keys use; the member `name` is the
 * parameter's name in the measurement JSON. Members are single instances: compare by identity.
 */
export class UrineStripParameter {
  static readonly urobilinogen = new UrineStripParameter('urobilinogen', 'URO', 0);
  static readonly bloodInUrine = new UrineStripParameter('bloodInUrine', 'BLD', 1);
  static readonly bilirubin = new UrineStripParameter('bilirubin', 'BIL', 2);
  static readonly ketoneBodies = new UrineStripParameter('ketoneBodies', 'KET', 3);
  static readonly glucose = new UrineStripParameter('glucose', 'GLU', 4);
  static readonly protein = new UrineStripParameter('protein', 'PRO', 5);
  static readonly urinePh = new UrineStripParameter('urinePh', 'PH', 6);
  static readonly nitrites = new UrineStripParameter('nitrites', 'NIT', 7);
  static readonly leukocyte = new UrineStripParameter('leukocyte', 'LEU', 8);
  static readonly relativeDensity = new UrineStripParameter('relativeDensity', 'SG', 9);
  static readonly ascorbicAcid = new UrineStripParameter('ascorbicAcid', 'VC', 10);

  /** All members in index order. */
  static readonly values: ReadonlyArray<UrineStripParameter> = [
    UrineStripParameter.urobilinogen,
    UrineStripParameter.bloodInUrine,
    UrineStripParameter.bilirubin,
    UrineStripParameter.ketoneBodies,
    UrineStripParameter.glucose,
    UrineStripParameter.protein,
    UrineStripParameter.urinePh,
    UrineStripParameter.nitrites,
    UrineStripParameter.leukocyte,
    UrineStripParameter.relativeDensity,
    UrineStripParameter.ascorbicAcid,
  ];

  /** The member names in index order, as the JSON codecs list them in their errors. */
  static readonly names: ReadonlyArray<string> = UrineStripParameter.values.map((p) => p.name);

  private constructor(
    readonly name: string,
    readonly key: string,
    readonly index: number,
  ) {}

  private static readonly byKey = new Map(UrineStripParameter.values.map((p) => [p.key, p]));
  private static readonly byName = new Map(UrineStripParameter.values.map((p) => [p.name, p]));

  /** The member whose short key is exactly `key` (case-sensitive), or undefined. */
  static byKeyOrNull(key: string): UrineStripParameter | undefined {
    return UrineStripParameter.byKey.get(key);
  }

  /** The member with this member name, or undefined. */
  static byNameOrNull(name: string): UrineStripParameter | undefined {
    return UrineStripParameter.byName.get(name);
  }

  toString(): string {
    return `UrineStripParameter.${this.name}`;
  }
}

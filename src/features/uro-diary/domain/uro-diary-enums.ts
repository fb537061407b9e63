/** The enumerations of the bladder diary, members in declaration order (their JSON names). */
export const uroEventTypes = ['urination', 'catheter', 'incontinence', 'drinking', 'uroflowmetry'] as const;
/**
 * Derived from the array, so a new member widens the type as well. `metaClassOf` then fails to
 * compile until the new event type has a meta class.
 */
export type UroEventType = (typeof uroEventTypes)[number];

/** The grade of urge and of pain. */
export const moodLevels = [
  'unknown',
  'mood_1',
  'mood_2',
  'mood_3',
  'mood_4',
  'mood_5',
  'mood_6',
  'mood_7',
  'mood_8',
  'mood_9',
  'mood_10',
] as const;
export type MoodLevel = (typeof moodLevels)[number];

export const flowPowers = ['low', 'medium', 'high', 'veryHigh'] as const;
export type FlowPower = (typeof flowPowers)[number];

/**
 * The order shows in the message for a refused value, which lists the members as written here.
 */
export const liquidTypes = ['water', 'tea', 'coffee', 'juice', 'soda', 'kvass', 'beer', 'other'] as const;
export type LiquidType = (typeof liquidTypes)[number];

export const volumePrecisions = ['exact', 'estimated'] as const;
export type VolumePrecision = (typeof volumePrecisions)[number];

export const urinationSources = ['manual', 'potScan'] as const;
export type UrinationSource = (typeof urinationSources)[number];

/**
 * `unknown` is an ordinary member, not a fallback: unrecognised text is refused, not turned into
 * it.
 */
export const sleepTypes = ['asleep', 'awakeInBed', 'awake', 'deep', 'inBed', 'light', 'outOfBed', 'rem', 'session', 'unknown'] as const;
export type SleepType = (typeof sleepTypes)[number];

/**
 * `kindOf` searches this array, so a member added here is accepted on reading at once.
 */
export const periodDirectiveKinds = ['cut', 'bridge'] as const;
export type PeriodDirectiveKind = (typeof periodDirectiveKinds)[number];

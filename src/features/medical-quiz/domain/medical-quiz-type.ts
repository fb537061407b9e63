/** The structure of a questionnaire: one plain list of questions, or sections of subsections. */
export const MedicalQuizType = {
  flat: 'flat',
  complex: 'complex',
} as const;

export type MedicalQuizType = (typeof MedicalQuizType)[keyof typeof MedicalQuizType];

/** The members in declaration order; a member's index is its position here. */
export const medicalQuizTypes: ReadonlyArray<MedicalQuizType> = [MedicalQuizType.flat, MedicalQuizType.complex];

export function isMedicalQuizType(value: unknown): value is MedicalQuizType {
  return typeof value === 'string' && (medicalQuizTypes as ReadonlyArray<string>).includes(value);
}

/** Reads a member by its exact name; anything else throws with the list of supported values. */
export function medicalQuizTypeFromName(value: unknown): MedicalQuizType {
  const supported = medicalQuizTypes.join(', ');
  if (value === undefined || value === null) {
    throw new TypeError(`A value must be provided. Supported values: ${supported}`);
  }
  if (!isMedicalQuizType(value)) {
    throw new TypeError(`\`${String(value)}\` is not one of the supported values: ${supported}`);
  }
  return value;
}

/** "MedicalQuizType.flat". */
export function medicalQuizTypeText(type: MedicalQuizType): string {
  return `MedicalQuizType.${type}`;
}

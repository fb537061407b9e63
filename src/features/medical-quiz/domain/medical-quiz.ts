import { lazySchema } from '@foundation/json-codec';
import { toIsoLocalText } from './iso-date-time';
import { jsonInteger, jsonOptionalFlag, readJson } from './json-reading';
import type { MedicalQuizType } from './medical-quiz-type';
import { recordFactory } from './value-record';

/** One answer option with the points it gives. */
export interface MedicalQuizVariant {
  readonly text: string;
  readonly points: number;
}

/** One result band: the verdict shown when the points sum reaches `points`. */
export interface MedicalQuizResultVariant {
  readonly text: string;
  readonly points: number;
}

/**
 * One question. `order` is its number in the questionnaire and the key of its answer while it
 * is taken (unique in a questionnaire, not necessarily positive). A free question is shown and
 * answered, but its points never count.
 */
export interface MedicalQuizQuestion {
  readonly text: string;
  readonly order: number;
  readonly variants: ReadonlyArray<MedicalQuizVariant>;
  readonly isFree: boolean;
}

export interface MedicalQuizSubsection {
  readonly type: string;
  readonly description: string;
  readonly text: string;
  readonly questions: ReadonlyArray<MedicalQuizQuestion>;
}

export interface MedicalQuizSection {
  readonly sectionId: string;
  readonly text: string;
  readonly subsections: ReadonlyArray<MedicalQuizSubsection>;
}

/**
 * One built-in questionnaire, its texts already in the language that was current when it was
 * built. A flat one has a single section with empty texts holding a single subsection with
 * empty texts that holds all questions.
 */
export interface MedicalQuiz {
  readonly id: string;
  readonly title: string;
  readonly shortTitle: string;
  readonly description: string;
  readonly structType: MedicalQuizType;
  readonly sections: ReadonlyArray<MedicalQuizSection>;
  readonly results: ReadonlyArray<MedicalQuizResultVariant>;
  readonly resultsDescription: string;
  readonly dbInsertionTime: Date;
}

export const medicalQuizVariant = recordFactory<MedicalQuizVariant>('MedicalQuizVariant');
export const medicalQuizResultVariant = recordFactory<MedicalQuizResultVariant>('MedicalQuizResultVariant');
const questionRecord = recordFactory<MedicalQuizQuestion>('MedicalQuizQuestion');
export const medicalQuizSubsection = recordFactory<MedicalQuizSubsection>('MedicalQuizSubsection');
export const medicalQuizSection = recordFactory<MedicalQuizSection>('MedicalQuizSection');
export const medicalQuiz = recordFactory<MedicalQuiz>('MedicalQuiz');

export function medicalQuizQuestion(
  fields: Omit<MedicalQuizQuestion, 'isFree'> & { readonly isFree?: boolean },
): MedicalQuizQuestion {
  return questionRecord({ text: fields.text, order: fields.order, variants: fields.variants, isFree: fields.isFree ?? false });
}

/** Values derived from a questionnaire, computed on each request. */
export const MedicalQuizExt = {
  /** All questions in order: sections, then their subsections, then their questions. */
  questions(quiz: MedicalQuiz): MedicalQuizQuestion[] {
    return quiz.sections.flatMap((section) => section.subsections.flatMap((subsection) => subsection.questions));
  },

  /** The number of questions, free ones included. */
  totalQuestions(quiz: MedicalQuiz): number {
    return MedicalQuizExt.questions(quiz).length;
  },

  /** The estimated time to take the questionnaire, in seconds: 15 per question. */
  timeRequired(quiz: MedicalQuiz): number {
    return MedicalQuizExt.totalQuestions(quiz) * 15.0;
  },

  /** The estimated time in whole minutes, rounded up, as the information page shows it. */
  timeRequiredMinutes(quiz: MedicalQuiz): number {
    return Math.ceil(MedicalQuizExt.timeRequired(quiz) / 60);
  },
};

// JSON forms: keys are the field names, all written, in field order.

export function medicalQuizVariantToJson(variant: MedicalQuizVariant | MedicalQuizResultVariant) {
  return { text: variant.text, points: variant.points };
}

export function medicalQuizQuestionToJson(question: MedicalQuizQuestion) {
  return {
    text: question.text,
    order: question.order,
    variants: question.variants.map(medicalQuizVariantToJson),
    isFree: question.isFree,
  };
}

export function medicalQuizSubsectionToJson(subsection: MedicalQuizSubsection) {
  return {
    type: subsection.type,
    description: subsection.description,
    text: subsection.text,
    questions: subsection.questions.map(medicalQuizQuestionToJson),
  };
}

export function medicalQuizSectionToJson(section: MedicalQuizSection) {
  return {
    sectionId: section.sectionId,
    text: section.text,
    subsections: section.subsections.map(medicalQuizSubsectionToJson),
  };
}

export const medicalQuizResultVariantToJson = medicalQuizVariantToJson;

export function medicalQuizToJson(quiz: MedicalQuiz) {
  return {
    id: quiz.id,
    title: quiz.title,
    shortTitle: quiz.shortTitle,
    description: quiz.description,
    structType: quiz.structType,
    sections: quiz.sections.map(medicalQuizSectionToJson),
    results: quiz.results.map(medicalQuizResultVariantToJson),
    resultsDescription: quiz.resultsDescription,
    dbInsertionTime: toIsoLocalText(quiz.dbInsertionTime),
  };
}

const variantSchema = lazySchema(({ z }) => z.object({ text: z.string(), points: jsonInteger() }).transform(medicalQuizVariant));
const resultVariantSchema = lazySchema(({ z }) => z.object({ text: z.string(), points: jsonInteger() }).transform(medicalQuizResultVariant));
const questionSchema = lazySchema(({ z }) => z
  .object({ text: z.string(), order: jsonInteger(), variants: z.array(variantSchema()), isFree: jsonOptionalFlag() })
  .transform(medicalQuizQuestion));
const subsectionSchema = lazySchema(({ z }) => z
  .object({ type: z.string(), description: z.string(), text: z.string(), questions: z.array(questionSchema()) })
  .transform(medicalQuizSubsection));
const sectionSchema = lazySchema(({ z }) => z
  .object({ sectionId: z.string(), text: z.string(), subsections: z.array(subsectionSchema()) })
  .transform(medicalQuizSection));

// Reading; each throws a TypeError for the whole record when a key is missing or of the wrong kind.

export function medicalQuizVariantFromJson(json: unknown): MedicalQuizVariant {
  return readJson(variantSchema, json);
}

export function medicalQuizResultVariantFromJson(json: unknown): MedicalQuizResultVariant {
  return readJson(resultVariantSchema, json);
}

export function medicalQuizQuestionFromJson(json: unknown): MedicalQuizQuestion {
  return readJson(questionSchema, json);
}

export function medicalQuizSubsectionFromJson(json: unknown): MedicalQuizSubsection {
  return readJson(subsectionSchema, json);
}

export function medicalQuizSectionFromJson(json: unknown): MedicalQuizSection {
  return readJson(sectionSchema, json);
}

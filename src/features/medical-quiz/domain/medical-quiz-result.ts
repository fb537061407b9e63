import { lazySchema } from '@foundation/json-codec';
import { parseIsoDateTime, toIsoLocalText } from './iso-date-time';
import { jsonInteger, jsonOptionalFlag, readJson } from './json-reading';
import { medicalQuizTypeFromName, type MedicalQuizType } from './medical-quiz-type';
import { recordFactory } from './value-record';

/** The answer to one question; an unanswered one has an empty text, index 0 and 0 points. */
export interface MedicalQuizResultAnswer {
  readonly order: number;
  readonly question: string;
  readonly text: string;
  readonly answerIndex: number;
  readonly points: number;
  readonly isFree: boolean;
}

/** The answers to one subsection; `points` sums its answers that are not free. */
export interface MedicalQuizResultSection {
  readonly points: number;
  readonly title: string;
  readonly answers: ReadonlyArray<MedicalQuizResultAnswer>;
}

/**
 * One completed run of a questionnaire, with its texts as they were shown at the time. `id` is
 * the store's row id (null until stored); nothing assigns `remoteId`, which is carried through.
 */
export interface MedicalQuizResult {
  readonly id: number | null;
  readonly remoteId: number | null;
  readonly testId: string;
  readonly structType: MedicalQuizType;
  readonly title: string;
  readonly description: string;
  readonly time: Date;
  readonly dbInsertionTime: Date;
  readonly points: number;
  readonly text: string;
  readonly sections: ReadonlyArray<MedicalQuizResultSection>;
  readonly isRepeated: boolean;
}

const answerRecord = recordFactory<MedicalQuizResultAnswer>('MedicalQuizResultAnswer');
export const medicalQuizResultSection = recordFactory<MedicalQuizResultSection>('MedicalQuizResultSection');
export const medicalQuizResult = recordFactory<MedicalQuizResult>('MedicalQuizResult');

export function medicalQuizResultAnswer(
  fields: Omit<MedicalQuizResultAnswer, 'isFree'> & { readonly isFree?: boolean },
): MedicalQuizResultAnswer {
  return answerRecord({
    order: fields.order,
    question: fields.question,
    text: fields.text,
    answerIndex: fields.answerIndex,
    points: fields.points,
    isFree: fields.isFree ?? false,
  });
}

// Writing: every key, in field order, nulls written as null.

export function medicalQuizResultAnswerToJson(answer: MedicalQuizResultAnswer) {
  return {
    order: answer.order,
    question: answer.question,
    text: answer.text,
    answerIndex: answer.answerIndex,
    points: answer.points,
    isFree: answer.isFree,
  };
}

export function medicalQuizResultSectionToJson(section: MedicalQuizResultSection) {
  return { points: section.points, title: section.title, answers: section.answers.map(medicalQuizResultAnswerToJson) };
}

export function medicalQuizResultToJson(result: MedicalQuizResult) {
  return {
    id: result.id,
    remoteId: result.remoteId,
    testId: result.testId,
    structType: result.structType,
    title: result.title,
    description: result.description,
    time: toIsoLocalText(result.time),
    dbInsertionTime: toIsoLocalText(result.dbInsertionTime),
    points: result.points,
    text: result.text,
    sections: result.sections.map(medicalQuizResultSectionToJson),
    isRepeated: result.isRepeated,
  };
}

// Reading: unknown keys are ignored; any failing key fails the whole record.

const optionalId = lazySchema(() => jsonInteger().nullish().transform((value) => value ?? null));

const structTypeSchema = lazySchema(({ z }) => z.unknown().transform((value, ctx): MedicalQuizType => {
  try {
    return medicalQuizTypeFromName(value);
  } catch (error) {
    ctx.addIssue({ code: 'custom', message: (error as Error).message });
    return z.NEVER;
  }
}));

const dateTimeSchema = lazySchema(({ z }) => z.string().transform((text, ctx): Date => {
  try {
    return parseIsoDateTime(text);
  } catch (error) {
    ctx.addIssue({ code: 'custom', message: (error as Error).message });
    return z.NEVER;
  }
}));

const answerSchema = lazySchema(({ z }) => z
  .object({
    order: jsonInteger(),
    question: z.string(),
    text: z.string(),
    answerIndex: jsonInteger(),
    points: jsonInteger(),
    isFree: jsonOptionalFlag(),
  })
  .transform(medicalQuizResultAnswer));

const sectionSchema = lazySchema(({ z }) => z
  .object({ points: jsonInteger(), title: z.string(), answers: z.array(answerSchema()) })
  .transform(medicalQuizResultSection));

const resultSchema = lazySchema(({ z }) => z
  .object({
    id: optionalId(),
    remoteId: optionalId(),
    testId: z.string(),
    structType: structTypeSchema(),
    title: z.string(),
    description: z.string(),
    time: dateTimeSchema(),
    dbInsertionTime: dateTimeSchema(),
    points: jsonInteger(),
    text: z.string(),
    sections: z.array(sectionSchema()),
    isRepeated: z.boolean(),
  })
  .transform(medicalQuizResult));

/** Reads a result from its JSON object; throws a TypeError when any key fails. */
export function medicalQuizResultFromJson(json: unknown): MedicalQuizResult {
  return readJson(resultSchema, json);
}

/** Reads a result section from its JSON object (the form the store keeps it in). */
export function medicalQuizResultSectionFromJson(json: unknown): MedicalQuizResultSection {
  return readJson(sectionSchema, json);
}

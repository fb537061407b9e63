/*
 * Turns the untyped nested maps of the server form into typed questionnaire records, checking the
 * values as they are read. The small readers all fetch through `field`; the builders for
 * questions, subsections and sections use them, and `fromServer` puts the parts together. A value
 * of the wrong kind throws a `TypeError` that names its key, so a caller gets either a complete
 * questionnaire or an exception.
 */
import {
  medicalQuiz,
  medicalQuizQuestion,
  medicalQuizResultVariant,
  medicalQuizSection,
  medicalQuizSubsection,
  medicalQuizVariant,
  type MedicalQuiz,
  type MedicalQuizQuestion,
  type MedicalQuizSection,
  type MedicalQuizSubsection,
} from '../domain/medical-quiz';
import { MedicalQuizType, isMedicalQuizType } from '../domain/medical-quiz-type';

/**
 * The server form of a questionnaire: nested maps with text keys ("testing_id", "struct",
 * "questions", ...), as the catalogue's builders produce it.
 */
export type ServerMap = Readonly<Record<string, unknown>>;

/**
 * Arrays are refused by name because `typeof []` is also "object". A missing key is no error here:
 * it gives undefined, and the calling reader decides whether that is allowed.
 */
function field(map: unknown, key: string): unknown {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError(`Expected a map holding "${key}"`);
  return (map as ServerMap)[key];
}

function text(map: unknown, key: string): string {
  const value = field(map, key);
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${value === undefined ? 'nothing' : typeof value}`);
  return value;
}

/**
 * A missing key and null both count as no text, while an empty text is returned as it is.
 */
function optionalText(map: unknown, key: string): string | undefined {
  const value = field(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

function list(map: unknown, key: string): ReadonlyArray<unknown> {
  const value = field(map, key);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value;
}

/**
 * Only a missing or null value becomes an empty list; anything else goes to `list`, which still
 * throws if it is not an array.
 */
function optionalList(map: unknown, key: string): ReadonlyArray<unknown> {
  const value = field(map, key);
  return value === undefined || value === null ? [] : list(map, key);
}

/**
 * The whole text has to be a number: " 12 " and "+3" match, "3.5" and "3 points" do not. Without
 * this test `parseInt` would read 3 from both of the latter.
 */
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** An integer, or a text holding one (any other text counts as 0). */
function integer(map: unknown, key: string): number {
  const value = field(map, key);
  // A number with a fraction, such as 2.5, passes neither check and throws, whereas the text "2.5"
  // counts as 0.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') return INTEGER_TEXT.test(value) ? Number.parseInt(value, 10) : 0;
  throw new TypeError(`"${key}" must be an integer or a text`);
}

/**
 * Only the text '1' marks a question as free; a number 1, `true` or a missing key gives false.
 */
function question(map: unknown): MedicalQuizQuestion {
  return medicalQuizQuestion({
    order: integer(map, 'order'),
    isFree: field(map, 'free') === '1',
    text: text(map, 'text'),
    variants: list(map, 'variants').map((option) => medicalQuizVariant({ text: text(option, 'text'), points: integer(option, 'points') })),
  });
}

function subsection(map: unknown): MedicalQuizSubsection {
  return medicalQuizSubsection({
    type: text(map, 'type'),
    description: text(map, 'description'),
    text: text(map, 'text'),
    questions: list(map, 'questions').map(question),
  });
}

function section(map: unknown): MedicalQuizSection {
  return medicalQuizSection({ sectionId: text(map, 'section'), text: text(map, 'text'), subsections: list(map, 'subsections').map(subsection) });
}

/** Turns the server form into a questionnaire; throws on a map of another form. */
export const ServerMedicalQuizMapper = {
  fromServer(map: ServerMap, now: () => Date = () => new Date()): MedicalQuiz {
    const structType = field(map, 'struct');
    // Checked before the rest because the type decides how `questions` is read further down.
    if (!isMedicalQuizType(structType)) throw new TypeError(`"struct" must name a questionnaire type, got ${String(structType)}`);
    const id = text(map, 'testing_id');
    const title = text(map, 'title');
    const shortTitle = text(map, 'short_title');
    const description = text(map, 'description');
    const results = optionalList(map, 'results').map((band) =>
      medicalQuizResultVariant({ text: text(band, 'text'), points: integer(band, 'points') }),
    );
    const resultsDescription = optionalText(map, 'results_description') ?? '';
    // In the complex type `questions` is a list of sections; in the others it is a flat list of
    // questions. The flat list is wrapped in one section and one subsection with empty texts, so
    // both forms have the same levels: five flat questions become one section with one subsection
    // of five.
    const sections =
      structType === MedicalQuizType.complex
        ? list(map, 'questions').map(section)
        : [
            medicalQuizSection({
              sectionId: '',
              text: '',
              subsections: [medicalQuizSubsection({ type: '', description: '', text: '', questions: list(map, 'questions').map(question) })],
            }),
          ];
    return medicalQuiz({ id, title, shortTitle, description, structType, sections, results, resultsDescription, dbInsertionTime: now() });
  },
};

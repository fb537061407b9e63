/*
 * Turns the numbers of the JSON catalogue and a text lookup into the kind of response map that the
 * mapper reads from a server. The catalogue gives points, reversals, thresholds and structure,
 * while the lookup gives the texts, under keys built from the questionnaire's id. A flat
 * questionnaire goes through the shared filler with its own option-key rule, and the one complex
 * questionnaire is assembled here by hand. No response is kept, so each call carries the texts the
 * lookup gives at that moment.
 */
import catalogue from './local-tests-catalogue.json';
import { quizKeyPrefix, type QuizTextLookup } from './quiz-text-lookup';
import type { ServerMap } from './server-medical-quiz-mapper';
import { FillerFlatQuestion, TestResponseFillerFlat, type OptionTextFunction } from './test-response-filler-flat';

interface FlatEntry {
  readonly thresholds: ReadonlyArray<number>;
  readonly questions: ReadonlyArray<{ readonly points: ReadonlyArray<number>; readonly isReversed?: boolean }>;
}

interface ComplexQuestion {
  readonly order: number;
  readonly options: number;
  readonly free?: boolean;
  readonly text?: string;
  readonly optionText?: string;
}

interface ComplexSection {
  readonly section: string;
  readonly text: string | null;
  readonly subsections: ReadonlyArray<{
    readonly type: string;
    readonly description: string;
    readonly text: string | null;
    readonly questions: ReadonlyArray<ComplexQuestion>;
  }>;
}

/** The catalogue's fixed data: which questionnaires exist, their points, reversals and bands. */
export const localTestsCatalogue = catalogue as {
  readonly summaryOrder: ReadonlyArray<string>;
  readonly offered: ReadonlyArray<string>;
  readonly flat: Readonly<Record<string, FlatEntry>>;
  readonly complex: { readonly '390539': { readonly sections: ReadonlyArray<ComplexSection> } };
};

/** Option keys shared by all questions except `own`, which has its own. */
function sharedExcept(id: string, own: number | undefined): OptionTextFunction {
  // `n` counts questions from 1 and `i` counts options from 0, hence the `i + 1`. With id 2979 and
  // `own` 8, question 1 option 5 reads `_q_v6`, while question 8 option 6 reads `_q8_v7`. An
  // undefined `own` equals no question number, so the whole questionnaire shares its keys.
  return (texts, n, i) => texts(n === own ? `${quizKeyPrefix(id)}_q${n}_v${i + 1}` : `${quizKeyPrefix(id)}_q_v${i + 1}`);
}

/**
 * These questions share keys of the form `_qv4`, without the underscore that `sharedExcept` puts
 * before the `v`.
 */
const PUF_SHARED_OPTIONS = new Set([5, 6, 7, 8, 10, 12]);

const optionTexts: Readonly<Record<string, OptionTextFunction>> = {
  '1000': (texts, _n, i) => texts(i === 0 ? 'common_yes' : 'common_no'),
  '2979': sharedExcept('2979', 8),
  '3030': sharedExcept('3030', 5),
  '4601': sharedExcept('4601', undefined),
  '390541': (texts, n, i) =>
    texts(PUF_SHARED_OPTIONS.has(n) ? `${quizKeyPrefix('390541')}_qv${i + 1}` : `${quizKeyPrefix('390541')}_q${n}_v${i + 1}`),
};

function flatResponse(id: string, texts: QuizTextLookup): ServerMap {
  const entry = localTestsCatalogue.flat[id];
  // The question number is the place in the catalogue plus one. It also selects the text keys, so
  // moving an entry there pairs its points with another question's texts.
  const questions = new Map(entry.questions.map((q, i) => [i + 1, new FillerFlatQuestion(q.points, q.isReversed ?? false)]));
  return TestResponseFillerFlat.getTestResponse(texts, id, questions, optionTexts[id], entry.thresholds);
}

/** The acute cystitis questionnaire: sections of subsections, with one free question. */
function test390539Response(texts: QuizTextLookup): ServerMap {
  const id = '390539';
  const key = quizKeyPrefix(id);
  // A null suffix and a missing text both give the empty text. The question and option texts below
  // have no such fallback, and a missing one makes the mapper reject the questionnaire.
  const orEmpty = (suffix: string | null) => (suffix === null ? '' : (texts(`${key}${suffix}`) ?? ''));
  const question = (q: ComplexQuestion) => {
    // Without an override, question 19 reads `_q19` and its options `_q19_v1` onwards. The free
    // question has order -1, which makes no usable key, so it names its own.
    const textKey = `${key}${q.text ?? `_q${q.order}`}`;
    const optionKey = `${key}${q.optionText ?? `_q${q.order}_v`}`;
    return {
      order: String(q.order),
      ...(q.free ? { free: '1' } : {}),
      text: texts(textKey),
      variants: Array.from({ length: q.options }, (_, i) => ({ text: texts(`${optionKey}${i + 1}`), points: String(i) })),
    };
  };
  return {
    testing_id: id,
    title: texts(`${key}_title`),
    short_title: texts(`${key}_short_title`),
    description: texts(`${key}_desc`),
    struct: 'complex',
    questions: localTestsCatalogue.complex[id].sections.map((section) => ({
      section: section.section,
      text: orEmpty(section.text),
      subsections: section.subsections.map((subsection) => ({
        type: subsection.type,
        description: orEmpty(subsection.description),
        text: orEmpty(subsection.text),
        questions: subsection.questions.map(question),
      })),
    })),
    results_description: texts(`${key}_result_desc`),
  };
}

/** The builder of each questionnaire of the catalogue, by id. */
export function localTestResponse(id: string, texts: QuizTextLookup): ServerMap | undefined {
  if (id === '390539') return test390539Response(texts);
  // An own-property check keeps inherited names such as `toString` from passing as ids;
  // `flatResponse` reads the entry without a check of its own.
  if (Object.hasOwn(localTestsCatalogue.flat, id)) return flatResponse(id, texts);
  return undefined;
}

/*
 * Checks the path from the built-in catalogue through the repository and mapper to the domain
 * questionnaire, then the mapper alone on small hand-made maps. Most catalogue cases use a lookup
 * that answers each key with the key itself, so an expected text shows exactly which key was asked
 * for. Other lookups drop chosen keys or change language, to show which texts may be absent and
 * that nothing is kept between calls. The log is shared state and is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkFailure } from '@foundation/failure';
import { clearLogForTests, Log } from '@foundation/log';
import { MedicalQuizExt, type MedicalQuiz } from '../domain/medical-quiz';
import { MedicalQuizApiRepositoryImpl } from './medical-quiz-api-repository-impl';
import type { QuizTextLookup } from './quiz-text-lookup';
import { ServerMedicalQuizMapper } from './server-medical-quiz-mapper';
import { TestsFilterImpl } from './tests-filter-impl';
import { TestsLocalApi } from './tests-local-api';

/** Every key has a text: the key itself. */
const keyTexts: QuizTextLookup = (key) => key;
/**
 * Answers undefined for the named keys and the key itself for the others, so a case can remove one
 * text and leave the rest whole.
 */
const without =
  (...missing: string[]): QuizTextLookup =>
  (key) =>
    missing.includes(key) ? undefined : key;

const repository = (texts: QuizTextLookup = keyTexts) => new MedicalQuizApiRepositoryImpl(new TestsLocalApi(texts));

/**
 * The unwrap throws on a failure, so a questionnaire that can't be built fails the case here and
 * not in a later comparison.
 */
async function build(id: string, texts: QuizTextLookup = keyTexts): Promise<MedicalQuiz> {
  return (await repository(texts).getMedicalQuiz(id))._unsafeUnwrap();
}

/**
 * Gives the options of one question as pairs of text and points, with the common prefix and id cut
 * off: `medical_quiz_local_api_2979_q_v6` becomes `_q_v6`. Shared keys such as `common_yes` don't
 * match the pattern and stay whole. An unknown order gives undefined.
 */
const options = (quiz: MedicalQuiz, order: number) => {
  const question = MedicalQuizExt.questions(quiz).find((q) => q.order === order);
  return question?.variants.map((v) => [v.text.replace(/^medical_quiz_local_api_\d+/, ''), v.points]);
};

// Some cases count or search the warnings, so events left by an earlier case would falsify them.
beforeEach(() => clearLogForTests());

describe('the built-in catalogue', () => {
  it('builds all ten questionnaires in the catalogue order and offers six of them', async () => {
    const all = (await repository().getAllMedicalQuiz())._unsafeUnwrap();
    expect(all.map((q) => q.id)).toEqual(['1000', '2979', '3030', '4601', '390537', '390538', '390540', '390539', '390541', '390543']);
    const offered = new TestsFilterImpl().getAvailableTestsIds();
    expect(offered).toEqual(['390539', '390537', '390538', '390543', '390541', '390540']);
    // An offered id that the catalogue lacks would turn into undefined here and break the
    // equality.
    expect(offered.map((id) => all.find((q) => q.id === id)?.id)).toEqual(offered);
  });

  // The counts come from the built questionnaire, not from the catalogue file: 1000 has 9
  // questions with 2 options each, which makes 18. A questionnaire with 0 bands has no result
  // texts of its own in the response.
  it.each([
    // id, form, sections, subsections, questions, options, bands
    ['1000', 'flat', 1, 1, 9, 18, 0],
    ['2979', 'flat', 1, 1, 8, 49, 4],
    ['3030', 'flat', 1, 1, 5, 30, 4],
    ['4601', 'flat', 1, 1, 15, 75, 4],
    ['390537', 'flat', 1, 1, 7, 28, 3],
    ['390538', 'flat', 1, 1, 7, 28, 3],
    ['390539', 'complex', 4, 5, 20, 71, 0],
    ['390540', 'flat', 1, 1, 21, 84, 4],
    ['390541', 'flat', 1, 1, 12, 48, 0],
    ['390543', 'flat', 1, 1, 4, 19, 4],
  ])('%s is %s with %i sections, %i subsections, %i questions, %i options, %i bands', async (id, form, sections, subsections, questions, optionCount, bands) => {
    const quiz = await build(id);
    expect(quiz.structType).toBe(form);
    expect(quiz.sections).toHaveLength(sections);
    expect(quiz.sections.flatMap((s) => s.subsections)).toHaveLength(subsections);
    expect(MedicalQuizExt.totalQuestions(quiz)).toBe(questions);
    expect(MedicalQuizExt.questions(quiz).flatMap((q) => q.variants)).toHaveLength(optionCount);
    expect(quiz.results).toHaveLength(bands);
    expect(quiz.title).toBe(`medical_quiz_local_api_${id}_title`);
    expect(quiz.shortTitle).toBe(`medical_quiz_local_api_${id}_short_title`);
    expect(quiz.resultsDescription).toBe(`medical_quiz_local_api_${id}_result_desc`);
    if (form === 'flat') {
      // A flat questionnaire still arrives as one section with one subsection, their texts empty,
      // so code that walks sections can treat both forms alike.
      const [section] = quiz.sections;
      expect([section.sectionId, section.text, section.subsections[0].type, section.subsections[0].description]).toEqual(['', '', '', '']);
      expect(MedicalQuizExt.questions(quiz).map((q) => q.order)).toEqual(Array.from({ length: questions }, (_, i) => i + 1));
    }
  });

  it('lists a reversed question from its last option down, each option keeping its points', async () => {
    const hads = await build('390537');
    // Reversal changes only the order of display. The points stay with their option, so `_q1_v4`
    // is worth 3 wherever it stands.
    expect(options(hads, 1)).toEqual([['_q1_v4', 3], ['_q1_v3', 2], ['_q1_v2', 1], ['_q1_v1', 0]]);
    expect(options(hads, 4)).toEqual([['_q4_v1', 0], ['_q4_v2', 1], ['_q4_v3', 2], ['_q4_v4', 3]]);
    // In these two questionnaires the options are worth 0 to 3, so a first option worth 3 marks a
    // reversed question.
    const reversed = (quiz: MedicalQuiz) => MedicalQuizExt.questions(quiz).filter((q) => q.variants[0].points === 3).map((q) => q.order);
    expect(reversed(hads)).toEqual([1, 2, 3, 6, 7]);
    expect(reversed(await build('390538'))).toEqual([3, 4, 5]);
  });

  it('takes the option texts and points each questionnaire names', async () => {
    // Points here depend on the question and not on the option's place: "no" costs 15 in question
    // 6, while "yes" costs 92 in question 3.
    expect(options(await build('1000'), 6)).toEqual([['common_yes', 0], ['common_no', 15]]);
    expect(options(await build('1000'), 3)).toEqual([['common_yes', 92], ['common_no', 0]]);
    expect(options(await build('2979'), 1)?.[5]).toEqual(['_q_v6', 5]);
    expect(options(await build('2979'), 8)?.[6]).toEqual(['_q8_v7', 6]);
    expect(options(await build('3030'), 5)?.[0]).toEqual(['_q5_v1', 0]);
    expect(options(await build('4601'), 15)).toEqual([['_q_v1', 1], ['_q_v2', 2], ['_q_v3', 3], ['_q_v4', 4], ['_q_v5', 5]]);
    const puf = await build('390541');
    // Points may be negative, so a total isn't bound to start at 0.
    expect(options(puf, 4)).toEqual([['_q4_v1', -1], ['_q4_v2', 0]]);
    expect([5, 6, 7, 8, 10, 12].map((n) => options(puf, n)?.[3])).toEqual(Array(6).fill(['_qv4', 3]));
    expect([9, 11].map((n) => options(puf, n)?.[0])).toEqual([['_q9_v1', 0], ['_q11_v1', 0]]);
    // The last nine characters are the key's ending, such as `_result_1`.
    expect((await build('390543')).results.map((b) => [b.text.slice(-9), b.points])).toEqual([['_result_1', 0], ['_result_2', 3], ['_result_3', 6], ['_result_4', 12]]);
  });

  it('builds 390539 from its sections, with the free temperature question', async () => {
    const quiz = await build('390539');
    const key = 'medical_quiz_local_api_390539';
    expect(quiz.sections.map((s) => [s.sectionId, s.text])).toEqual([['0', ''], ['1', `${key}_s1`], ['2', ''], ['3', '']]);
    // Cutting by the prefix length leaves just the suffix of a key, and an empty text stays empty.
    expect(quiz.sections.flatMap((s) => s.subsections.map((sub) => [sub.type, sub.description.slice(key.length), sub.text.slice(key.length)]))).toEqual([
      ['DYNAMICS', '_s0_1', ''],
      ['TYPICAL', '_s1_1', ''],
      ['DIFFERENTIAL', '_s1_2', ''],
      ['QUALITY OF LIFE', '_s2_1', ''],
      ['ADDITIONAL', '_s3_1', '_s3_1_text'],
    ]);
    // The orders follow the sections, not their numeric value: 19 comes first because its section
    // does. The free question carries -1, outside the numbering 1 to 19, so looking up by order
    // still finds a single question.
    expect(MedicalQuizExt.questions(quiz).map((q) => q.order)).toEqual([19, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, -1, 11, 12, 13, 14, 15, 16, 17, 18]);
    const free = MedicalQuizExt.questions(quiz).filter((q) => q.isFree);
    expect(free.map((q) => [q.order, q.text.slice(key.length)])).toEqual([[-1, '_qtemp']]);
    expect(options(quiz, -1)).toEqual([['_qtemp_v1', 0], ['_qtemp_v2', 1], ['_qtemp_v3', 2], ['_qtemp_v4', 3]]);
    expect(options(quiz, 19)?.map((o) => o[1])).toEqual([0, 1, 2, 3, 4]);
    expect(quiz.results).toEqual([]);
  });

  it('fills absent flat option texts, subsection texts and results descriptions with the empty text', async () => {
    // A flat option without a text becomes an empty option and keeps its points. The complex
    // questionnaire is stricter: the table below shows that a missing `_q19_v5` stops its build.
    const quiz = await build('2979', without('medical_quiz_local_api_2979_q_v1', 'medical_quiz_local_api_2979_result_desc'));
    expect(options(quiz, 1)?.[0]).toEqual(['', 0]);
    expect(quiz.resultsDescription).toBe('');
    const acss = await build('390539', without('medical_quiz_local_api_390539_s1', 'medical_quiz_local_api_390539_s3_1_text'));
    expect(acss.sections[1].text).toBe('');
    expect(acss.sections[3].subsections[0].text).toBe('');
  });

  // These texts are required. Each row removes a single key of another kind: title, short title,
  // description, question, band, complex option and free question.
  it.each([
    ['390537', 'medical_quiz_local_api_390537_title'],
    ['390543', 'medical_quiz_local_api_390543_short_title'],
    ['4601', 'medical_quiz_local_api_4601_desc'],
    ['3030', 'medical_quiz_local_api_3030_q2'],
    ['2979', 'medical_quiz_local_api_2979_result_3'],
    ['390539', 'medical_quiz_local_api_390539_q19_v5'],
    ['390539', 'medical_quiz_local_api_390539_qtemp'],
  ])('fails to build %s without %s, and leaves it out of the list', async (id, key) => {
    const result = await repository(without(key)).getMedicalQuiz(id);
    expect(result._unsafeUnwrapErr()).toEqual(new NetworkFailure());
    expect(Log.events().some((e) => e.level === 'warning')).toBe(true);
    // The single request reports the failure, while the list drops the questionnaire and still
    // succeeds with the other nine.
    const all = (await repository(without(key)).getAllMedicalQuiz())._unsafeUnwrap();
    expect(all.map((q) => q.id)).not.toContain(id);
    expect(all).toHaveLength(9);
  });

  it('answers an id outside the catalogue with a NetworkFailure and a warning', async () => {
    expect((await repository().getMedicalQuiz('42'))._unsafeUnwrapErr()).toBeInstanceOf(NetworkFailure);
    // The exact count holds because the log was emptied before the case and the failure is logged
    // once.
    expect(Log.events().filter((e) => e.level === 'warning')).toHaveLength(1);
  });

  it('builds each questionnaire anew, in the texts current at the call', async () => {
    // The lookup closes over this variable, so changing it between two calls on the same
    // repository would expose a cached text.
    let language = 'ru';
    const repo = repository((key) => `${language}:${key}`);
    expect((await repo.getMedicalQuiz('3030'))._unsafeUnwrap().title).toMatch(/^ru:/);
    language = 'de';
    expect((await repo.getMedicalQuiz('3030'))._unsafeUnwrap().title).toMatch(/^de:/);
  });
});

describe('ServerMedicalQuizMapper', () => {
  // The given fields are spread last and replace the defaults of the single question. `order` and
  // `points` are numbers here, although the built-in complex response sends them as strings; the
  // mapper takes both.
  const flat = (question: Record<string, unknown>) => ({
    testing_id: '7',
    title: 't',
    short_title: 's',
    description: 'd',
    struct: 'flat',
    questions: [{ text: 'q', order: 1, variants: [{ text: 'a', points: 1 }], ...question }],
  });
  const question = (map: Record<string, unknown>) => ServerMedicalQuizMapper.fromServer(map).sections[0].subsections[0].questions[0];

  // Numeric strings are parsed and unreadable ones count as 0, while -1 is kept for the free
  // question. Only the string '1' marks a question as free here; the number 1 doesn't.
  it.each([
    [{ order: 'abc' }, 'order', 0],
    [{ order: '12' }, 'order', 12],
    [{ order: -1 }, 'order', -1],
    [{ variants: [{ text: 'a', points: '7' }] }, 'points', 7],
    [{ variants: [{ text: 'a', points: 'x' }] }, 'points', 0],
    [{ free: 1 }, 'isFree', false],
    [{ free: '1' }, 'isFree', true],
  ])('reads %j with %s %s', (change, what, expected) => {
    const q = question(flat(change));
    expect(what === 'points' ? q.variants[0].points : what === 'order' ? q.order : q.isFree).toBe(expected);
  });

  // Each change replaces a top-level field of a valid map, so the error can come only from that
  // field. The struct name is case-sensitive, and a fractional number is refused although an
  // unreadable string is not.
  it.each([
    ['an unknown struct', { struct: 'FLAT' }],
    ['a missing title', { title: undefined }],
    ['results that are not a list', { results: 'none' }],
    ['a results description that is not a text', { results_description: 3 }],
    ['a fractional order', { questions: [{ text: 'q', order: 1.5, variants: [] }] }],
    ['a band without text', { results: [{ points: 0 }] }],
  ])('throws on %s', (_case, change) => {
    expect(() => ServerMedicalQuizMapper.fromServer({ ...flat({}), ...change })).toThrow(TypeError);
  });

  it('reads absent results and results description as empty', () => {
    // The second argument supplies the insertion time, which lets the case check the year without
    // depending on today's date.
    const quiz = ServerMedicalQuizMapper.fromServer(flat({}), () => new Date(2026, 0, 1));
    expect([quiz.results, quiz.resultsDescription, quiz.dbInsertionTime.getFullYear()]).toEqual([[], '', 2026]);
  });
});

/*
 * Checks scoring and result building against the questionnaires of the local API. Cases load one
 * by id, make an answer map keyed by question order and run the parser, the mapper or both on it.
 * Questionnaire texts are cut down to key suffixes such as _result_2, so an expected text shows
 * which key was used without depending on a language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLogForTests, Log } from '@foundation/log';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { SecureStorageGetUserAge, USER_AGE_KEY } from '@features/user/domain/user-age';
import { MedicalQuizApiRepositoryImpl } from '../data/medical-quiz-api-repository-impl';
import { TestsLocalApi } from '../data/tests-local-api';
import { medicalQuiz, medicalQuizResultVariant, MedicalQuizExt, type MedicalQuiz } from './medical-quiz';
import { QuizResultMapper } from './quiz-result-mapper';
import { QuizResultParser, type QuizAnswers } from './quiz-result-parser';

const shown = { mounted: true };
const gone = { mounted: false };
const texts = {
  localApi1000ResultStr: ({ p2, p5, p10 }: { p2: string; p5: string; p10: string }) => `${p2}|${p5}|${p10}`,
  localApi390539ResultStr: () => 'acute cystitis likely',
};

async function quiz(id: string): Promise<MedicalQuiz> {
  const repository = new MedicalQuizApiRepositoryImpl(new TestsLocalApi((key) => key.replace(`medical_quiz_local_api_${id}`, '')));
  return (await repository.getMedicalQuiz(id))._unsafeUnwrap();
}

async function parser(age?: string) {
  const storage = new SecureStorageProvider(new MemorySecureBackend());
  // Without an age nothing is stored, which is how the missing-age case is set up.
  if (age !== undefined) await storage.set(USER_AGE_KEY, age);
  return new QuizResultParser(new SecureStorageGetUserAge(storage), texts);
}

/** Answers reaching `sum` over the given question orders (all scored ones by default), greedily. */
function answersFor(q: MedicalQuiz, sum: number, orders?: number[]): Map<number, number> {
  const scored = MedicalQuizExt.questions(q).filter((question) => !question.isFree && (!orders || orders.includes(question.order)));
  const least = scored.map((question) => Math.min(...question.variants.map((v) => v.points)));
  const answers = new Map<number, number>();
  let rest = sum;
  scored.forEach((question, n) => {
    // Points that the questions still to come must take at the least. Holding them back keeps the
    // later ones from being left with less than their cheapest option costs.
    const reserve = least.slice(n + 1).reduce((a, b) => a + b, 0);
    let best = -1;
    question.variants.forEach((v, i) => {
      // Takes the highest option that still fits; of equal ones the first stays. With a sum of 5
      // and three questions worth 0 to 4, the picks give 4, 1 and 0.
      if (v.points <= rest - reserve && (best < 0 || v.points > question.variants[best].points)) best = i;
    });
    if (best < 0) throw new Error(`cannot reach ${sum}`);
    answers.set(question.order, best);
    rest -= question.variants[best].points;
  });
  if (rest !== 0) throw new Error(`cannot reach ${sum}`);
  return answers;
}

// Log entries outlive a test, so an old one could otherwise satisfy the check for the missing-band
// warning.
beforeEach(() => clearLogForTests());

describe('scoring by bands', () => {
  // Each band's lower edge, the sum just below it, and the highest sum the questionnaire allows.
  const edges: Array<[string, Array<[number, number]>]> = [
    ['2979', [[0, 1], [1, 2], [7, 2], [8, 3], [19, 3], [20, 4], [41, 4]]],
    ['3030', [[0, 1], [10, 1], [11, 2], [15, 2], [16, 3], [20, 3], [21, 4], [25, 4]]],
    ['4601', [[15, 1], [17, 1], [18, 2], [36, 2], [37, 3], [49, 3], [50, 4], [75, 4]]],
    ['390537', [[0, 1], [7, 1], [8, 2], [10, 2], [11, 3], [21, 3]]],
    ['390538', [[0, 1], [7, 1], [8, 2], [10, 2], [11, 3], [21, 3]]],
    ['390540', [[0, 1], [8, 1], [9, 2], [18, 2], [19, 3], [29, 3], [30, 4], [63, 4]]],
    ['390543', [[0, 1], [2, 1], [3, 2], [5, 2], [6, 3], [11, 3], [12, 4], [15, 4]]],
  ];
  it.each(edges.flatMap(([id, cases]) => cases.map(([sum, band]) => [id, sum, band] as const)))(
    '%s with %i points gives band %i',
    async (id, sum, band) => {
      const q = await quiz(id);
      expect(await (await parser()).parseResult(shown, q, answersFor(q, sum))).toEqual({ points: sum, text: `_result_${band}` });
    },
  );

  it('counts a reversed question by the points of the option shown first', async () => {
    const q = await quiz('390537');
    expect((await parser()).countPointsSum(q, new Map([[1, 0], [4, 0]]))).toBe(3);
  });

  it('lets the later of two equal thresholds win, and warns when no band qualifies', async () => {
    const base = await quiz('2979');
    const q = medicalQuiz({
      ...base,
      results: [medicalQuizResultVariant({ text: 'high', points: 10 }), medicalQuizResultVariant({ text: 'first', points: 3 }), medicalQuizResultVariant({ text: 'second', points: 3 })],
    });
    const p = await parser();
    // Sorted upwards the bands are first 3, second 3, high 10. Walking down from the top, 10 is
    // above 5 and second is the next to qualify.
    expect((await p.parseResult(shown, q, answersFor(q, 5))).text).toBe('second');
    // A sum of 2 lies below the lowest threshold of 3, so the text stays empty and the mapper
    // falls back to the results description.
    expect(await p.parseResult(shown, q, answersFor(q, 2))).toEqual({ points: 2, text: '' });
    expect(Log.events().some((e) => e.lines.join('').includes('[QuizResultParser][parseResult] no band matched for quiz 2979, pointsSum=2'))).toBe(true);
    const result = new QuizResultMapper().parseResult(q, answersFor(q, 2), { points: 2, text: '' }, false);
    expect(result.text).toBe('_result_desc');
  });

  it('gives 390541 the plain sum, the -1 of question 4 included, and its results description', async () => {
    const q = await quiz('390541');
    // Question 4 takes away 1 here, so questions 1 and 5 give 7 between them to reach the 6
    // expected below.
    const answers = new Map([[1, 4], [4, 0], [5, 3]]);
    const score = await (await parser()).parseResult(shown, q, answers);
    expect(score).toEqual({ points: 6, text: '' });
    expect(new QuizResultMapper().parseResult(q, answers, score, false).text).toBe('_result_desc');
  });
});

describe('the recurrence risk of questionnaire 1000', () => {
  // Question 6 scores its second option ("no"); every other question its first ("yes").
  const zeroPoints = new Map([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [n, n === 6 ? 0 : 1]));
  // Later entries replace earlier ones with the same key, so questions 2 and 3 switch to their
  // first option and bring all of the 140 points.
  const points140 = new Map([...zeroPoints, [2, 0], [3, 0]]);

  // For 0 points at age 100 the exponent is (0 + 100 - 100) * 0.00942 - 1.2797 = -1.2797, which
  // makes x about 0.278. 1 - 0.936 ** 0.278 then gives the 1.82 percent. A lower age raises the
  // risk, as the second row shows.
  it.each([
    [0, '100', '1.82|3.77|6.51', zeroPoints],
    [0, '40', '3.19|6.54|11.17', zeroPoints],
    [140, '60', '9.54|18.89|30.71', points140],
  ])('%i points and age %s give %s', async (points, age, text, answers) => {
    const q = await quiz('1000');
    expect(await (await parser(age)).parseResult(shown, q, answers)).toEqual({ points, text });
  });

  // The points stay at 140 in all three cases and just the text is lost. The last case has a
  // usable age, so its empty text comes from the context that is no longer mounted.
  it.each([
    ['no stored age', undefined, shown],
    ['an age that is not an integer', '4.5', shown],
    ['a page no longer shown', '60', gone],
  ])('gives the results description for %s', async (_case, age, context) => {
    const q = await quiz('1000');
    const score = await (await parser(age)).parseResult(context, q, points140);
    expect(score).toEqual({ points: 140, text: '' });
    expect(new QuizResultMapper().parseResult(q, points140, score, false).text).toBe('_result_desc');
  });
});

describe('the acute cystitis rule of questionnaire 390539', () => {
  /** Typical symptoms summing to `typical`, every other question at its highest option. */
  async function run(typical: number, isRepeated = false) {
    const q = await quiz('390539');
    const answers = answersFor(q, typical, [1, 2, 3, 4, 5, 6]);
    // Fills the other scored questions with their last option, so that a rule that counted them by
    // mistake would give more than `typical`. Free ones stay unanswered, which the temperature
    // test relies on.
    for (const question of MedicalQuizExt.questions(q)) {
      if (!answers.has(question.order) && !question.isFree) answers.set(question.order, question.variants.length - 1);
    }
    return { q, answers: answers as QuizAnswers, isRepeated };
  }

  it.each([
    [0, ''],
    [5, ''],
    [6, 'acute cystitis likely'],
    [18, 'acute cystitis likely'],
  ])('scores typical symptoms of %i as %j', async (typical, text) => {
    const { q, answers } = await run(typical);
    expect(await (await parser()).parseResult(shown, q, answers)).toEqual({ points: typical, text });
  });

  it('chooses no text once the page is gone', async () => {
    const { q, answers } = await run(9);
    // 9 points pass the threshold of 6, so the empty text is due to the unmounted context alone.
    // The points are still returned.
    expect((await parser()).parse390539Result(gone, q, answers)).toEqual({ points: 9, text: '' });
  });

  it('stores four sections on a first run and the dynamics question first on a repeated one', async () => {
    const { q, answers } = await run(6);
    const mapper = new QuizResultMapper();
    const first = mapper.parseResult(q, answers, { points: 6, text: 'x' }, false);
    expect(first.sections.map((s) => s.title)).toEqual(['_s1_1', '_s1_2', '_s2_1', '_s3_1']);
    // These are the sections' own sums. They are not added up into the record's points, which stay
    // the 6 passed in.
    expect(first.sections.map((s) => s.points)).toEqual([6, 12, 9, 5]);
    const repeated = mapper.parseResult(q, answers, { points: 6, text: 'x' }, true);
    expect(repeated.isRepeated).toBe(true);
    expect(repeated.sections.map((s) => s.title)).toEqual(['_s0_1', '_s1_1', '_s1_2', '_s2_1', '_s3_1']);
    // Question 19 has an answer on the first run too; it is the mapper that leaves it out there.
    // Its last option has index 4 and gives 4 points.
    expect(repeated.sections[0].answers.map((a) => [a.order, a.question, a.answerIndex, a.points])).toEqual([[19, '_q19', 4, 4]]);
  });

  it('records the free temperature answer without counting it, and an unanswered one as empty', async () => {
    const { q, answers } = await run(6);
    const mapper = new QuizResultMapper();
    // With the dynamics section dropped, index 1 is _s1_2, whose last question is the free
    // temperature one with order -1.
    const differential = (a: QuizAnswers) => mapper.parseResult(q, a, { points: 6, text: '' }, false).sections[1];
    const unanswered = differential(answers);
    expect(unanswered.answers.at(-1)).toEqual({ order: -1, question: '_qtemp', text: '', answerIndex: 0, points: 0, isFree: true });
    const answered = differential(new Map([...answers, [-1, 3]]));
    expect(answered.answers.at(-1)).toMatchObject({ text: '_qtemp_v4', answerIndex: 3, points: 3, isFree: true });
    expect(answered.points).toBe(unanswered.points);
    expect((await parser()).countPointsSum(q, new Map([[-1, 3]]))).toBe(0);
  });
});

describe('building the result of a flat run', () => {
  it('holds one untitled section with every answer and the score, timed by the clock', async () => {
    const q = await quiz('390543');
    const answers = new Map([[1, 2], [2, 1], [3, 5], [4, 0]]);
    // The dates are handed out one per call and differ by 1 ms, so swapped reads for time and
    // dbInsertionTime would show. A third read would get undefined.
    const clock = [new Date(2026, 11, 21, 10, 0, 0, 1), new Date(2026, 11, 21, 10, 0, 0, 2)];
    const result = new QuizResultMapper(() => clock.shift()!).parseResult(q, answers, { points: 8, text: 'moderate' }, false);
    expect(result).toMatchObject({ id: null, remoteId: null, testId: '390543', structType: 'flat', title: '_title', description: '_desc', points: 8, text: 'moderate', isRepeated: false });
    expect([result.time.getMilliseconds(), result.dbInsertionTime.getMilliseconds()]).toEqual([1, 2]);
    expect(result.sections).toHaveLength(1);
    expect(result.sections[0].title).toBe('');
    expect(result.sections[0].points).toBe(8);
    // Text keys count options from 1 and indexes from 0, so index 2 of question 1 is _q1_v3. The
    // points 2 + 1 + 5 + 0 make the 8 of the section.
    expect(result.sections[0].answers.map((a) => [a.order, a.text, a.answerIndex, a.points])).toEqual([
      [1, '_q1_v3', 2, 2],
      [2, '_q2_v2', 1, 1],
      [3, '_q3_v6', 5, 5],
      [4, '_q4_v1', 0, 0],
    ]);
  });
});

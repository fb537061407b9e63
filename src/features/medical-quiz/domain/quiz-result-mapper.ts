/*
 * Turns a finished, already scored run into the record that is kept of it. The mapper walks the
 * questionnaire's subsections, looks up each question's answer by its order and copies texts and
 * points into the record. The total comes ready from the scorer, while section points are summed
 * anew here, so the two need not agree.
 */
import type { MedicalQuiz, MedicalQuizSubsection } from './medical-quiz';
import {
  medicalQuizResult,
  medicalQuizResultAnswer,
  medicalQuizResultSection,
  type MedicalQuizResult,
  type MedicalQuizResultSection,
} from './medical-quiz-result';
import { subsectionPoints, type QuizAnswers, type QuizScore } from './quiz-result-parser';

function resultSection(subsection: MedicalQuizSubsection, answers: QuizAnswers): MedicalQuizResultSection {
  return medicalQuizResultSection({
    points: subsectionPoints(subsection, answers),
    title: subsection.description,
    answers: subsection.questions.map((question) => {
      const index = answers.get(question.order);
      // An index outside the options is treated like no answer: empty text, index 0 and 0 points.
      // An answerIndex of 0 alone therefore does not mean that the first option was chosen.
      const chosen = index === undefined ? undefined : question.variants[index];
      return medicalQuizResultAnswer({
        order: question.order,
        question: question.text,
        text: chosen?.text ?? '',
        answerIndex: chosen ? (index ?? 0) : 0,
        points: chosen?.points ?? 0,
        isFree: question.isFree,
      });
    }),
  });
}

/** Builds the record of a finished run, one result section per subsection the run included. */
export class QuizResultMapper {
  constructor(private readonly now: () => Date = () => new Date()) {}

  parseResult(quiz: MedicalQuiz, answers: QuizAnswers, score: QuizScore, isRepeated: boolean): MedicalQuizResult {
    // The dynamics section of 390539 (its question 19) is asked only on a repeated run.
    const sections = quiz.id === '390539' && !isRepeated ? quiz.sections.slice(1) : quiz.sections;
    // The clock is read twice, for time before dbInsertionTime, so the two may differ slightly.
    return medicalQuizResult({
      id: null,
      remoteId: null,
      testId: quiz.id,
      structType: quiz.structType,
      title: quiz.title,
      description: quiz.description,
      time: this.now(),
      dbInsertionTime: this.now(),
      points: score.points,
      text: score.text === '' ? quiz.resultsDescription : score.text,
      sections: sections.flatMap((section) => section.subsections.map((subsection) => resultSection(subsection, answers))),
      isRepeated,
    });
  }
}

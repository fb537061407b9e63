import type { ViewContext } from '../../../core/navigation/view-context';
import { services } from '../../../foundation/service-registry';
import type { MedicalQuiz } from '../domain/medical-quiz';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import {
  MedicalQuizInfoRoute,
  medicalQuizInfoRouteArgs,
  MedicalQuizProcessRoute,
  medicalQuizProcessRouteArgs,
  MedicalQuizResultShortRoute,
  medicalQuizResultShortRouteArgs,
} from './medical-quiz-routes';

/**
 * Every move between the questionnaire pages. An app may register its own subclass to change
 * where the pages lead; the lookup is repeated on every use.
 */
export class MedicalQuizNavigationDelegate {
  static get instance(): MedicalQuizNavigationDelegate {
    if (services.isRegistered(MedicalQuizNavigationDelegate)) return services.get(MedicalQuizNavigationDelegate);
    return new DefaultMedicalQuizNavigationDelegate();
  }

  navigateToQuizInfo(context: ViewContext, quiz: MedicalQuiz, hasResult: boolean): void {
    void context.navigator.push(MedicalQuizInfoRoute(medicalQuizInfoRouteArgs({ quiz, hasResult })));
  }

  navigateToQuizProcess(context: ViewContext, quiz: MedicalQuiz, age: number | null, repeated: boolean): Promise<MedicalQuizResult | undefined> {
    return context.navigator.push(MedicalQuizProcessRoute(medicalQuizProcessRouteArgs({ quiz, isFromStrips: false, repeated, age })));
  }

  /** The taking page gives way to the short result page, handing the result to the page below. */
  navigateToQuizResultShort(context: ViewContext, result: MedicalQuizResult): void {
    context.navigator.pop(result);
    void context.navigator.push(MedicalQuizResultShortRoute(medicalQuizResultShortRouteArgs({ result })));
  }

  navigateToQuizResult(_context: ViewContext, _result: MedicalQuizResult): void {}

  navigateToQuizResults(_context: ViewContext, _quiz: MedicalQuiz): void {}
}

export class DefaultMedicalQuizNavigationDelegate extends MedicalQuizNavigationDelegate {}

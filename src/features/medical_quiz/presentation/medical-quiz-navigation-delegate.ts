import type { ViewContext } from '../../../core/navigation/view-context';
import { services } from '../../../foundation/service-registry';
import type { MedicalQuiz } from '../domain/medical-quiz';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { MedicalQuizInfoRoute, medicalQuizInfoRouteArgs } from './medical-quiz-routes';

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

  async navigateToQuizProcess(_context: ViewContext, _quiz: MedicalQuiz, _age: number | null, _repeated: boolean): Promise<MedicalQuizResult | undefined> {
    return undefined;
  }

  navigateToQuizResults(_context: ViewContext, _quiz: MedicalQuiz): void {}
}

export class DefaultMedicalQuizNavigationDelegate extends MedicalQuizNavigationDelegate {}

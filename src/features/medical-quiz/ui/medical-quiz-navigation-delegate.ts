import type { Navigator } from '@core/navigation/navigator';
import type { AnyPageRoute } from '@core/navigation/route';
import type { ViewContext } from '@core/navigation/view-context';
import { MedicalQuizResultReportToken } from '../domain/medical-quiz-result-report';
import { services } from '@foundation/service-registry';
import type { MedicalQuiz } from '../domain/medical-quiz';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import {
  MedicalQuizInfoRoute,
  medicalQuizInfoRouteArgs,
  MedicalQuizProcessRoute,
  medicalQuizProcessRouteArgs,
  MedicalQuizResultRoute,
  medicalQuizResultRouteArgs,
  MedicalQuizResultShortRoute,
  medicalQuizResultShortRouteArgs,
  MedicalQuizResultsRoute,
  medicalQuizResultsRouteArgs,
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

  navigateToQuizResult(context: ViewContext, result: MedicalQuizResult): void {
    void context.navigator.push(MedicalQuizResultRoute(medicalQuizResultRouteArgs({ result })));
  }

  /** A history already on the stack gives way, with every page above it, to the new one. */
  navigateToQuizResults(context: ViewContext, quiz: MedicalQuiz): void {
    void navigateReplacing(context.navigator, MedicalQuizResultsRoute(medicalQuizResultsRouteArgs({ quiz })));
  }

  navigateToPdfView(context: ViewContext, pdfBytes: Uint8Array, fileName: string): void {
    if (!services.isRegistered(MedicalQuizResultReportToken)) return;
    void navigateReplacing(context.navigator, services.get(MedicalQuizResultReportToken).pdfViewRoute(fileName, pdfBytes));
  }
}

/** Pushes the route, first taking off a page of the same route and every page above it. */
function navigateReplacing(navigator: Navigator, route: AnyPageRoute): Promise<unknown> {
  const name = route.definition.name;
  const index = navigator.stack.findIndex((e) => e.kind === 'page' && e.route.definition.name === name);
  if (index < 0) return navigator.push(route);
  if (index === 0) return navigator.replace(route);
  navigator.popUntil((entry) => entry.key === navigator.stack[index - 1].key);
  return navigator.push(route);
}

export class DefaultMedicalQuizNavigationDelegate extends MedicalQuizNavigationDelegate {}

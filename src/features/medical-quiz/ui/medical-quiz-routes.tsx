/*
 * Ties each questionnaire page to a path, to the arguments it needs and to the type of value it
 * gives back when it closes. Pages are loaded lazily from one shared module, so this table can be
 * registered without their code. For a page with arguments, the caller builds them with a factory
 * and passes them to the route, whose page function hands fields on as props. Some pages are
 * wrapped so that they start afresh after being covered, the others are rendered directly.
 */
import { lazyPage } from '@core/navigation/lazy-page';
import { defineRoute, type RouterModule } from '@core/navigation/route';
import type { MedicalQuiz } from '../domain/medical-quiz';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { recordFactory } from '../domain/value-record';
import { NotKeptWhileCovered } from './not-kept-while-covered';

// the pages' code is loaded when the first of them opens
const pages = () => import('./medical-quiz-pages');
// the list is opened from the main menu: its code is fetched ahead once the app is idle
const MedicalQuizAllTestsPage = lazyPage(() => pages().then((m) => m.MedicalQuizAllTestsPage), { prefetchWhenIdle: 'first' });
/**
 * This page and those below ask for no prefetch; they go through the same import, so once it has
 * loaded for one page, the module cache serves the others.
 */
const MedicalQuizInfoPage = lazyPage(() => pages().then((m) => m.MedicalQuizInfoPage));
const MedicalQuizProcessPage = lazyPage(() => pages().then((m) => m.MedicalQuizProcessPage));
const MedicalQuizResultPage = lazyPage(() => pages().then((m) => m.MedicalQuizResultPage));
const MedicalQuizResultShortPage = lazyPage(() => pages().then((m) => m.MedicalQuizResultShortPage));
const MedicalQuizResultsPage = lazyPage(() => pages().then((m) => m.MedicalQuizResultsPage));

export interface MedicalQuizInfoRouteArgs {
  readonly key?: string;
  readonly quiz: MedicalQuiz;
  readonly hasResult: boolean;
}

export interface MedicalQuizProcessRouteArgs {
  readonly key?: string;
  readonly quiz: MedicalQuiz;
  readonly isFromStrips: boolean;
  readonly repeated: boolean;
  readonly age: number | null;
}

export interface MedicalQuizResultShortRouteArgs {
  readonly key?: string;
  readonly result: MedicalQuizResult;
}

export interface MedicalQuizResultRouteArgs {
  readonly key?: string;
  readonly result: MedicalQuizResult;
}

export interface MedicalQuizResultsRouteArgs {
  readonly key?: string;
  /**
   * Its id selects which results the history reads.
   */
  readonly quiz: MedicalQuiz;
}

export const medicalQuizInfoRouteArgs = recordFactory<MedicalQuizInfoRouteArgs>('MedicalQuizInfoRouteArgs');
export const medicalQuizProcessRouteArgs = recordFactory<MedicalQuizProcessRouteArgs>('MedicalQuizProcessRouteArgs');
export const medicalQuizResultShortRouteArgs = recordFactory<MedicalQuizResultShortRouteArgs>('MedicalQuizResultShortRouteArgs');
export const medicalQuizResultRouteArgs = recordFactory<MedicalQuizResultRouteArgs>('MedicalQuizResultRouteArgs');
export const medicalQuizResultsRouteArgs = recordFactory<MedicalQuizResultsRouteArgs>('MedicalQuizResultsRouteArgs');

/**
 * Prefix of every path here and, on its own, the path of the tab route.
 */
const base = '/medicalQuiz';

/**
 * The questionnaire list, the feature's only entry for the rest of the app. Its pages share the
 * app's one stack; pages that are not kept while covered are rebuilt when they show again.
 */
export const MedicalQuizAllTestsRoute = defineRoute<void, unknown>({
  name: 'MedicalQuizAllTestsRoute',
  path: `${base}/medical-quiz-all-tests-route`,
  page: () => (
    <NotKeptWhileCovered>
      <MedicalQuizAllTestsPage />
    </NotKeptWhileCovered>
  ),
});

/** The questionnaire's own path opens the list. */
export const MedicalQuizTabRoute = defineRoute<void, unknown>({
  name: 'MedicalQuizTabRoute',
  path: base,
  page: () => (
    <NotKeptWhileCovered>
      <MedicalQuizAllTestsPage />
    </NotKeptWhileCovered>
  ),
});

/**
 * The void result type means that closing the page hands nothing back.
 */
export const MedicalQuizInfoRoute = defineRoute<MedicalQuizInfoRouteArgs, void>({
  name: 'MedicalQuizInfoRoute',
  path: `${base}/viewer`,
  // Not wrapped, so the info page is not rebuilt just because a page above it closes.
  page: (args) => <MedicalQuizInfoPage quiz={args.quiz} hasResult={args.hasResult} />,
});

/**
 * Its result type is the finished MedicalQuizResult, which the page that pushed the route receives
 * on pop.
 */
export const MedicalQuizProcessRoute = defineRoute<MedicalQuizProcessRouteArgs, MedicalQuizResult>({
  name: 'MedicalQuizProcessRoute',
  path: `${base}/process`,
  // A page opened above the run unmounts it, and whatever it held in component state is lost; a
  // dialog does not.
  page: (args) => (
    <NotKeptWhileCovered>
      <MedicalQuizProcessPage quiz={args.quiz} repeated={args.repeated} />
    </NotKeptWhileCovered>
  ),
});

export const MedicalQuizResultShortRoute = defineRoute<MedicalQuizResultShortRouteArgs, MedicalQuizResult>({
  name: 'MedicalQuizResultShortRoute',
  path: `${base}/medical-quiz-result-short-route`,
  // Rendered directly, so the score page is not rebuilt on return from a page opened above it.
  page: (args) => <MedicalQuizResultShortPage result={args.result} />,
});

export const MedicalQuizResultRoute = defineRoute<MedicalQuizResultRouteArgs, void>({
  name: 'MedicalQuizResultRoute',
  path: `${base}/result`,
  page: (args) => (
    <NotKeptWhileCovered>
      <MedicalQuizResultPage result={args.result} />
    </NotKeptWhileCovered>
  ),
});

export const MedicalQuizResultsRoute = defineRoute<MedicalQuizResultsRouteArgs, void>({
  name: 'MedicalQuizResultsRoute',
  path: `${base}/results`,
  // The rebuild after a covering page closes reads the history again from offset 0, which also
  // drops the pages loaded by scrolling.
  page: (args) => (
    <NotKeptWhileCovered>
      <MedicalQuizResultsPage quiz={args.quiz} />
    </NotKeptWhileCovered>
  ),
});

/** The route table of the questionnaire pages, completed as the pages land. */
export const medicalQuizRoutes = {
  routes: [
    MedicalQuizTabRoute.definition,
    MedicalQuizAllTestsRoute.definition,
    MedicalQuizInfoRoute.definition,
    MedicalQuizProcessRoute.definition,
    MedicalQuizResultShortRoute.definition,
    MedicalQuizResultRoute.definition,
    MedicalQuizResultsRoute.definition,
  ],
};

export const MedicalQuizRouterModule: RouterModule = medicalQuizRoutes;

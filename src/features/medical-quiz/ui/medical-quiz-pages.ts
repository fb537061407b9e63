// The questionnaire pages, loaded together when the first of them opens.
export { MedicalQuizAllTestsPage } from './medical-quiz-all-tests-page';
export { MedicalQuizInfoPage } from './medical-quiz-info-page';
export { MedicalQuizProcessPage } from './medical-quiz-process-page';
export { MedicalQuizResultPage } from './medical-quiz-result-page';
export { MedicalQuizResultShortPage } from './medical-quiz-result-short-page';
export { MedicalQuizResultsPage } from './medical-quiz-results-page';

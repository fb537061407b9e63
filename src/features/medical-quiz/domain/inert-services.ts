/**
 * Services the questionnaire feature registers that have no operations: the remote questionnaire
 * service and the use cases of remote results and stored definitions, which nothing calls.
 */
export class SanvixTestsApi {}
export class GetRemoteMedicalQuizResults {}
export class GetUnsentMedicalQuizResults {}
export class UploadMedicalQuizResults {}
export class DeleteMedicalQuiz {}
export class GetMedicalQuiz {}
export class GetMedicalQuizById {}
export class SaveMedicalQuiz {}

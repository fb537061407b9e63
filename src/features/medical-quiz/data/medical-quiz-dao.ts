import { AppDatabase } from '@persistence/app-database';

/** The questionnaire-definition table's data-access object: the table is kept, never used. */
export abstract class MedicalQuizDao {}

export class MedicalQuizDaoImpl extends MedicalQuizDao {
  constructor(readonly db: AppDatabase) {
    super();
  }
}

/*
 * Translates stored results and questionnaire definitions between table rows and domain records,
 * in both directions. Plain fields are copied one by one, while nested lists are kept as JSON and
 * go through the domain's own conversion functions, which therefore decide the stored form. The
 * mapper does no reading or writing itself: the data-access object calls it once for each result
 * row. An element that cannot be converted, such as a section without its answers, fails the whole
 * read and not just its own row.
 */
import type { JsonObject, JsonValue } from '@persistence/json-value';
import {
  medicalQuiz,
  medicalQuizResultVariantFromJson,
  medicalQuizResultVariantToJson,
  medicalQuizSectionFromJson,
  medicalQuizSectionToJson,
  type MedicalQuiz,
  type MedicalQuizResultVariant,
  type MedicalQuizSection,
} from '../domain/medical-quiz';
import {
  medicalQuizResult,
  medicalQuizResultSectionFromJson,
  medicalQuizResultSectionToJson,
  type MedicalQuizResult,
  type MedicalQuizResultSection,
} from '../domain/medical-quiz-result';
import type { DbMedicalQuiz, DbMedicalQuizInsert, DbMedicalQuizResult, DbMedicalQuizResultInsert } from './db-medical-quiz-rows';

/** Converts between the questionnaire tables' rows and the records; a list element by element. */
export class MedicalQuizMapper {
  /**
   * The mapper keeps no state between calls, so one shared instance is enough for all callers.
   */
  static readonly instance = new MedicalQuizMapper();

  private constructor() {}

  /**
   * The column `result` becomes the record's `text`, the one field whose name differs between the
   * two. `mapQuizResultToDb` reverses this, so both methods have to change together.
   */
  mapQuizResultFromDb(row: DbMedicalQuizResult): MedicalQuizResult {
    return medicalQuizResult({
      id: row.id,
      remoteId: row.remoteId,
      testId: row.testId,
      structType: row.structType,
      title: row.title,
      description: row.description,
      time: row.time,
      dbInsertionTime: row.dbInsertionTime,
      points: row.points,
      text: row.result,
      sections: row.sections.map((section) => this.mapQuizResultSectionFromDb(section)),
      isRepeated: row.isRepeated,
    });
  }

  /** A row to write: an absent `id` or `remoteId` is left out, so the table assigns the id. */
  mapQuizResultToDb(result: MedicalQuizResult): DbMedicalQuizResultInsert {
    // The id decides between adding and replacing, as the data-access object inserts with replace:
    // a result with id 1 overwrites row 1, while one with a null id is added as a new row.
    return {
      ...(result.id === null ? {} : { id: result.id }),
      ...(result.remoteId === null ? {} : { remoteId: result.remoteId }),
      testId: result.testId,
      structType: result.structType,
      title: result.title,
      description: result.description,
      points: result.points,
      result: result.text,
      sections: result.sections.map((section) => this.mapQuizResultSectionToDb(section)),
      time: result.time,
      dbInsertionTime: result.dbInsertionTime,
      isRepeated: result.isRepeated,
    };
  }

  mapQuizResultSectionFromDb(json: JsonValue): MedicalQuizResultSection {
    return medicalQuizResultSectionFromJson(json);
  }

  mapQuizResultSectionToDb(section: MedicalQuizResultSection): JsonObject {
    return medicalQuizResultSectionToJson(section);
  }

  // The questionnaire-definition table: kept in the schema, read and written by nothing.

  mapQuizFromDb(row: DbMedicalQuiz): MedicalQuiz {
    return medicalQuiz({
      id: row.id,
      title: row.title,
      shortTitle: row.shortTitle,
      description: row.description,
      structType: row.structType,
      sections: this.mapSectionsFromDb(row.sections),
      results: this.mapResultsFromDb(row.results),
      resultsDescription: row.resultsDescription,
      dbInsertionTime: row.dbInsertionTime,
    });
  }

  /**
   * The id is always written, unlike a result's, because a questionnaire brings its own, such as
   * '390539' from the catalogue.
   */
  mapQuizToDb(quiz: MedicalQuiz): DbMedicalQuizInsert {
    return {
      id: quiz.id,
      dbInsertionTime: quiz.dbInsertionTime,
      title: quiz.title,
      shortTitle: quiz.shortTitle,
      description: quiz.description,
      structType: quiz.structType,
      sections: this.mapSectionsToDb(quiz.sections),
      results: this.mapResultsToDb(quiz.results),
      resultsDescription: quiz.resultsDescription,
    };
  }

  mapSectionsFromDb(sections: ReadonlyArray<JsonValue>): MedicalQuizSection[] {
    // `map` also passes the index and the array to a function given directly, so a second
    // parameter added to the conversion function would receive the element's index. The same holds
    // for the three methods below.
    return sections.map(medicalQuizSectionFromJson);
  }

  mapSectionsToDb(sections: ReadonlyArray<MedicalQuizSection>): JsonObject[] {
    return sections.map(medicalQuizSectionToJson);
  }

  /**
   * These are the bands of a definition, each a text with its points, and not the stored results
   * of a completed questionnaire, which go through `mapQuizResultFromDb`.
   */
  mapResultsFromDb(results: ReadonlyArray<JsonValue>): MedicalQuizResultVariant[] {
    return results.map(medicalQuizResultVariantFromJson);
  }

  mapResultsToDb(results: ReadonlyArray<MedicalQuizResultVariant>): JsonObject[] {
    return results.map(medicalQuizResultVariantToJson);
  }
}

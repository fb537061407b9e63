import type { TestsFilter } from '../domain/tests-filter';
import { localTestsCatalogue } from './local-test-responses';

/** The six questionnaires offered for taking, in the order of the list. */
export class TestsFilterImpl implements TestsFilter {
  getAvailableTestsIds(): ReadonlyArray<string> {
    return localTestsCatalogue.offered;
  }
}

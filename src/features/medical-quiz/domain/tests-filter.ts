import { token } from '@foundation/service-registry';

/** Names the questionnaires that are offered for taking, in the order the list shows them. */
export interface TestsFilter {
  getAvailableTestsIds(): ReadonlyArray<string>;
}

export const TestsFilterToken = token<TestsFilter>('TestsFilter');

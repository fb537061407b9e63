/*
 * Checks which states the saving cubit emits for each way a save can end: a stored result, a
 * returned failure, a thrown error, and a close while the save is still running. Each test passes
 * in a stub for the use case and records the emitted states in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseFailure } from '@foundation/failure';
import { err, ok } from 'neverthrow';
import { medicalQuizResult, type MedicalQuizResult } from '../domain/medical-quiz-result';
import type { SaveMedicalQuizResults } from '../domain/medical-quiz-result-use-cases';
import { MedicalQuizProcessCubit, type MedicalQuizProcessState } from './medical-quiz-process-cubit';

const result: MedicalQuizResult = medicalQuizResult({
  id: null,
  remoteId: null,
  testId: '390539',
  structType: 'complex',
  title: 'ACSS',
  description: '',
  time: new Date(2026, 11, 21, 10, 0, 0),
  dbInsertionTime: new Date(2026, 11, 21, 10, 0, 0),
  points: 3,
  text: '',
  sections: [],
  isRepeated: false,
});

/**
 * The cubit only uses the call method, so an object with that one method is enough behind the
 * cast.
 */
function saving(call: () => Promise<unknown>): SaveMedicalQuizResults {
  return { call } as unknown as SaveMedicalQuizResults;
}

describe('saving a finished run', () => {
  it.each([
    ['a stored result', () => Promise.resolve(ok(undefined)), 'MedicalQuizProcessSaved'],
    ['a failed store', () => Promise.resolve(err(new DatabaseFailure('disk full'))), 'MedicalQuizProcessFailure'],
    ['an exception', () => Promise.reject(new Error('boom')), 'MedicalQuizProcessFailure'],
  ])('emits loading and then the outcome for %s', async (_name, call, last) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cubit = new MedicalQuizProcessCubit(saving(call));
    const seen: MedicalQuizProcessState[] = [];
    // The expected lists start with the loading state, so they also pin down that subscribing does
    // not replay the initial state.
    cubit.subscribe((s) => seen.push(s));
    await cubit.saveResult(result);
    expect(seen.map((s) => s.kind)).toEqual(['MedicalQuizProcessLoading', last]);
    // completing again retries
    if (last === 'MedicalQuizProcessFailure') {
      // A failure must not be final: a second save on the same cubit runs the whole sequence
      // again.
      await cubit.saveResult(result);
      expect(seen.map((s) => s.kind)).toEqual(['MedicalQuizProcessLoading', last, 'MedicalQuizProcessLoading', last]);
    }
  });

  it('emits nothing once it is closed while saving', async () => {
    let finish: (v: unknown) => void = () => undefined;
    const cubit = new MedicalQuizProcessCubit(saving(() => new Promise((r) => (finish = r))));
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.kind));
    // Not awaited here. saveResult runs synchronously up to its first await, so the stub has
    // already put the real resolver into finish when this line returns.
    const saved = cubit.saveResult(result);
    cubit.close();
    finish(ok(undefined));
    // Waits for the code after the save to run; without it the assertion could pass before a late
    // state had a chance to be emitted.
    await saved;
    expect(seen).toEqual(['MedicalQuizProcessLoading']);
  });
});

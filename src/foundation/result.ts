import { err, ok, type Result } from 'neverthrow';
import type { Failure } from './failure';

export type FailureOr<T> = Result<T, Failure>;
export type FutureFailureOr<T> = Promise<Result<T, Failure>>;

/** Runs `work` and turns a thrown error into the failure that `toFailure` builds from it. */
export async function guard<T>(work: () => Promise<T>, toFailure: (error: unknown) => Failure): FutureFailureOr<T> {
  try {
    return ok(await work());
  } catch (error) {
    return err(toFailure(error));
  }
}

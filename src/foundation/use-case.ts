import type { FutureFailureOr } from './result';

/** An operation of the domain with one parameter object and an either-result. */
export interface UseCase<Params, Value> {
  call(params: Params): FutureFailureOr<Value>;
}

/** The empty parameter of use cases that take none; every two are equal. */
export class NoParams {
  equals(other: unknown): boolean {
    return other instanceof NoParams;
  }
}

export const noParams = new NoParams();

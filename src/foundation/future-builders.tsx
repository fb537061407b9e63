/*
 * Draws the state of a promise: loading, failed or built from its value. A hook follows the
 * promise, the stateless component picks the view from the outcome, and the stateful one makes its
 * promise from a factory and hands it to the stateless one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Result } from 'neverthrow';
import type { Failure } from './failure';
import { CenteredErrorWidget, CenteredLoadingWidget } from './centered-widgets';

type Outcome<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'error'; error: unknown };

/**
 * Keeps the outcome together with the promise it belongs to. Callers should pass the same promise
 * on each render, as a new one puts the view back to loading.
 */
function useOutcome<T>(future: Promise<T>): Outcome<T> {
  const [outcome, setOutcome] = useState<{ future: Promise<T>; outcome: Outcome<T> }>({
    future,
    outcome: { state: 'pending' },
  });
  useEffect(() => {
    // Cleared on unmount or when the promise changes, so an old promise that settles late cannot
    // overwrite the outcome of a newer one.
    let live = true;
    future.then(
      (value) => live && setOutcome({ future, outcome: { state: 'done', value } }),
      (error: unknown) => live && setOutcome({ future, outcome: { state: 'error', error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  // On the render right after a change of promise the state still holds the old outcome; comparing
  // the promises gives pending instead of a stale value.
  return outcome.future === future ? outcome.outcome : { state: 'pending' };
}

export interface StatelessFutureBuilderProps<T> {
  future: Promise<T>;
  builder: (value: T) => ReactNode;
  errorBuilder?: (error: unknown) => ReactNode;
  /** Whether an absent value is a valid result; otherwise it shows "empty response". */
  nullable?: boolean;
}

export function StatelessFutureBuilder<T>({ future, builder, errorBuilder, nullable }: StatelessFutureBuilderProps<T>) {
  const outcome = useOutcome(future);
  if (outcome.state === 'pending') return <CenteredLoadingWidget />;
  if (outcome.state === 'error') return <>{errorBuilder ? errorBuilder(outcome.error) : String(outcome.error)}</>;
  if ((outcome.value === null || outcome.value === undefined) && !nullable) return <>empty response</>;
  return <>{builder(outcome.value)}</>;
}

export interface StatefulFutureBuilderProps<T> {
  /** Called once, when the component is first mounted. */
  futureFactory: () => Promise<Result<T, Failure>>;
  builder: (value: T) => ReactNode;
}

export function StatefulFutureBuilder<T>({ futureFactory, builder }: StatefulFutureBuilderProps<T>) {
  // The factory itself is passed, so React calls it as the initial state; a different factory
  // given on a later render is ignored.
  const [future] = useState(futureFactory);
  return (
    <StatelessFutureBuilder
      future={future}
      nullable
      errorBuilder={() => <CenteredErrorWidget />}
      builder={(result) => (result.isOk() ? builder(result.value) : <CenteredErrorWidget />)}
    />
  );
}

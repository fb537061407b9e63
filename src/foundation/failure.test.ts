/*
 * Checks that failures compare by value, so two separate instances can be equal, and that their
 * text form leaves the message out.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseFailure, NetworkFailure, UnexpectedFailure } from './failure';

describe('Failure', () => {
  it('compares by kind and message', () => {
    expect(new DatabaseFailure('x').equals(new DatabaseFailure('x'))).toBe(true);
    expect(new DatabaseFailure('x').hashCode()).toBe(new DatabaseFailure('x').hashCode());
    expect(new DatabaseFailure('x').equals(new DatabaseFailure('y'))).toBe(false);
    // The message is the same here, so only the differing `kind` can make the two unequal.
    expect(new DatabaseFailure('x').equals(new UnexpectedFailure('x'))).toBe(false);
  });

  it.each([
    [new UnexpectedFailure('boom'), 'UnexpectedFailure'],
    [new DatabaseFailure('boom'), 'DatabaseFailure'],
    [new NetworkFailure(), 'NetworkFailure'],
  ])('text form of %s is the kind name only', (failure, text) => {
    expect(String(failure)).toBe(text);
  });

  it('gives a NetworkFailure no message', () => {
    expect(new NetworkFailure().message).toBeUndefined();
  });
});

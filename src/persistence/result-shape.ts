import type { StatementResult } from './sql-value';

/**
 * A way of packing the result of a query on the connection's side, before it crosses to the
 * page: a list that the page would otherwise decode row by row can arrive decoded, in typed
 * arrays that cross without being copied value by value. A shape is known by its name on both
 * sides; the module that defines it must be loaded where the connection runs (the database
 * worker's entry imports it) as well as where it is read.
 */
export interface ResultShape<T> {
  readonly name: string;
  /** Only a type marker: what `pack` makes. */
  readonly packed?: T;
}

/** What a shape made of a result, and the buffers that may be moved rather than copied. */
export interface PackedResult<T> {
  readonly packed: T;
  readonly transfer: Transferable[];
}

const packers = new Map<string, (result: StatementResult) => PackedResult<unknown>>();

/** Defines a shape; defining one name twice is a program error. */
export function defineResultShape<T>(name: string, pack: (result: StatementResult) => PackedResult<T>): ResultShape<T> {
  if (packers.has(name) && packers.get(name) !== pack) throw new Error(`The result shape ${name} is defined twice`);
  packers.set(name, pack);
  return { name };
}

/** Packs a result in the named shape (on the connection's side). */
export function packResult(name: string, result: StatementResult): PackedResult<unknown> {
  const pack = packers.get(name);
  if (!pack) throw new Error(`The result shape ${name} is not known where the database runs`);
  return pack(result);
}

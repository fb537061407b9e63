/**
 * A value that the persistence layer refuses before it reaches SQLite (a missing required
 * column, a NULL in a NOT NULL column), or a stored value that cannot be read as its column's
 * type.
 */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
}

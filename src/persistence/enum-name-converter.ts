import type { TypeConverter } from './type-converter';

/** An enumeration stored as its member name; reading a name that is not a member fails. */
export function enumNameConverter<const N extends string>(names: ReadonlyArray<N>): TypeConverter<N, string> {
  const members = new Set<string>(names);
  return {
    toSql(value) {
      if (!members.has(value)) throw new TypeError(`${String(value)} is not one of ${names.join(', ')}`);
      return value;
    },
    fromSql(text) {
      if (!members.has(text)) throw new TypeError(`"${text}" is not one of ${names.join(', ')}`);
      return text as N;
    },
  };
}

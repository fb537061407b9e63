import type { z } from 'zod';
import { ARGUMENT_ERROR, missingEnumMessage, unknownEnumMessage } from './json-codec-issues';
import type { JsonSchemaKit } from './json-schema-kit';

export { addArgumentIssue, missingEnumMessage, unknownEnumMessage } from './json-codec-issues';

/**
 * Building blocks of the records' JSON codecs. Every codec reads with a zod schema whose keys
 * are the field names and turns the first problem into one thrown error:
 * - an enumeration value that is missing or not a member name: `InvalidArgumentError` with the
 *   message that lists the supported member names;
 * - anything else (a missing required key, a value of the wrong JSON kind, a date text that is
 *   not ISO-8601): `JsonFormatError` naming the key path.
 *
 * zod and the field types (`JsonSchemaKit`) are not part of the app's start: `loadJsonCodec`
 * loads them, and every path that reads records (the database's reads, a backup's import) waits
 * for it first. A schema is built by `lazySchema` from the kit.
 */
export class InvalidArgumentError extends Error {
  constructor(
    message: string,
    /** The name of the argument that was refused, when there is one. */
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/**
 * Finds the member whose name equals `value`, in member order; throws `InvalidArgumentError` with
 * the supported names when the value is missing or matches none.
 */
export function decodeEnum<T extends string>(members: ReadonlyArray<T>, value: unknown): T {
  if (value === null || value === undefined) throw new InvalidArgumentError(missingEnumMessage(members));
  const found = members.find((m) => m === value);
  if (found === undefined) throw new InvalidArgumentError(unknownEnumMessage(value, members));
  return found;
}

function pathText(path: ReadonlyArray<PropertyKey>): string {
  return path.length === 0 ? '(root)' : path.map(String).join('.');
}

let kit: JsonSchemaKit | undefined;
let loading: Promise<void> | undefined;

/** Loads the JSON codec (zod and the field types) once; a failed load is tried again at the next call. */
export function loadJsonCodec(): Promise<void> {
  if (kit) return Promise.resolve();
  loading ??= import('./json-schema-kit').then(
    (m) => {
      kit = m.jsonSchemaKit;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Thrown when a record is read before `loadJsonCodec` has finished: a fault of the reading path, never a fault of the record. */
export class JsonCodecNotLoadedError extends Error {
  constructor() {
    super('The JSON codec is read before it is loaded (await loadJsonCodec() first)');
    this.name = 'JsonCodecNotLoadedError';
  }
}

/** The loaded kit, for helpers that build parts of schemas; throws `JsonCodecNotLoadedError` before `loadJsonCodec` has finished. */
export function loadedJsonSchemaKit(): JsonSchemaKit {
  if (!kit) throw new JsonCodecNotLoadedError();
  return kit;
}

/**
 * A record's schema, built from the kit when it is first used rather than when its module loads:
 * the app's start loads many records' modules and reads none of them.
 */
export function lazySchema<S extends z.ZodType>(build: (kit: JsonSchemaKit) => S): () => S {
  let schema: S | undefined;
  return () => (schema ??= build(loadedJsonSchemaKit()));
}

/** The schema itself, or the one a `lazySchema` builds. */
export function schemaOf<S extends z.ZodType>(schema: S | (() => S)): S {
  return typeof schema === 'function' ? schema() : schema;
}

/**
 * Reads `value` with `schema` (or the schema `lazySchema` gives); the first problem, in the
 * schema's key order, is thrown (see the module comment). `what` names the record in the message.
 */
export function decodeJson<S extends z.ZodType>(schema: S | (() => S), value: unknown, what: string): z.output<S> {
  const result = schemaOf(schema).safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const params = issue.code === 'custom' ? (issue.params as Record<string, unknown> | undefined) : undefined;
  if (params?.[ARGUMENT_ERROR]) throw new InvalidArgumentError(issue.message, undefined, params.value);
  throw new JsonFormatError(`${what}: ${pathText(issue.path)}: ${issue.message}`);
}

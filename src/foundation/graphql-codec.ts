/**
 * Decoding and encoding of GraphQL operation data by a plan that the generated operation types
 * carry: which fields a selection holds, their kinds and whether they are required. Decoding is
 * strict: a required field that is missing or null, a value of the wrong JSON kind or a
 * date-time that does not parse fails the whole answer. Unknown enumeration values and union
 * members never fail: they become "$unknown" and the union base holding only `__typename`.
 */
import { parseIsoDateTime, toIsoDateTimeText } from './iso-date-time';

/** A value's place in an output selection. */
export interface OutputPlan {
  readonly required: boolean;
  /** The element plan when the value is a list. */
  readonly list?: OutputPlan;
  /** The scalar name ("String", "ID", "Int", "Float", "Boolean", "DateTime", "JSON"). */
  readonly scalar?: string;
  readonly enumValues?: ReadonlyArray<string>;
  /** The selected fields of an object. */
  readonly fields?: ReadonlyArray<FieldPlan>;
  /** The union members the selection names, each with its selected fields. */
  readonly members?: Readonly<Record<string, ReadonlyArray<FieldPlan>>>;
}

export interface FieldPlan {
  readonly name: string;
  readonly type: OutputPlan;
}

/** A value's place in an input object or a variables object. */
export interface InputPlan {
  readonly list?: InputPlan;
  readonly scalar?: string;
  readonly enumValues?: ReadonlyArray<string>;
  /** The fields of an input object, in the order they are written; a function so plans may refer to each other. */
  readonly fields?: () => ReadonlyArray<InputFieldPlan>;
}

export interface InputFieldPlan {
  readonly name: string;
  readonly required: boolean;
  readonly type: InputPlan;
}

/** The answer does not match the operation's selection. */
export class GraphQLDecodeError extends Error {
  constructor(path: string, problem: string) {
    super(`Cannot decode ${path || 'the answer'}: ${problem}`);
    this.name = 'GraphQLDecodeError';
  }
}

export const UNKNOWN_ENUM_VALUE = '$unknown';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function decodeScalar(name: string, value: unknown, path: string): unknown {
  switch (name) {
    case 'String':
    case 'ID':
      if (typeof value !== 'string') throw new GraphQLDecodeError(path, `expected a text, got ${kindOf(value)}`);
      return value;
    case 'Int':
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new GraphQLDecodeError(path, `expected a whole number, got ${JSON.stringify(value)}`);
      }
      return value;
    case 'Float':
      if (typeof value !== 'number') throw new GraphQLDecodeError(path, `expected a number, got ${kindOf(value)}`);
      return value;
    case 'Boolean':
      if (typeof value !== 'boolean') throw new GraphQLDecodeError(path, `expected a boolean, got ${kindOf(value)}`);
      return value;
    case 'DateTime':
      if (typeof value !== 'string') throw new GraphQLDecodeError(path, `expected a date-time text, got ${kindOf(value)}`);
      try {
        return parseIsoDateTime(value);
      } catch (error) {
        throw new GraphQLDecodeError(path, (error as Error).message);
      }
    case 'JSON':
      if (!isPlainObject(value)) throw new GraphQLDecodeError(path, `expected a JSON object, got ${kindOf(value)}`);
      return value;
    default:
      return value;
  }
}

function decodeFields(fields: ReadonlyArray<FieldPlan>, value: Record<string, unknown>, path: string): unknown {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const decoded = decodeValue(field.type, value[field.name], path ? `${path}.${field.name}` : field.name);
    if (decoded !== undefined) out[field.name] = decoded;
  }
  return Object.freeze(out);
}

export function decodeValue(plan: OutputPlan, value: unknown, path: string): unknown {
  if (value === undefined || value === null) {
    if (plan.required) throw new GraphQLDecodeError(path, value === null ? 'a required value is null' : 'a required value is missing');
    return undefined;
  }
  if (plan.list) {
    if (!Array.isArray(value)) throw new GraphQLDecodeError(path, `expected a list, got ${kindOf(value)}`);
    const element = plan.list;
    return Object.freeze(value.map((item, i) => decodeValue(element, item, `${path}.${i}`)));
  }
  if (plan.scalar) return decodeScalar(plan.scalar, value, path);
  if (plan.enumValues) {
    if (typeof value !== 'string') throw new GraphQLDecodeError(path, `expected an enumeration value, got ${kindOf(value)}`);
    return plan.enumValues.includes(value) ? value : UNKNOWN_ENUM_VALUE;
  }
  if (!isPlainObject(value)) throw new GraphQLDecodeError(path, `expected an object, got ${kindOf(value)}`);
  if (plan.members) {
    const typename = value.__typename;
    if (typeof typename !== 'string') throw new GraphQLDecodeError(`${path}.__typename`, 'a required text is missing');
    const member = Object.hasOwn(plan.members, typename) ? plan.members[typename] : undefined;
    return member ? decodeFields(member, value, path) : Object.freeze({ __typename: typename });
  }
  return decodeFields(plan.fields ?? [], value, path);
}

/** Decodes the `data` of an answer by the operation's root plan. */
export function decodeData<T>(fields: ReadonlyArray<FieldPlan>, data: unknown): T {
  if (!isPlainObject(data)) throw new GraphQLDecodeError('', `expected an object, got ${kindOf(data)}`);
  return decodeFields(fields, data, '') as T;
}

function encodeOutput(plan: OutputPlan, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (plan.list) {
    const element = plan.list;
    return (value as ReadonlyArray<unknown>).map((item) => encodeOutput(element, item));
  }
  if (plan.scalar === 'DateTime') return toIsoDateTimeText(value as Date);
  if (plan.scalar || plan.enumValues) return value;
  const record = value as Record<string, unknown>;
  if (plan.members) {
    const typename = String(record.__typename);
    const member = Object.hasOwn(plan.members, typename) ? plan.members[typename] : undefined;
    return member ? encodeData(member, record) : { __typename: typename };
  }
  return encodeData(plan.fields ?? [], record);
}

/** Writes decoded data back in the answer's JSON shape: times as ISO-8601 text, absent values as null. */
export function encodeData(fields: ReadonlyArray<FieldPlan>, value: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) out[field.name] = encodeOutput(field.type, value[field.name]);
  return out;
}

function encodeInput(plan: InputPlan, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (plan.list) {
    const element = plan.list;
    return (value as ReadonlyArray<unknown>).map((item) => encodeInput(element, item));
  }
  if (plan.scalar === 'DateTime') return toIsoDateTimeText(value as Date);
  if (plan.fields) return encodeFields(plan.fields(), value as Record<string, unknown>);
  return value;
}

/**
 * Writes the given fields in plan order; a field that was not given (absent or undefined) is left
 * out, one given as null is written as null.
 */
export function encodeFields(fields: ReadonlyArray<InputFieldPlan>, value: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    if (!Object.hasOwn(value, field.name) || value[field.name] === undefined) {
      if (field.required) throw new Error(`The required input field ${field.name} is not given`);
      continue;
    }
    out[field.name] = encodeInput(field.type, value[field.name]);
  }
  return out;
}

/**
 * Calls the handler of the union member that `value` is, or `orElse` when the value is a
 * member the selection does not name.
 */
export function whenUnion<R>(
  value: { readonly __typename: string },
  members: ReadonlyArray<string>,
  handlers: Readonly<Record<string, ((member: never) => R) | undefined>> & { orElse: () => R },
): R {
  const handler = members.includes(value.__typename) ? handlers[value.__typename] : undefined;
  return handler ? handler(value as never) : handlers.orElse();
}

/** A GraphQL operation built into the app: its document, its variables and its answer. */
export interface GqlOperation<TData, TVariables> {
  readonly operationName: string;
  readonly operationType: 'query' | 'mutation' | 'subscription';
  /** The whole document as sent: the operation, then the fragment definitions it uses. */
  readonly document: string;
  encodeVariables(variables: TVariables): Record<string, unknown>;
  parseData(data: unknown): TData;
  /** The typed data in the answer's JSON shape again. */
  encodeData(data: TData): Record<string, unknown>;
}

import type { z } from 'zod';
import { addArgumentIssue, loadedJsonSchemaKit, unknownEnumMessage } from '@foundation/json-codec';
import type { JsonObject, JsonValue } from '@foundation/json-reader';
import { UrineStripParameter } from './urine-strip-parameter';

/**
 * A map keyed by strip parameter, in JSON an object whose keys are the member names
 * ("urobilinogen", not "URO") in the map's order. Absent or null reads as an empty map.
 */
export function parameterMapField<V>(valueSchema: z.ZodType<V>) {
  const { z } = loadedJsonSchemaKit();
  return z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((object, ctx) => readParameterMap(valueSchema, object ?? {}, ctx));
}

/** As `parameterMapField`, but the map must be present. */
export function requiredParameterMapField<V>(valueSchema: z.ZodType<V>) {
  const { z } = loadedJsonSchemaKit();
  return z.record(z.string(), z.unknown()).transform((object, ctx) => readParameterMap(valueSchema, object, ctx));
}

function readParameterMap<V>(
  valueSchema: z.ZodType<V>,
  object: Record<string, unknown>,
  ctx: z.RefinementCtx,
): Map<UrineStripParameter, V> {
  const { z } = loadedJsonSchemaKit();
  const out = new Map<UrineStripParameter, V>();
  for (const [name, raw] of Object.entries(object)) {
    const parameter = UrineStripParameter.byNameOrNull(name);
    if (!parameter) {
      addArgumentIssue(ctx, unknownEnumMessage(name, UrineStripParameter.names), name);
      return z.NEVER;
    }
    const value = valueSchema.safeParse(raw);
    if (!value.success) {
      for (const issue of value.error.issues) ctx.addIssue({ ...issue, path: [name, ...issue.path] } as never);
      return z.NEVER;
    }
    out.set(parameter, value.data);
  }
  return out;
}

export function parameterMapToJson<V extends JsonValue | undefined>(map: ReadonlyMap<UrineStripParameter, V>): JsonObject {
  const out: JsonObject = {};
  for (const [parameter, value] of map) out[parameter.name] = value === undefined ? null : value;
  return out;
}

/** The log form of a parameter map, e.g. "{UrineStripParameter.glucose: 2}". */
export function parameterMapText(map: ReadonlyMap<UrineStripParameter, unknown>): string {
  return `{${[...map].map(([p, v]) => `${p}: ${v ?? 'null'}`).join(', ')}}`;
}

/**
 * A strict JSON reader (RFC 8259) that gives the same values as `JSON.parse` and also keeps the
 * source text of every number. `JSON.parse` reads 5 and 5.0 as the same value, but some of our
 * codecs must tell a whole number from one written with a fraction (an id of 5.0 is refused, a
 * stored level of 3.0 is not a level). The source texts ride on each object and array under a
 * non-enumerable symbol, so the values stay plain JSON for everything else (zod, spreading,
 * `JSON.stringify`).
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const NUMBER_SOURCES = Symbol('jsonNumberSources');

type WithSources = { [NUMBER_SOURCES]?: Map<string | number, string> };

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, readonly offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

/** A digit right before ".", "e" or "E": the text may hold a number with a fraction or exponent. */
const MAYBE_REAL = /\d[.eE]/;

/** Parses JSON text; numbers keep their source text (see `numberSourceOf`). */
export function parseJson(text: string): JsonValue {
  // Without a fraction or an exponent anywhere, every number is written as its plain value and
  // there is nothing to record, so the engine's own parser gives the same result faster.
  if (!MAYBE_REAL.test(text)) return JSON.parse(text) as JsonValue;
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value();
  reader.skipSpace();
  if (reader.pos < text.length) reader.fail('Unexpected text after the JSON value');
  return value;
}

/**
 * The source text of the number held at `key` of an object (or index of an array). `parseJson`
 * records every source that differs from the value's own text (5.0, 1e2, -0); for any other
 * number, also one from `JSON.parse` or code, this is the value's text. Undefined when the value
 * is not a number.
 */
export function numberSourceOf(container: unknown, key: string | number): string | undefined {
  if (typeof container !== 'object' || container === null) return undefined;
  const recorded = (container as WithSources)[NUMBER_SOURCES]?.get(key);
  if (recorded !== undefined) return recorded;
  const value = (container as Record<string | number, unknown>)[key];
  return typeof value === 'number' ? String(value) : undefined;
}

/**
 * Whether the number at `key` was written as a whole number (no fraction, no exponent). When the
 * source is unknown (the value came from `JSON.parse` or code), any integral number counts.
 */
export function isWrittenAsInteger(container: unknown, key: string | number): boolean {
  const value = (container as Record<string | number, unknown> | null)?.[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  const recorded = (container as WithSources)[NUMBER_SOURCES]?.get(key);
  return recorded === undefined || !/[.eE]/.test(recorded);
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Reader {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  value(): JsonValue {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return Number(this.numberText());
        return this.fail(c === undefined ? 'Unexpected end of JSON' : `Unexpected character ${JSON.stringify(c)}`);
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`Unexpected character ${JSON.stringify(this.text[this.pos])}`);
    this.pos += word.length;
    return value;
  }

  private numberText(): string {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail('Invalid number');
    this.pos += m[0].length;
    return m[0];
  }

  /**
   * A value inside a container. A number whose source is not simply its value's text (5.0, 1e2,
   * -0) records that source under `key`; most numbers need no record.
   */
  private member(sources: { map?: Map<string | number, string> }, key: string | number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const source = this.numberText();
      const value = Number(source);
      if (String(value) !== source) (sources.map ??= new Map()).set(key, source);
      return value;
    }
    return this.value();
  }

  private object(): JsonValue {
    this.pos++;
    const out: Record<string, JsonValue> = {};
    const sources: { map?: Map<string | number, string> } = {};
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      sources.map?.delete(key);
      const value = this.member(sources, key);
      // Like JSON.parse: a repeated name keeps the last value, and "__proto__" is a plain key.
      if (key === '__proto__') Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      else out[key] = value;
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') break;
      if (c !== ',') {
        this.pos--;
        this.fail("Expected ',' or '}'");
      }
    }
    if (sources.map) Object.defineProperty(out, NUMBER_SOURCES, { value: sources.map, enumerable: false });
    return out;
  }

  private array(): JsonValue {
    this.pos++;
    const out: JsonValue[] = [];
    const sources: { map?: Map<string | number, string> } = {};
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.member(sources, out.length));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') break;
      if (c !== ',') {
        this.pos--;
        this.fail("Expected ',' or ']'");
      }
    }
    if (sources.map) Object.defineProperty(out, NUMBER_SOURCES, { value: sources.map, enumerable: false });
    return out;
  }

  private string(): string {
    const t = this.text;
    const start = ++this.pos;
    // Fast path: no escapes.
    for (let i = start; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (c === 0x22) {
        this.pos = i + 1;
        return t.slice(start, i);
      }
      if (c === 0x5c) break;
      if (c < 0x20) {
        this.pos = i;
        this.fail('Control character in string');
      }
    }
    let out = '';
    let i = start;
    for (;;) {
      if (i >= t.length) {
        this.pos = i;
        this.fail('Unterminated string');
      }
      const c = t.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) {
        this.pos = i;
        this.fail('Control character in string');
      }
      if (c !== 0x5c) {
        out += t[i++];
        continue;
      }
      const e = t[i + 1];
      i += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = i;
            this.fail('Invalid unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          this.pos = i - 1;
          this.fail('Invalid escape');
      }
    }
    this.pos = i + 1;
    return out;
  }
}

export type JsonObject = { [key: string]: JsonValue };

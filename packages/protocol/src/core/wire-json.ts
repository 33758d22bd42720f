/** JSON as the readers take it back: what `JSON.parse` gives and what `toJson()` returns. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObjectValue = { [key: string]: JsonValue };

/**
 * A value of a "number" field. The server's peers parse 2.0 and 2 differently, so the writer must
 * know which fields are floating-point even when the value is integral.
 */
export class WireDouble {
  constructor(readonly value: number) {}
}

/** A tree a record writer produces: JSON plus the double marker, nested records and ordered maps. */
export type WireValue =
  | null
  | boolean
  | number
  | string
  | WireDouble
  | WireRecord
  | readonly WireValue[]
  | ReadonlyMap<string, WireValue>
  | WireObject;
export type WireObject = { readonly [key: string]: WireValue };

/** Base of every record: one writer (`toWire`, keys in writer order), from which both JSON forms come. */
export abstract class WireRecord {
  abstract toWire(): WireObject;

  toJson(): JsonObjectValue {
    return wireToJsonObject(this.toWire());
  }
}

/** A "number" field, or null for an absent one. */
export function wireDouble(value: number | undefined): WireDouble | null {
  return value === undefined ? null : new WireDouble(value);
}

/** The shortest text that reads back as the same double, always with a fractional part or exponent (2 as 2.0). */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as a JSON number`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

function integerText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as a JSON number`);
  return String(value);
}

function objectText(entries: Iterable<[string, WireValue]>): string {
  let out = '{';
  let first = true;
  for (const [key, value] of entries) {
    if (!first) out += ',';
    first = false;
    out += `${JSON.stringify(key)}:${wireText(value)}`;
  }
  return `${out}}`;
}

function wireText(value: WireValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return integerText(value);
    case 'string':
      return JSON.stringify(value);
  }
  if (value instanceof WireDouble) return doubleText(value.value);
  if (value instanceof WireRecord) return wireText(value.toWire());
  if (Array.isArray(value)) return `[${value.map(wireText).join(',')}]`;
  if (value instanceof Map) return objectText(value.entries());
  return objectText(Object.entries(value as WireObject));
}

/** The exact body text: keys in writer order, "number" fields as floating-point text, integers plain. */
export function toWireJson(value: WireValue): string {
  return wireText(value);
}

function wireToJsonValue(value: WireValue): JsonValue {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof WireDouble) return value.value;
  if (value instanceof WireRecord) return wireToJsonObject(value.toWire());
  if (Array.isArray(value)) return value.map(wireToJsonValue);
  const out: JsonObjectValue = {};
  const entries = value instanceof Map ? value.entries() : Object.entries(value as WireObject);
  for (const [key, entry] of entries) {
    // A map key "__proto__" (server data) must stay a key, not replace the prototype.
    Object.defineProperty(out, key, {
      value: wireToJsonValue(entry),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function wireToJsonObject(value: WireObject): JsonObjectValue {
  return wireToJsonValue(value) as JsonObjectValue;
}

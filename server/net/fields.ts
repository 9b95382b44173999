/**
 * Field checks for incoming messages. Every handler declares the fields it reads; a message
 * whose fields do not pass is dropped before the handler runs, so a handler only ever sees
 * values of the declared types.
 *
 * ```ts
 * const parse = fields({ nickname: text(64), sex: numberLike({ min: 0, max: 1 }) });
 * const msg = parse(raw); // { nickname: string; sex: number } | null
 * ```
 *
 * Values read only from the message's own properties (never its prototype). Extra keys are
 * ignored. Where a value may arrive "as a number or as decimal text", use
 * `numberLike`, which accepts both and gives a number.
 */

/** Marks a failed check. */
export const INVALID: unique symbol = Symbol("invalid");
export type Invalid = typeof INVALID;

/** One field's check: the raw value (undefined when absent) → the typed value or INVALID. */
export type Field<T> = (value: unknown) => T | Invalid;

export type FieldValue<F> = F extends Field<infer T> ? T : never;
export type Shape = Record<string, Field<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: FieldValue<S[K]> };

/** Raw message object as parsed from JSON: a plain object with a text "type". */
export type RawMessage = Record<string, unknown> & { type: string };

export function own(raw: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined;
}

/** Builds a parser for the given shape. */
export function fields<S extends Shape>(shape: S): (raw: Record<string, unknown>) => Parsed<S> | null {
  const keys = Object.keys(shape);
  return (raw) => {
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const v = shape[key]!(own(raw, key));
      if (v === INVALID) return null;
      out[key] = v;
    }
    return out as Parsed<S>;
  };
}

/** A JSON string of at most `max` UTF-16 units. */
export function text(max: number): Field<string> {
  return (v) => (typeof v === "string" && v.length <= max ? v : INVALID);
}

/** A JSON string of at most `max` units, or absent (→ `fallback`). */
export function optionalText(max: number, fallback = ""): Field<string> {
  return (v) => (v === undefined ? fallback : typeof v === "string" && v.length <= max ? v : INVALID);
}

/** Text, or a number given in its place (written back as decimal text), at most `max` units. */
export function textLike(max: number): Field<string> {
  return (v) => {
    if (typeof v === "string") return v.length <= max ? v : INVALID;
    if (typeof v === "number" && Number.isFinite(v)) {
      const s = String(v);
      return s.length <= max ? s : INVALID;
    }
    return INVALID;
  };
}

const DECIMAL = /^-?\d{1,15}$/;

/**
 * A whole number given as a JSON number or as decimal text ("12", "-3"), within min..max.
 * Gives the number.
 */
export function numberLike(range: { min?: number; max?: number } = {}): Field<number> {
  const min = range.min ?? Number.MIN_SAFE_INTEGER;
  const max = range.max ?? Number.MAX_SAFE_INTEGER;
  return (v) => {
    let n: number;
    if (typeof v === "number") n = v;
    else if (typeof v === "string" && DECIMAL.test(v.trim())) n = Number(v.trim());
    else return INVALID;
    return Number.isSafeInteger(n) && n >= min && n <= max ? n : INVALID;
  };
}

/** Like numberLike, but absent is allowed (→ `fallback`). */
export function optionalNumberLike(
  fallback: number,
  range: { min?: number; max?: number } = {},
): Field<number> {
  const inner = numberLike(range);
  return (v) => (v === undefined ? fallback : inner(v));
}

/** Any value at all, as it came (for fields a handler checks itself). */
export function anything(): Field<unknown> {
  return (v) => v;
}

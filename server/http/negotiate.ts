/**
 * Content negotiation by a request header of q-values: Accept-Encoding for the compressed forms
 * of text files, Accept for the smaller forms of pictures. Both pick among forms of one file
 * written beside it, and fall back to the file itself.
 */

/** How one header names its choices. */
export interface Scheme {
  /** Names the header may use for the file as it is, most specific first ("image/png", "image/*"). */
  own: readonly string[];
  /** A name whose q-value applies to every form the header does not name ("*"), if any. */
  wildcard?: string;
  /** Other spellings of a form's name ("x-gzip" for "gzip"). */
  aliases?: Readonly<Record<string, string>>;
}

/** The header's q-values by lower-case name; a missing q is 1, a malformed or out-of-range one 0. */
function qValues(header: string, aliases: Readonly<Record<string, string>>): Map<string, number> {
  const q = new Map<string, number>();
  for (const part of header.split(",")) {
    const [rawName, ...params] = part.split(";");
    let name = rawName!.trim().toLowerCase();
    if (!name) continue;
    name = aliases[name] ?? name;
    let value = 1;
    for (const p of params) {
      const m = /^\s*q\s*=(.*)$/i.exec(p);
      if (m) value = /^\s*[0-9.]+\s*$/.test(m[1]!) ? Number(m[1]) : NaN;
    }
    if (!(value >= 0 && value <= 1)) value = 0;
    q.set(name, Math.max(q.get(name) ?? 0, value));
  }
  return q;
}

/**
 * The form to send, from the header and the forms at hand (in the server's order of preference):
 * the one with the highest q-value above 0, the earlier one on a tie; null (the file as it is)
 * when the header is absent, rates no form above 0, or rates the file itself (by the first of
 * its own names that it lists) above every form.
 */
export function negotiate<T extends string>(
  header: string | undefined,
  forms: readonly T[],
  scheme: Scheme,
): T | null {
  if (!header || forms.length === 0) return null;
  const q = qValues(header, scheme.aliases ?? {});
  const fallback = scheme.wildcard === undefined ? undefined : q.get(scheme.wildcard);
  let best: T | null = null;
  let bestQ = 0;
  for (const form of forms) {
    const v = q.get(form) ?? fallback ?? 0;
    if (v > bestQ) {
      best = form;
      bestQ = v;
    }
  }
  const ownName = scheme.own.find((n) => q.has(n));
  const ownQ = ownName === undefined ? 0 : q.get(ownName)!;
  return ownQ > bestQ ? null : best;
}

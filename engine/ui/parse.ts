// Reading layout property values: numbers written as text, colours, comma lists, nine-slice grids.

/** A number, or a number written as text ("707"); anything else gives `fallback`. */
export function toNumber(v: unknown, fallback = 0): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : fallback;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  if (typeof v === "boolean") return v ? 1 : 0;
  return fallback;
}

/** true, "true" and non-zero numbers are true; false, "false", "", 0 and "0" are false. */
export function toBool(v: unknown): boolean {
  if (typeof v === "string") return v !== "" && v !== "false" && v !== "0";
  return !!v;
}

/**
 * A colour as CSS "#rrggbb", or null when the value is no colour.
 *
 * "#rrggbb" and "#rgb" are the usual forms; a number is 0xrrggbb. Some layouts write only two hex
 * digits ("#3f"): we read those as one grey level repeated over red, green and blue ("#3f3f3f"),
 * and a single digit likewise ("#a" = "#aaaaaa"). Names that CSS knows ("red") pass through.
 */
export function toColor(v: unknown): string | null {
  if (typeof v === "number" && Number.isFinite(v)) return "#" + (v & 0xffffff).toString(16).padStart(6, "0");
  if (typeof v !== "string") return null;
  const s = v.trim();
  if (s === "") return null;
  // Bare digits count only in the full forms ("ff4f57", "fff"), as the engine reads them.
  const hex = /^(?:#|0x)([0-9a-f]+)$/i.exec(s) ?? /^([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(s);
  if (!hex) return /^[a-z]+$/i.test(s) ? s.toLowerCase() : null;
  const d = hex[1].toLowerCase();
  switch (d.length) {
    case 1:
      return "#" + d.repeat(6);
    case 2:
      return "#" + d.repeat(3);
    case 3:
      return "#" + d[0] + d[0] + d[1] + d[1] + d[2] + d[2];
    case 6:
      return "#" + d;
    case 8: // rrggbbaa: keep the colour, drop the opacity
      return "#" + d.slice(0, 6);
    default:
      return null;
  }
}

/** A comma-separated list ("a,b,c"); an empty value gives no items. Items are not trimmed. */
export function toList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String);
  if (v === undefined || v === null) return [];
  const s = String(v);
  return s === "" ? [] : s.split(",");
}

/** Colours of a comma list, one per state; empty or bad entries are null. */
export function toColorList(v: unknown): (string | null)[] {
  return toList(v).map((c) => toColor(c.trim()));
}

/** Nine-slice margins top, right, bottom, left; null when not four non-negative numbers. */
export interface SizeGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function toSizeGrid(v: unknown): SizeGrid | null {
  const parts = toList(v).map((p) => Number(p.trim()));
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) return null;
  const [top, right, bottom, left] = parts;
  if (top + right + bottom + left === 0) return null;
  return { top, right, bottom, left };
}

/** The first picture of a skin that lists several ("a.png,b.png"): the one a control shows. */
export function firstSkin(v: unknown): string {
  if (typeof v !== "string") return "";
  const i = v.indexOf(",");
  return i < 0 ? v : v.slice(0, i);
}

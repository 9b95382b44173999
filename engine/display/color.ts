// Colours as the engine takes them: "#rrggbb", "#rgb", bare "rrggbb", CSS names, or numbers 0xrrggbb.

export type Color = string | number;

/** CSS text of a colour; numbers become "#rrggbb". Empty or missing gives "". */
export function toCssColor(c: Color | null | undefined): string {
  if (c === null || c === undefined || c === "") return "";
  if (typeof c === "number") return "#" + (c & 0xffffff).toString(16).padStart(6, "0");
  const t = String(c).trim();
  // Bare hex digits ("936177") and 0x-numbers as text are colours too.
  if (/^(0x)?[0-9a-f]{6}$/i.test(t) || /^[0-9a-f]{3}$/i.test(t)) return "#" + t.replace(/^0x/i, "");
  return t;
}

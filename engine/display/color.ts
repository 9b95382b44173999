// Colours as the engine takes them: "#rrggbb", "#rgb", CSS names, or numbers 0xrrggbb.

export type Color = string | number;

/** CSS text of a colour; numbers become "#rrggbb". Empty or missing gives "". */
export function toCssColor(c: Color | null | undefined): string {
  if (c === null || c === undefined || c === "") return "";
  if (typeof c === "number") return "#" + (c & 0xffffff).toString(16).padStart(6, "0");
  return String(c).trim();
}

// Seat numbers, ids and flags from the game server arrive as JSON numbers or as
// decimal text; the room compares them by value, so 5 and "5" are the same seat.

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** The number a value stands for, or NaN when it is not a number or decimal text. */
export function toNum(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && DECIMAL.test(v)) return Number(v);
  if (typeof v === "boolean") return v ? 1 : 0;
  return NaN;
}

/** A seat number 0..12 from a received value; anything unreadable is 0, no seat. */
export function toSeat(v: unknown): number {
  const n = toNum(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** Equality by value: a number equals its decimal text; other values compare as text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = toNum(a);
  const y = toNum(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  return String(a) === String(b);
}

/** A flag that is set by true or 1 (or "1"). */
export function isTrue(v: unknown): boolean {
  return v === true || toNum(v) === 1;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address of a player picture: the image server's base address and a picture
 * path that a server or another player supplied. Only a relative path under the
 * image server is accepted (no scheme, no leading slash, no "..", no backslash);
 * each segment is percent-encoded. Anything else gives "" (the default picture).
 */
export function pictureUrl(base: string, path: unknown, stamp?: number): string {
  if (typeof path !== "string" && typeof path !== "number") return "";
  const text = String(path).trim();
  if (text === "" || SCHEME.test(text) || text.startsWith("/") || text.includes("\\")) return "";
  const parts = text.split("?")[0].split("/");
  if (parts.some((p) => p === ".." || p === ".")) return "";
  const safe = parts.map((p) => encodeURIComponent(decodeSafe(p))).join("/");
  return base + safe + (stamp === undefined ? "" : "?" + stamp);
}

function decodeSafe(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

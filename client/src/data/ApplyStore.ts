import { storage } from "@engine/index";

/** Local storage key of the friend requests received. */
export const APPLY_STORE_KEY = "apply";
/** Requests kept: the newest ones. */
export const MAX_APPLIES = 50;

/** A received "Friend" message, kept whole. */
export type FriendMsg = Record<string, unknown>;

/** The stored requests; none when the key is missing or holds no array. */
export function readApplyStore(): FriendMsg[] {
  const v = storage.getJSON<unknown>(APPLY_STORE_KEY);
  if (!Array.isArray(v)) return [];
  return v.filter((m): m is FriendMsg => m !== null && typeof m === "object" && !Array.isArray(m));
}

/** Writes the requests (newest first), at most MAX_APPLIES of them. */
export function writeApplyStore(list: FriendMsg[]): void {
  storage.setJSON(APPLY_STORE_KEY, list.slice(0, MAX_APPLIES));
}

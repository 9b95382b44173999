import { storage } from "@engine/index";

/** Local storage key of the friend requests received. */
export const APPLY_STORE_KEY = "apply";
/** Requests kept: the newest ones. */
export const MAX_APPLIES = 50;

/** A received "Friend" message, kept whole. */
export type FriendMsg = Record<string, unknown>;

/** Writes the requests (newest first), at most MAX_APPLIES of them. */
export function writeApplyStore(list: FriendMsg[]): void {
  storage.setJSON(APPLY_STORE_KEY, list.slice(0, MAX_APPLIES));
}

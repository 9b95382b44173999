import { storage } from "@engine/index";
import type { ChatMsgVo } from "./vo/ChatMsgVo";

/** Local storage key of the device's private chat history. */
export const CHAT_STORE_KEY = "msg";
/** Lines kept on the device: the newest ones, so the history never outgrows the storage quota. */
export const MAX_CHAT_LINES = 500;

const isLine = (v: unknown): v is ChatMsgVo => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * The stored chat history, oldest first; null when there is none. A stored value that is not a
 * JSON array (or not JSON at all) counts as no history; entries that are not objects are skipped.
 */
export function readChatStore(): ChatMsgVo[] | null {
  const v = storage.getJSON<unknown>(CHAT_STORE_KEY);
  if (!Array.isArray(v)) return null;
  return v.filter(isLine);
}

/**
 * Writes the history, first trimming the given array in place to the newest MAX_CHAT_LINES
 * lines. When the storage refuses the text (quota), the older half is dropped until it fits.
 */
export function writeChatStore(lines: ChatMsgVo[]): void {
  if (lines.length > MAX_CHAT_LINES) lines.splice(0, lines.length - MAX_CHAT_LINES);
  while (!storage.setJSON(CHAT_STORE_KEY, lines)) {
    if (lines.length === 0) return;
    lines.splice(0, Math.ceil(lines.length / 2));
  }
}

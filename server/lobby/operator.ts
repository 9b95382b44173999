/**
 * What the operator's commands (server/admin.ts) do to the lobby's records: system mail with
 * attachments, to one player or to every player, and gift codes for a pack. They write to the
 * database only; a running lobby pushes new mail to online owners when it next looks (every
 * couple of seconds) and everybody else finds it in the next login's mailbox.
 */
import { randomInt } from "node:crypto";
import type { Store } from "../store";
import { CODE_FORM, normalizeCode } from "./handlers/cdk";
import { rewardItems } from "./rewards";

export const MAIL_TITLE_MAX = 40;
export const MAIL_CONTENT_MAX = 2000;
/** Attachments of one mail. */
export const MAIL_ITEMS_MAX = 8;
export const SYSTEM_MAIL = 1;

/** Sends a system mail; `to` is a user id or "all". Gives how many players got it. Throws on bad input. */
export async function sendSystemMail(
  store: Store,
  to: number | "all",
  title: string,
  content: string,
  itemsJson: string,
  now = Date.now(),
): Promise<number> {
  if (title.trim() === "" || [...title].length > MAIL_TITLE_MAX)
    throw new Error(`the title needs 1 to ${MAIL_TITLE_MAX} characters`);
  if ([...content].length > MAIL_CONTENT_MAX)
    throw new Error(`the content may have at most ${MAIL_CONTENT_MAX} characters`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(itemsJson === "" ? "[]" : itemsJson);
  } catch {
    throw new Error("the attachments are not JSON");
  }
  const items = rewardItems(parsed);
  if (!items || items.length > MAIL_ITEMS_MAX)
    throw new Error(
      `the attachments must be a list of at most ${MAIL_ITEMS_MAX} {"Id": whole number, "Num": whole number} (both above 0)`,
    );
  const mail = {
    kind: SYSTEM_MAIL,
    title: title.trim(),
    content,
    items: items.map((i) => ({ Id: i.Id, Num: i.Num })),
    createdAt: now,
  };
  if (to === "all") return store.social.addMailToAll(mail);
  if (!(await store.getRole(to))) throw new Error(`no player with user id ${to}`);
  await store.social.addMail(to, mail);
  return 1;
}

// Letters and digits that are not easily taken for one another.
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export function randomCode(length = 10): string {
  let s = "";
  for (let i = 0; i < length; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return s;
}

export interface CodeOptions {
  /** How many codes (each new). */
  count?: number;
  /** Redemptions per code (each player once); undefined: any number. */
  uses?: number;
  /** Days until the codes expire; undefined: never. */
  days?: number;
  /** One code of the operator's choosing (6 to 16 letters and digits) instead of random ones. */
  code?: string;
}

/** Makes gift codes for a pack; gives them. */
export async function createGiftCodes(
  store: Store,
  packId: number,
  o: CodeOptions = {},
  now = Date.now(),
): Promise<string[]> {
  if (!Number.isSafeInteger(packId) || packId <= 0) throw new Error("the pack is a whole number above 0");
  const count = o.code !== undefined ? 1 : (o.count ?? 1);
  if (!Number.isSafeInteger(count) || count < 1 || count > 10_000)
    throw new Error("make 1 to 10000 codes at a time");
  if (o.uses !== undefined && (!Number.isSafeInteger(o.uses) || o.uses < 1))
    throw new Error("uses: a whole number above 0");
  if (o.days !== undefined && !(o.days > 0)) throw new Error("days: a number above 0");
  const expiresAt = o.days === undefined ? null : now + o.days * 24 * 3600_000;
  const made: string[] = [];
  while (made.length < count) {
    const code = o.code !== undefined ? normalizeCode(o.code) : randomCode();
    if (!CODE_FORM.test(code)) throw new Error("a code has 6 to 16 letters and digits");
    if (await store.social.addGiftCode({ code, packId, usesLeft: o.uses ?? null, expiresAt }, now))
      made.push(code);
    else if (o.code !== undefined) throw new Error(`the code ${code} exists already`);
  }
  return made;
}

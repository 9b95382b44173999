/**
 * System mail: "DeleteMail" (the player's own mails only) and "ReceiveAttachment" (marks an
 * unread mail of the player read and grants its attachments, once, in one transaction; the
 * reply's "prop" names what was granted). The client's "mailType" is not trusted: the mail's
 * kind is the store's. "myMail" and "unreadMail" are pushes (../social.ts).
 */
import { anything, fields, numberLike, optionalNumberLike } from "../../net/fields";
import type { MessageHandler } from "../../net/peer";
import { signedIn } from "./signedIn";
import type { LobbyContext } from "../context";
import type { LobbySession } from "../session";
import { propJson } from "../social";

/** Mails one "DeleteMail" may name. */
const DELETE_MAX = 100;
const mailId = numberLike({ min: 1 });

/** The ids of "mail": [{id, type}, ...]; null when it is not such a list. */
export function mailIds(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length === 0 || v.length > DELETE_MAX) return null;
  const ids: number[] = [];
  for (const e of v) {
    const id = typeof e === "object" && e !== null ? mailId((e as { id?: unknown }).id) : null;
    if (typeof id !== "number") return null;
    ids.push(id);
  }
  return ids;
}

const parseDelete = (raw: Record<string, unknown>) => {
  const m = fields({ mail: anything() })(raw);
  const ids = m && mailIds(m.mail);
  return ids && { ids };
};
const parseClaim = fields({ id: mailId, mailType: optionalNumberLike(0) });

export function mailHandlers(ctx: LobbyContext): MessageHandler<LobbySession>[] {
  const store = ctx.store.social;
  return [
    signedIn("DeleteMail", parseDelete, async (session, me, msg) => {
      await store.deleteMails(me.uid, msg.ids);
      session.send({ type: "DeleteMail" });
    }),
    signedIn("ReceiveAttachment", parseClaim, async (session, me, msg) => {
      const items = await store.claimMail(me.uid, msg.id);
      if (!items) return ctx.log.debug("mail claim refused", { uid: me.uid, mail: msg.id });
      session.send({ type: "ReceiveAttachment", prop: propJson(items) });
    }),
  ];
}

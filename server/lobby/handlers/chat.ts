/**
 * Private chat between friends: "Talk" goes to the receiver (or, while the receiver is offline,
 * into the store, delivered with the next login's "LoginRult") and back to the sender; banned
 * words are masked. Refusals are "TalkRult" {desc}. "DeleteOfflineMsg" drops the stored lines
 * of one sender once the receiver has opened that chat.
 */
import { fields, text, textLike } from "../../net/fields";
import type { MessageHandler } from "../../net/peer";
import { signedIn } from "./signedIn";
import type { LobbyContext } from "../context";
import type { LobbySession } from "../session";
import { RULES, socialOf } from "../social";
import { userIdOf } from "./friends";

export const TALK_REFUSAL = {
  notFriend: "对方不是你的好友",
  tooLong: `消息不能超过${RULES.chatMax}个字`,
  tooFast: "发言太频繁，请稍后再试",
} as const;

const parseTalk = fields({ ToUserID: textLike(32), Txt: text(4 * RULES.chatMax) });
const parseDeleteOffline = fields({ FromUserID: textLike(32) });

export function chatHandlers(ctx: LobbyContext): MessageHandler<LobbySession>[] {
  const social = socialOf(ctx);
  const store = ctx.store.social;
  /** Times of each connection's recent lines. */
  const recent = new WeakMap<LobbySession, number[]>();
  const refuse = (s: LobbySession, desc: string) => s.send({ type: "TalkRult", desc });

  return [
    signedIn("Talk", parseTalk, async (session, me, msg) => {
      const to = userIdOf(msg.ToUserID);
      const line = msg.Txt.trim();
      if (to === null || line === "") return;
      if ([...line].length > RULES.chatMax) return refuse(session, TALK_REFUSAL.tooLong);
      const now = ctx.now();
      const times = (recent.get(session) ?? []).filter((t) => now - t < RULES.chatWindowMs);
      if (times.length >= RULES.chatBurst) return refuse(session, TALK_REFUSAL.tooFast);
      if (to === me.uid || !(await store.areFriends(me.uid, to)))
        return refuse(session, TALK_REFUSAL.notFriend);
      const friend = await ctx.store.getRole(to);
      if (!friend) return refuse(session, TALK_REFUSAL.notFriend);
      times.push(now);
      recent.set(session, times);

      const Txt = ctx.bannedWords.mask(line);
      const out = {
        type: "Talk",
        FromUserID: me.uid,
        FromUserName: me.name,
        ToUserID: to,
        ToUserName: friend.name,
        Txt,
      };
      const receiver = social.online(to);
      if (receiver) receiver.send(out);
      else await store.addOfflineLine(me.uid, to, Txt, now);
      session.send(out);
    }),
    signedIn("DeleteOfflineMsg", parseDeleteOffline, async (session, me, msg) => {
      const from = userIdOf(msg.FromUserID);
      if (from !== null) await store.deleteOfflineLines(me.uid, from);
      session.send({ type: "DeleteOfflineMsg" });
    }),
  ];
}

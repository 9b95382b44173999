/**
 * Friends: "Friend" (a request, to an online player; an accept, of a request that waits),
 * "GetFriendList" and "DeleteFriend". Refusals of a request or an accept are "friendState"
 * {desc}; the request and the accept are echoed as "Friend" to both players.
 */
import { fields, numberLike, optionalNumberLike, textLike } from "../../net/fields";
import type { MessageHandler } from "../../net/peer";
import { noFields, signedIn } from "./signedIn";
import type { LobbyContext } from "../context";
import type { LobbySession } from "../session";
import { RULES, socialOf } from "../social";
import { TASK } from "../rewards";

export const FRIEND_REFUSAL = {
  friends: "你们已经是好友了",
  offline: "对方不在线",
  self: "无法自己加自己为好友",
  unknown: "玩家不存在",
  full: "好友数量已达上限",
  busy: "对方的好友请求太多，请稍后再试",
  noRequest: "好友请求已失效",
} as const;

/** A user id typed or sent as text ("100123"); null for anything else. */
export function userIdOf(v: string): number | null {
  const t = v.trim();
  return /^\d{1,15}$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

const parseFriend = fields({
  to_client_id: textLike(32),
  is_apply: numberLike({ min: 0, max: 1 }),
  is_agree: optionalNumberLike(0, { min: 0, max: 1 }),
});
const parseDelete = fields({ friendId: textLike(32) });

export function friendHandlers(ctx: LobbyContext): MessageHandler<LobbySession>[] {
  const social = socialOf(ctx);
  const store = ctx.store.social;
  const refuse = (s: LobbySession, desc: string) => s.send({ type: "friendState", desc });

  return [
    signedIn("Friend", parseFriend, async (session, me, msg) => {
      const uid = userIdOf(msg.to_client_id);
      if (uid === me.uid) return refuse(session, FRIEND_REFUSAL.self);
      const other = uid === null ? null : await ctx.store.getRole(uid);
      if (!other) return refuse(session, FRIEND_REFUSAL.unknown);

      if (msg.is_apply === 1) {
        if (await store.areFriends(me.uid, other.uid)) return refuse(session, FRIEND_REFUSAL.friends);
        const target = social.online(other.uid);
        if (!target) return refuse(session, FRIEND_REFUSAL.offline);
        if ((await store.countFriends(me.uid)) >= RULES.maxFriends)
          return refuse(session, FRIEND_REFUSAL.full);
        if ((await store.countRequestsTo(other.uid)) >= RULES.maxPendingRequests)
          return refuse(session, FRIEND_REFUSAL.busy);
        await store.addFriendRequest(me.uid, other.uid, ctx.now());
        const m = social.friendMsg(me, other, true);
        session.send(m);
        target.send(m);
        return;
      }

      // The accept form: the other player is the requester.
      if (msg.is_agree !== 1) return store.declineFriendRequest(other.uid, me.uid);
      const r = await store.acceptFriendRequest(other.uid, me.uid, RULES.maxFriends, ctx.now());
      if (r !== "ok") {
        const desc = {
          friends: FRIEND_REFUSAL.friends,
          "no-request": FRIEND_REFUSAL.noRequest,
          full: FRIEND_REFUSAL.full,
        }[r];
        return refuse(session, desc);
      }
      ctx.log.debug("friends", { a: other.uid, b: me.uid });
      const m = social.friendMsg(me, other, false);
      session.send(m);
      social.push(other.uid, m);
      await social.progress(me.uid, TASK.friends);
      await social.progress(other.uid, TASK.friends);
    }),
    signedIn("GetFriendList", noFields, async (session, me) => session.send(await social.friendList(me.uid))),
    signedIn("DeleteFriend", parseDelete, async (session, me, msg) => {
      const uid = userIdOf(msg.friendId);
      if (uid !== null && (await store.deleteFriend(me.uid, uid)))
        social.push(uid, { type: "BeDeletedFriend", fromUid: me.uid });
      // The client asks for the list again on this reply.
      session.send({ type: "DeleteFriend" });
    }),
  ];
}

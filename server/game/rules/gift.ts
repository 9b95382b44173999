// Gifts at the table. They are not part of a game (players send them between
// games and spectators may send them too), so the room layer calls this with
// what it read from the store and the item table, then applies the effect.

import { GIFT_CODE, ROOM_GIFT_IDS } from "../../../protocol/game";
import type { GiftRultMsg, SendGiftMsg } from "../../../protocol/game";
import { parseCode } from "./state";

export interface GiftRequest {
  /** "propId" of the request, as it came (text or number) */
  propId: unknown;
  giver: { userId: string; seat: number; diamonds: number };
  /** the player whose user id the request names; undefined when nobody in the room has it */
  receiver?: { userId: string; seat: number };
  /** the gift's row of the item table: price in diamonds and the charm it gives */
  item?: { price: number; charm: number };
}

export type GiftOutcome =
  | { ok: false; error: string; reply?: GiftRultMsg }
  | {
      ok: true;
      /** to the giver only */
      reply: GiftRultMsg;
      /** to everyone in the room */
      announce: SendGiftMsg;
      /** for the store: take `diamonds` from the giver, add `charm` to the receiver */
      effect: {
        kind: "gift";
        fromUserId: string;
        toUserId: string;
        propId: number;
        diamonds: number;
        charm: number;
      };
    };

export function resolveGift(g: GiftRequest): GiftOutcome {
  const propId = parseCode(g.propId);
  if (!(ROOM_GIFT_IDS as readonly number[]).includes(propId)) return { ok: false, error: "not a room gift" };
  if (!g.item || !(g.item.price >= 0)) return { ok: false, error: "unknown gift" };
  if (!g.receiver || g.receiver.userId === g.giver.userId) return { ok: false, error: "no such receiver" };
  if (g.giver.diamonds < g.item.price)
    return {
      ok: false,
      error: "not enough diamonds",
      reply: { type: "giftRult", code: GIFT_CODE.notEnough, ingot: g.giver.diamonds },
    };
  const ingot = g.giver.diamonds - g.item.price;
  return {
    ok: true,
    reply: { type: "giftRult", code: GIFT_CODE.ok, ingot },
    announce: { type: "sendgift", propId, self_seatNum: g.giver.seat, seatNum: g.receiver.seat },
    effect: {
      kind: "gift",
      fromUserId: g.giver.userId,
      toUserId: g.receiver.userId,
      propId,
      diamonds: g.item.price,
      charm: g.item.charm,
    },
  };
}

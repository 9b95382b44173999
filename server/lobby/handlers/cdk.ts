/**
 * Gift codes: "CDKReward" {CDK} redeems a code made by the operator (server/admin.ts cdk-create)
 * for one of the packs of CfgTables/CDKPropTbl.json. Answers "CDKReward" {getPropStr} when the
 * pack was granted, or "CDKRult" {code}: 0 no such pack (a fault of the data), 1 no such code (also
 * while the player has tried too many wrong codes this hour), 2 this code was used by the player,
 * 3 a code of the same pack was, 4 the code has expired or is used up.
 */
import { fields, text } from "../../net/fields";
import type { MessageHandler } from "../../net/peer";
import { signedIn } from "./signedIn";
import type { LobbyContext } from "../context";
import { propText } from "../rewards";
import type { LobbySession } from "../session";
import { RULES, socialOf } from "../social";

export const CDK_CODE = { system: 0, wrong: 1, usedCode: 2, usedPack: 3, void: 4 } as const;

/** A code as stored: blanks around it dropped, upper case. */
export const normalizeCode = (typed: string): string => typed.trim().toUpperCase();
export const CODE_FORM = /^[A-Z0-9]{6,16}$/;

const parse = fields({ CDK: text(64) });

export function cdkHandler(ctx: LobbyContext): MessageHandler<LobbySession> {
  const social = socialOf(ctx);
  const store = ctx.store.social;
  /** Times of each player's wrong codes within the last hour. */
  const failures = new Map<number, number[]>();

  return signedIn("CDKReward", parse, async (session, me, msg) => {
    const now = ctx.now();
    const recent = (failures.get(me.uid) ?? []).filter((t) => now - t < 3600_000);
    if (recent.length === 0) failures.delete(me.uid);
    const answer = (code: number) => session.send({ type: "CDKRult", code });
    const wrong = () => {
      recent.push(now);
      failures.set(me.uid, recent);
      answer(CDK_CODE.wrong);
    };
    if (recent.length >= RULES.giftCodeFailuresPerHour) return answer(CDK_CODE.wrong);
    const code = normalizeCode(msg.CDK);
    const found = CODE_FORM.test(code) ? await store.findGiftCode(code) : null;
    if (!found) return wrong();
    const pack = social.tables.packs.get(found.packId);
    if (!pack) {
      ctx.log.warn("a gift code names a pack the data file lacks", { pack: found.packId });
      return answer(CDK_CODE.system);
    }
    const r = await store.useGiftCode(me.uid, code, pack.items, now);
    if (!r.ok) {
      if (r.reason === "unknown") return wrong();
      return answer(
        { "used-code": CDK_CODE.usedCode, "used-pack": CDK_CODE.usedPack, void: CDK_CODE.void }[r.reason],
      );
    }
    ctx.log.info("gift code redeemed", { uid: me.uid, pack: pack.id });
    // The client credits only the first item the text names: the record follows, whole
    // ("UserInfo" behind this reply, lobby/recordChanges.ts).
    session.send({ type: "CDKReward", getPropStr: propText(pack.items, social.tables.names) });
  });
}

/**
 * "FeedBack": stores a report (its type, text, contact and up to three pictures that this
 * account uploaded as feedback pictures; other addresses are dropped, never fetched) and grants
 * 50 diamonds for the first five reports of a day. Answers {code}: 1 rewarded; 0 not rewarded
 * (the day's rewards are used up, or the day's reports are); 2 refused, the text is blank; 3
 * refused, the text is longer than `RULES.feedbackMax` characters.
 */
import { fields, optionalNumberLike, optionalText, text } from "../../net/fields";
import type { MessageHandler } from "../../net/peer";
import { signedIn } from "./signedIn";
import { UPLOAD_PREFIX, uploadNameOfPath } from "../../http/paths";
import { DIAMONDS } from "../../store";
import type { LobbyContext } from "../context";
import type { LobbySession } from "../session";
import { dayStart, RULES } from "../social";

export const FEEDBACK_CODE = { noReward: 0, rewarded: 1, blank: 2, tooLong: 3 } as const;

const parse = fields({
  feedType: optionalNumberLike(0, { min: 0, max: 1 }),
  content: text(4 * RULES.feedbackMax),
  contactWay: optionalText(64),
  base64Data: optionalText(4096),
});

export function feedbackHandler(ctx: LobbyContext): MessageHandler<LobbySession> {
  const store = ctx.store.social;

  /** The upload paths of this account's feedback pictures among the addresses sent. */
  async function pictures(accountId: number, list: string): Promise<string[]> {
    const out: string[] = [];
    for (const address of list.split(",").slice(0, RULES.feedbackPictures)) {
      const at = address.indexOf(UPLOAD_PREFIX);
      const path = at < 0 ? "" : address.slice(at);
      const name = uploadNameOfPath(path);
      const upload = name === null ? null : await ctx.store.findUpload(name);
      if (upload && upload.accountId === accountId && upload.kind === "FeedbackPanel" && !out.includes(path))
        out.push(path);
    }
    return out;
  }

  return signedIn("FeedBack", parse, async (session, me, msg) => {
    if (session.accountId === null) return;
    const answer = (code: number) => session.send({ type: "FeedBack", code });
    const content = msg.content.trim();
    if (content === "") return answer(FEEDBACK_CODE.blank);
    if ([...content].length > RULES.feedbackMax) return answer(FEEDBACK_CODE.tooLong);
    const now = ctx.now();
    const today = await store.countFeedbackSince(me.uid, dayStart(now));
    if (today.sent >= RULES.feedbackPerDay) return answer(FEEDBACK_CODE.noReward);
    const rewarded = today.rewarded < RULES.feedbackRewardsPerDay;
    await store.addFeedback(
      {
        uid: me.uid,
        kind: msg.feedType,
        content,
        contact: msg.contactWay.trim(),
        pictures: await pictures(session.accountId, msg.base64Data),
        createdAt: now,
      },
      rewarded ? [{ Id: DIAMONDS, Num: RULES.feedbackReward }] : [],
    );
    answer(rewarded ? FEEDBACK_CODE.rewarded : FEEDBACK_CODE.noReward);
  });
}

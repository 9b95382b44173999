/**
 * Profile edits: "EditName" (the nickname rules of role creation, unique), "EditSign" (at most
 * 30 characters, no banned word), "EditSex" ("1" or "0") and "EditProfile" (the default head or a
 * head picture this account uploaded). Each accepted edit is answered under its own type with the
 * stored value; the client has no refusal of its own for these, so a refusal is answered with
 * "TalkRult" {desc}, which it shows as a toast.
 */
import { fields, text, textLike } from "../../net/fields";
import type { MessageHandler } from "../../net/peer";
import { signedIn } from "./signedIn";
import { DEFAULT_FACE, uploadNameOfPath } from "../../http/paths";
import type { LobbyContext } from "../context";
import { checkNickname, NICKNAME_REFUSAL } from "../nickname";
import type { LobbySession } from "../session";
import { RULES } from "../social";
import { CREATE_ROLE_REFUSAL } from "./createRole";

export const SIGN_REFUSAL = {
  tooLong: `签名不能超过${RULES.signMax}个字`,
  badCharacters: "签名含有不能使用的字符",
  banned: "签名含有不文明用语，请修改",
} as const;

// Control, invisible formatting, separators, private-use and unassigned characters.
const BAD_CHARACTERS = /(?!\u200d)[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}]/u;

type Verdict = { ok: true; value: string } | { ok: false; des: string };

export function checkSign(typed: string, banned: { matches(t: string): boolean }): Verdict {
  const sign = typed.normalize("NFC").trim();
  if ([...sign].length > RULES.signMax) return { ok: false, des: SIGN_REFUSAL.tooLong };
  if (BAD_CHARACTERS.test(sign)) return { ok: false, des: SIGN_REFUSAL.badCharacters };
  if (banned.matches(sign)) return { ok: false, des: SIGN_REFUSAL.banned };
  return { ok: true, value: sign };
}

const parseName = fields({ name: text(256) });
const parseSign = fields({ sign: text(1024) });
const parseSex = fields({ sex: textLike(8) });
const parsePic = fields({ path: text(512) });
type Msg<P extends (raw: Record<string, unknown>) => unknown> = NonNullable<ReturnType<P>>;

export function profileHandlers(ctx: LobbyContext): MessageHandler<LobbySession>[] {
  const store = ctx.store.social;
  const refuse = (s: LobbySession, desc: string) => s.send({ type: "TalkRult", desc });

  return [
    signedIn("EditName", parseName, async (session, me, msg) => {
      const nick = checkNickname(msg.name, ctx.bannedWords);
      if (!nick.ok) return refuse(session, nick.des);
      if ((await store.setName(me.uid, nick.name, nick.key)) === "name-taken")
        return refuse(session, NICKNAME_REFUSAL.taken);
      me.name = nick.name;
      session.send({ type: "EditName", name: nick.name });
    }),
    signedIn("EditSign", parseSign, async (session, me, msg) => {
      const v = checkSign(msg.sign, ctx.bannedWords);
      if (!v.ok) return refuse(session, v.des);
      await store.setSign(me.uid, v.value);
      me.sign = v.value;
      session.send({ type: "EditSign", sign: v.value });
    }),
    signedIn("EditSex", parseSex, async (session, me, msg) => {
      const sex = msg.sex.trim();
      if (sex !== "0" && sex !== "1") return;
      await store.setSex(me.uid, sex === "1" ? 1 : 0);
      me.sex = sex === "1" ? 1 : 0;
      session.send({ type: "EditSex", sex: me.sex });
    }),
    signedIn("EditProfile", parsePic, async (session, me, msg) => {
      if (msg.path !== DEFAULT_FACE) {
        const name = uploadNameOfPath(msg.path);
        const upload = name === null ? null : await ctx.store.findUpload(name);
        if (!upload || upload.accountId !== session.accountId || upload.kind !== "head")
          return refuse(session, CREATE_ROLE_REFUSAL.picture);
      }
      await store.setFace(me.uid, msg.path);
      me.face = msg.path;
      session.send({ type: "EditProfile", pic: msg.path });
    }),
  ];
}

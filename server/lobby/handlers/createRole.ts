/**
 * "CreateRole": makes the account's role. The account is the one its token names,
 * or, with an empty token (after an account-form login), the connection's signed-in account.
 * Checks: the nickname (nickname.ts), the sex ("1" or "0"), and the picture (empty or the
 * default head, or a head picture this account uploaded). Answers "LoginRult" code 10004 when
 * the role exists (also when it existed before: a repeated request changes nothing), otherwise
 * a refusal text.
 */
import { defineHandler } from "../../net/peer";
import { fields, optionalText, text, textLike } from "../../net/fields";
import { REFUSAL } from "../../auth/login";
import { DEFAULT_FACE, uploadNameOfPath } from "../../http/paths";
import type { LobbyContext } from "../context";
import { checkNickname, NICKNAME_REFUSAL } from "../nickname";
import type { LobbySession } from "../session";
import { refused, roleCreated, serverBusy } from "./loginRult";

export const CREATE_ROLE_REFUSAL = {
  sex: "请选择性别",
  picture: "头像图片无效，请重新上传",
} as const;

const parse = fields({
  nickname: text(256),
  sex: textLike(8),
  token: optionalText(512),
  pic: optionalText(512),
  platform: optionalText(64),
});

export function createRoleHandler(ctx: LobbyContext) {
  return defineHandler<LobbySession, NonNullable<ReturnType<typeof parse>>>({
    type: "CreateRole",
    parse,
    refuse: (session) => session.send(serverBusy()),
    async handle(session, msg) {
      let accountId: number;
      if (msg.token !== "") {
        const who = await ctx.auth.byToken(msg.token);
        if (!who.ok) return session.send(refused(who.code, who.des));
        accountId = who.account.id;
      } else if (session.accountId !== null) {
        accountId = session.accountId;
      } else {
        return session.send(refused(REFUSAL.badToken.code, REFUSAL.badToken.des));
      }

      if (await ctx.store.getRoleByAccount(accountId)) return session.send(roleCreated());

      const nick = checkNickname(msg.nickname, ctx.bannedWords);
      if (!nick.ok) return session.send(refused(10005, nick.des));

      const sex = msg.sex.trim();
      if (sex !== "0" && sex !== "1") return session.send(refused(10001, CREATE_ROLE_REFUSAL.sex));

      let face = DEFAULT_FACE;
      if (msg.pic !== "" && msg.pic !== DEFAULT_FACE) {
        const name = uploadNameOfPath(msg.pic);
        const upload = name === null ? null : await ctx.store.findUpload(name);
        if (!upload || upload.accountId !== accountId || upload.kind !== "head") {
          return session.send(refused(10006, CREATE_ROLE_REFUSAL.picture));
        }
        face = msg.pic;
      }

      const made = await ctx.store.createRole(
        {
          accountId,
          name: nick.name,
          sex: sex === "1" ? 1 : 0,
          face,
          sign: "",
          ingot: ctx.settings.startIngot,
          createdAt: ctx.now(),
        },
        nick.key,
      );
      if (made === "name-taken") return session.send(refused(10005, NICKNAME_REFUSAL.taken));
      if (made !== "has-role") ctx.log.info("role created", { uid: made.uid, account: accountId });
      session.send(roleCreated());
    },
  });
}

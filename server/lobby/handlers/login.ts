/**
 * "Login", both forms: the token form (isapp 2: token, platform) and the account
 * form (isapp 1: acc, pwd). Answers "LoginRult": a refusal text; code 10000 when the account has
 * no role yet (the connection stays signed in to the account, so "CreateRole" may follow); or
 * "ok" followed by the "UserInfo" push. An accepted login closes any other lobby connection of
 * the same account.
 */
import { CLOSES } from "../../../protocol/close";
import { defineHandler } from "../../net/peer";
import { fields, numberLike, optionalText, own, text } from "../../net/fields";
import type { LobbyContext } from "../context";
import type { LobbySession } from "../session";
import { socialOf } from "../social";
import { loginOk, needsRole, refused, serverBusy } from "./loginRult";

type LoginMsg =
  { form: "token"; token: string; platform: string } | { form: "account"; acc: string; pwd: string };

const isapp = numberLike({ min: 1, max: 2 });
const tokenForm = fields({ token: text(512), platform: optionalText(64) });
const accountForm = fields({ acc: text(64), pwd: text(128) });

export function parseLoginForm(raw: Record<string, unknown>): LoginMsg | null {
  const form = isapp(own(raw, "isapp"));
  if (form === 2) {
    const m = tokenForm(raw);
    return m && { form: "token", ...m };
  }
  if (form === 1) {
    const m = accountForm(raw);
    return m && { form: "account", ...m };
  }
  return null;
}

export function loginHandler(ctx: LobbyContext) {
  return defineHandler<LobbySession, LoginMsg>({
    type: "Login",
    parse: parseLoginForm,
    refuse: (session) => session.send(serverBusy()),
    async handle(session, msg) {
      const result =
        msg.form === "token"
          ? await ctx.auth.byToken(msg.token)
          : await ctx.auth.byPassword(msg.acc, msg.pwd, session.connection.remoteAddress);
      if (!session.connection.isOpen) return;
      if (!result.ok) {
        ctx.log.debug("login refused", {
          connection: session.connection.id,
          form: msg.form,
          code: result.code,
        });
        session.send(refused(result.code, result.des));
        return;
      }
      const { account, role } = result;
      if (session.accountId !== null && session.accountId !== account.id)
        ctx.presence.release(session.accountId, session);
      const replaced = ctx.presence.claim(account.id, session);
      if (replaced) {
        ctx.log.info("a second login replaces the first", {
          account: account.id,
          old: replaced.connection.id,
          new: session.connection.id,
        });
        replaced.accountId = null;
        replaced.role = null;
        replaced.connection.close(CLOSES.signedInElsewhere.code, CLOSES.signedInElsewhere.reason);
      }
      session.accountId = account.id;
      session.platform = result.platform;
      if (!role) {
        session.role = null;
        session.roleAskedAt = ctx.now();
        session.send(needsRole());
        return;
      }
      session.role = role;
      session.connection.markSignedIn?.();
      ctx.presence.setUid(session, role.uid);
      ctx.log.debug("signed in", { connection: session.connection.id, uid: role.uid });
      const social = socialOf(ctx);
      const chatOfflineNews = await social.offlineNews(role.uid);
      if (!session.connection.isOpen) return;
      session.send(chatOfflineNews.length ? { ...loginOk(), chatOfflineNews } : loginOk());
      // "UserInfo" right behind the reply: the client's lobby dialogs are made on it.
      await social.sendUserInfo(session, role);
      await social.offlineDelivered(role.uid, chatOfflineNews);
      await social.afterSignIn(session);
    },
  });
}

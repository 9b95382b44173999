/**
 * Room entry on the game server: "AppLogin" and its answer "AppLoginRult".
 * (Shapes kept here until the room layer brings protocol/game.ts.)
 *
 * Token form:   {"type":"AppLogin","token":s,"isapp":2,"roomID":s,"ctype":s,"resc":s}
 * Account form: {"type":"AppLogin","acc":s,"isapp":1,"pwd":s,"roomID":s,"ctype":s,"resc":s}
 * `roomID` and `ctype` are decimal text (numbers accepted too); `resc` is the room password as
 * text (empty or a number in decimal).
 */
import { fields, numberLike, own, text, textLike } from "../net/fields";

export interface AppLoginRult {
  type: "AppLoginRult";
  /** "ok", or the refusal text the client shows before leaving the room. */
  des: string;
}

/** A checked "AppLogin": who (one of the two forms) and which room. */
export type AppLoginRequest = (
  { form: "token"; token: string } | { form: "account"; acc: string; pwd: string }
) & {
  /** Room number; 0 for a quick join by category. */
  roomID: number;
  /** Room category (4, 6, 7, 10; 0 for a searched room). */
  ctype: number;
  /** Room password as given ("" for none). */
  resc: string;
};

const isapp = numberLike({ min: 1, max: 2 });
const room = fields({
  roomID: numberLike({ min: 0, max: 999_999_999 }),
  ctype: numberLike({ min: 0, max: 999_999 }),
  resc: (v: unknown) => (v === undefined ? "" : textLike(32)(v)),
});
const tokenForm = fields({ token: text(512) });
const accountForm = fields({ acc: text(64), pwd: text(128) });

export function parseAppLogin(raw: Record<string, unknown>): AppLoginRequest | null {
  const where = room(raw);
  if (!where) return null;
  const form = isapp(own(raw, "isapp"));
  if (form === 2) {
    const m = tokenForm(raw);
    return m && { form: "token", token: m.token, ...where };
  }
  if (form === 1) {
    const m = accountForm(raw);
    return m && { form: "account", acc: m.acc, pwd: m.pwd, ...where };
  }
  return null;
}

export const appLoginRult = (des: string): AppLoginRult => ({ type: "AppLoginRult", des });

export const NO_ROLE_REFUSAL = "请先创建角色";

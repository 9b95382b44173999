/** "LoginRult" answers to "Login" and "CreateRole". */
import type { LoginRefusalCode, LoginRult } from "../../../protocol/lobby";
import { REFUSAL } from "../../auth/login";

export const LOGIN_OK = 0;
export const NEEDS_ROLE = 10000;
export const ROLE_CREATED = 10004;

export const loginOk = (): LoginRult => ({ type: "LoginRult", code: LOGIN_OK, des: "ok" });
export const needsRole = (): LoginRult => ({ type: "LoginRult", code: NEEDS_ROLE, des: "请创建角色" });
export const roleCreated = (): LoginRult => ({ type: "LoginRult", code: ROLE_CREATED, des: "角色创建成功" });
export const refused = (code: LoginRefusalCode, des: string): LoginRult => ({ type: "LoginRult", code, des });
/** The answer of a sign-in that the store could not serve (it is down, or too slow). */
export const serverBusy = (): LoginRult => refused(REFUSAL.busy.code, REFUSAL.busy.des);

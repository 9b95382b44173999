/** The lobby's "UserInfo" message of a role, keys in the protocol's order. */
import type { UserInfo } from "../../protocol/lobby";
import type { RoleRecord } from "../store";

export function userInfoOf(role: RoleRecord): UserInfo {
  return {
    type: "UserInfo",
    uid: role.uid,
    name: role.name,
    lv: role.lv,
    sex: role.sex,
    sign: role.sign,
    face: role.face,
    ingot: role.ingot,
    meili: role.meili,
    games: role.games,
    win: role.win,
    vipLv: role.vipLv,
    create_time: Math.floor(role.createdAt / 1000),
  };
}

/**
 * The seat and presence messages of a room, built from the room model with their keys in the
 * order the client reads them. Seat numbers and flags are numbers; connection ids are text.
 */
import { playingSeat, type Member, type PlayerProfile, type Room } from "./room";

/** The "user_info" of a seat record. */
export interface UserInfoVo {
  userid: number;
  picimg: string;
  figure: string;
  sex: number;
  level: number;
  win: number;
  negative: number;
  escape: number;
}

/** One client of a room as the seat messages carry it. */
export interface RoomClientVo {
  client_id: string;
  client_name: string;
  seats_no: number;
  is_leader: number;
  isReady: number;
  user_info: UserInfoVo;
}

export function userInfoVo(p: PlayerProfile): UserInfoVo {
  return {
    userid: p.uid,
    picimg: p.face,
    figure: p.face,
    sex: p.sex,
    level: p.level,
    win: p.win,
    negative: p.negative,
    escape: p.escape,
  };
}

export function roomClientVo(room: Room, m: Member): RoomClientVo {
  return {
    client_id: m.cid,
    client_name: m.profile.name,
    seats_no: playingSeat(m),
    is_leader: room.masterUid === m.profile.uid && playingSeat(m) > 0 ? 1 : 0,
    isReady: m.ready ? 1 : 0,
    user_info: userInfoVo(m.profile),
  };
}

/** The entering client's own record, the room and everybody else in it. */
export function myLogin(room: Room, me: Member) {
  const client_list: Record<string, RoomClientVo> = {};
  for (const m of room.members.values()) if (m !== me) client_list[m.cid] = roomClientVo(room, m);
  return {
    type: "mylogin",
    ...roomClientVo(room, me),
    roomID: room.number,
    maxseat: room.seatCount,
    client_list,
  };
}

export const loginMsg = (room: Room, m: Member) => ({ type: "login", ...roomClientVo(room, m) });

export const sitDown = (room: Room, m: Member) => ({ type: "sitdown", ...roomClientVo(room, m) });

/** The master's record, for the "leader" key of "leaveseat" and "logout". */
const leaderKey = (room: Room, newMaster: Member | null) =>
  newMaster ? { leader: roomClientVo(room, newMaster) } : {};

export const leaveSeat = (room: Room, seat: number, newMaster: Member | null) => ({
  type: "leaveseat",
  leaved_client_seatno: seat,
  ...leaderKey(room, newMaster),
});

export const logout = (room: Room, m: Member, newMaster: Member | null) => ({
  type: "logout",
  leaved_client_id: m.cid,
  seats_no: m.seat,
  from_client_id: m.cid,
  from_client_name: m.profile.name,
  ...leaderKey(room, newMaster),
});

export const kickout = (m: Member, seat: number) => ({
  type: "kickout",
  kick_client_id: m.cid,
  kick_client_name: m.profile.name,
  kick_seats_no: seat,
});

export const userReady = (m: Member) => ({ type: "userReady", seats_no: m.seat, isReady: m.ready ? 1 : 0 });

export const allReady = () => ({ type: "ready" });

// Game-server message shapes: the numbers both sides agree on, the messages a
// client sends, the messages the server sends, and the key order of each.
// Types and data only; the behaviour lives in server/game and client/src.
//
// Key orders matter: the client's JSON writer and the server's both emit keys
// in insertion order, and several fields are misspelt on the wire on purpose
// ("kiiled_...", "proccessnum"). Build objects literally in the order below.

/** Game phase numbers of "EnterGamePhase". */
export const GAME_PHASE = {
  NullPhase: 0,
  PickCard: 1,
  FirstMidnight: 2,
  AfterMidnight: 3,
  NightDead: 4,
  PlayerSay: 5,
  VoteSheriff: 6,
  DayVote: 7,
  DayDead: 8,
  JXJZ_Join: 9,
  JXJZ_Say: 10,
  JXJZ_Vote: 11,
  JXJZ_Wait: 12,
  JXJZ_End: 13,
  PickCardEnd: 14,
  TianLiangDongHua: 15,
  VoteRes: 16,
  WokfKingAction: 17,
} as const;

/** Role numbers. */
export const ROLE = {
  NullRole: 0,
  Gorvane: 1,
  CunMin: 2,
  NvWu: 3,
  XianZhi: 4,
  CunZhang: 5,
  LieRen: 6,
  ShouHu: 7,
  HunXue: 8,
  AiShen: 9,
  BaiChi: 10,
  WolfKing: 11,
} as const;

/** Why a player died, as the seat boards draw it. */
export const DEATH_REASON = {
  NullKill: 0,
  GvKilled: 1,
  nvKilled: 2,
  piaoKilled: 3,
  qiangKilled: 4,
  Gvblew: 5,
  WolfDai: 6,
} as const;

/** Death reasons as "killover" carries them (not the DEATH_REASON numbers). */
export const KILLOVER_REASON = { wolves: 1, poison: 3 } as const;

/** "nwdoners" potion codes. */
export const WITCH_DONE = { antidote: 4, poison: 5 } as const;

/** Sheriff candidacy states. */
export const JXJZ_STATE = { Unjoin: 0, Join: 1, Cancel: 2, Escape: 3 } as const;

/** "gameover" result per seat. */
export const GAME_RESULT = { win: 1, lose: 2, escape: 3 } as const;

/** Camps of the review ("winCamp"). */
export const CAMP = { wolves: 1, good: 2 } as const;

/** Countdown lengths in seconds (the client's GVTimer). */
export const TIMER_SECONDS = {
  PickCard: 20,
  PickCardEnd: 3,
  FirstMidnight: 30,
  AfterMidnight: 15,
  PlayerSay: 60,
  PlayerSay12: 90,
  JXJZ_Join: 10,
  JXJZ_Wait: 10,
  VoteTime: 20,
  JXJZ_End: 3,
  WolfActive: 15,
  Skill: 15,
} as const;

/** Codes of the review's action list. */
export const REPLAY_OP = {
  FP_ENTER_DAY: 1,
  FP_ENTER_NIGHT: 2,
  FP_GVKILL: 3,
  FP_NV_DU: 4,
  FP_NV_JIU: 5,
  FP_XZ_CHA: 6,
  FP_QiangJi: 7,
  FP_ShouHu: 8,
  FP_ZiBao: 9,
  FP_TouXiang: 10,
  FP_ShangJing: 11,
  FP_TuiJing: 12,
  FP_OUT: 13,
  FP_JxJzVote1: 14,
  FP_JxJzVote2: 15,
  FP_JxJzVoteRult: 16,
  FP_DayVote: 17,
  FP_DayPingPiao: 18,
  FP_BaiChi_FanPai: 19,
  FP_PingAnYe: 20,
  FP_JingHui: 21,
  FP_Escape: 22,
  FP_WolfKingKill: 23,
} as const;

/** Room gift items and their prices live in CfgTables/PropTbl; these ids are the room gifts. */
export const ROOM_GIFT_IDS = [106001, 106002, 106003, 106004, 106005, 106006] as const;

/** Gift result codes of "giftRult". */
export const GIFT_CODE = { ok: 0, notEnough: 3 } as const;

// ---------------------------------------------------------------------------
// Client -> game server (game actions; seat numbers arrive as text, sometimes as numbers)

export type SeatValue = string | number;

/**
 * A union told apart by type: after a check such as type === "vote" the compiler allows only
 * seatId, since room_id belongs to gvkill and votejz alone. Because a seat may come as "3" or 3,
 * and "3" === 3 is false, the reader has to turn seatId into a number before comparing it with the
 * numeric seats of the server messages.
 */
export type ClientGameMsg =
  | { type: "mirror"; sign: number }
  | { type: "gvkill"; seatId: SeatValue; room_id: string }
  | { type: "votejz"; seatId: SeatValue; room_id: string }
  | { type: "cha" | "du" | "jiu" | "shou" | "qiangji" | "vote" | "daizou"; seatId: SeatValue }
  | { type: "inheritjz"; voted_client_id: string }
  | { type: "blew" | "skipsay" | "join_jxjz" | "cancel_jxjz" | "getReplayInfo" }
  | { type: "say"; tag: string; to_client_id: string; to_client_name: string; content: string }
  | { type: "teamsay"; to_client_id: string; to_client_name: string; content: string }
  | { type: "sendFastVoice"; id: string; txt: string }
  | { type: "playSayCartoon"; seatId: SeatValue; isPress: string | number }
  | { type: "updateVoiceId"; voiceId: number }
  | { type: "sendgift"; to_client_id: string; propId: string };

// ---------------------------------------------------------------------------
// Game server -> client

export interface StartMsg {
  type: "start";
}
export interface EnterGamePhaseMsg {
  type: "EnterGamePhase";
  /**
   * A GAME_PHASE number, for example 7 for DayVote. The type is a plain number, so the compiler
   * accepts values outside that table too.
   */
  phase: number;
}
export interface MirrorMsg {
  type: "mirror";
  /**
   * Narrower than the client's mirror, whose sign may be any number: a sender has to settle on 1
   * or 2 before this compiles.
   */
  sign: 1 | 2;
  roleId?: number;
  useMirrorNum?: number;
}
export interface MirrorFailMsg {
  type: "mirrorFail";
  desc: string;
}
/**
 * The two is_ flags are numbers, so a sender holding booleans has to convert them first; JSON
 * would otherwise carry true or false. The key order of an entry stands in NESTED_KEY_ORDER,
 * because SERVER_KEY_ORDER covers only the top level.
 */
export interface PickCardEndEntry {
  seats_no: number;
  is_gorvane: number;
  is_bailangwang: number;
}
export interface PickCardEndMsg {
  type: "pickCardEnd";
  myclientmessage: { role_id: number };
  allclientmessage: PickCardEndEntry[];
}
export interface InNightMsg {
  type: "innight";
  proccessnum: number;
}
/**
 * Both seats are plain numbers under nearly equal keys, so swapping the two values still compiles;
 * check which seat goes where by hand.
 */
export interface GvKilledMsg {
  type: "gvkilled";
  kill_client_seatsno: number;
  kiiled_client_seatsno: number;
}
export interface CharsMsg {
  type: "chars";
  seats_no: number;
  role_id: number;
}
export interface ShouMsg {
  type: "shou";
  seats_no: number;
}
export interface F30NightEndMsg {
  type: "f30nightend";
  killst: number;
  /**
   * Either a seat number or a text value, so a receiver has to separate the two, for example with
   * typeof, before it compares or counts with it.
   */
  kiiled_seatsno: number | "";
}
export interface NwDonersMsg {
  type: "nwdoners";
  /**
   * A WITCH_DONE code: 4 for the antidote, 5 for the poison. REPLAY_OP uses 4 and 5 in a numbering
   * of its own, so the two tables can't stand in for each other.
   */
  donetype: number;
  seats_no: number;
}
/**
 * The spelling changes within the record: kiiled_ for the seat and the reason, killed_ for the
 * role. VoteOverEntry spells its role key kiiled_client_roleid, so one shared type or builder for
 * both lists would put a wrong key on the wire.
 */
export interface KillOverEntry {
  kiiled_client_seatsno: number;
  /**
   * Takes KILLOVER_REASON numbers. Poison goes out as 3 here, while 3 in DEATH_REASON is
   * piaoKilled, so a receiver that draws from DEATH_REASON has to translate first.
   */
  kiiled_client_deathreason: number;
  killed_client_roleid: number;
}
export interface KillOverMsg {
  type: "killover";
  killed_clientlist: KillOverEntry[];
  sayclient: { seats_no: number };
}
export interface MmsUpdateMsg {
  type: "mmsupdate";
}
export interface BlewMsg {
  type: "blew";
  proccessnum: number;
  blew_client_id: string;
  blew_client_seatsno: number;
}
export interface DaiZouMsg {
  type: "daizou";
  seats_no: number;
}
export interface QiangRsMsg {
  type: "qiangrs";
  seats_no: number;
  done_is_sheriff: number;
  done_client_roleid: number;
}
export interface BaiChiFanPaiMsg {
  type: "baichifanpai";
  baichi_client_seatsno: number;
}
export interface NextSayMsg {
  type: "nextsay";
  seats_no: number;
}
/**
 * One shape for two type values, which is why SERVER_KEY_ORDER lists the same keys under both say
 * and teamsay. The client's messages of these names carry a recipient, while this one names the
 * sender by seat and name.
 */
export interface SayMsg {
  type: "say" | "teamsay";
  from_client_seatsno: number;
  from_client_name: string;
  content: string;
}
export interface SkipSayMsg {
  type: "skipsay";
}
/**
 * The client may send both values as text, but here they are numbers: a request with seatId "4"
 * has to leave as 4.
 */
export interface PlaySayCartoonMsg {
  type: "playSayCartoon";
  seatId: number;
  isPress: number;
}
export interface SendFastVoiceMsg {
  type: "sendFastVoice";
  sex: number;
  id: string;
}
export interface UpdateVoiceIdMsg {
  type: "updateVoiceId";
  /**
   * The values are text although the client's updateVoiceId sends voiceId as a number, so 12 has
   * to be stored as "12" to fit.
   */
  voiceIdList: Record<string, string>;
}
export interface JxjzJoinOkMsg {
  type: "jxjz_join_ok";
  st: number;
}
/**
 * Shares its type text with a client message that has no other key. The type alone therefore
 * doesn't tell the direction, and the two unions have to stay separate.
 */
export interface CancelJxjzMsg {
  type: "cancel_jxjz";
  st: number;
}
export interface JxjzSayMsg {
  type: "jxjz_say";
  say_seat: number;
}
export interface JxjzOverMsg {
  type: "jxjz_over";
  jz_seat: number;
  desc: string;
}
export interface InheritJzOverMsg {
  type: "inheritjzover";
  voted_client_seatsno: number;
}
export interface VotedMsg {
  type: "voted";
  voted_client_seatsno: number;
}
export interface VoteOverEntry {
  kiiled_client_seatsno: number;
  killed_result: string;
  kiiled_client_roleid: number;
}
/**
 * If seats 2 and 5 vote for seat 3, voteStBox holds {"3":[2,5]}. JavaScript lists integer-like
 * keys in ascending order whatever the order of insertion, so the order in which seats were added
 * to the box can't be read back from it.
 */
export interface VoteOverMsg {
  type: "voteover";
  proccessnum: number;
  killed_clientlist: VoteOverEntry[];
  /**
   * The key is required even when there is no speaker: send null rather than leaving it out, and
   * test for null before reading seats_no. In killover the same key can't be null.
   */
  sayclient: { seats_no: number } | null;
  /** voted seat (decimal text) -> voter seats (numbers) */
  voteStBox: Record<string, number[]>;
}
export interface GameOverEntry {
  seats_no: number;
  client_name: string;
  role_id: number;
  /**
   * A GAME_RESULT number for this seat alone: 1 win, 2 lose, 3 escape.
   */
  gameres: number;
  addExp: number;
  tired: number;
  doublepoint: number;
}
export interface GameOverMsg {
  type: "gameover";
  rolelist: GameOverEntry[];
  content: string;
  win: number;
}
/**
 * Only the first four keys are required. A reader can't count on an id, a name or a picture for a
 * seat, and the types don't tie the optional keys together, so each needs its own check.
 */
export interface GameInfoPlayer {
  seat: number;
  isOnline: number;
  isDeath: number;
  jxjzState: number;
  clientID?: string;
  userID?: string;
  name?: string;
  userInfo?: { picimg: string };
}
/**
 * Role numbers appear in role_id, myclientinfo.role_id and myRole. Nothing in the types links
 * them, so a sender has to fill in each one. The optional gorvane comes last, so leaving it out
 * doesn't move another key.
 */
export interface GameInfoMsg {
  type: "GameInfo";
  curPhase: number;
  gameDay: number;
  playerlist: GameInfoPlayer[];
  role_id: number;
  master: number;
  jz: number;
  baichi: number;
  myclientinfo: { role_id: number };
  antidoteNum: number;
  poisonNum: number;
  curSay: number;
  myRole: number;
  gorvane?: number[];
}
export interface GiftRultMsg {
  type: "giftRult";
  /**
   * A GIFT_CODE number: 0 for ok, 3 for notEnough. The ingot key is required with either code.
   */
  code: number;
  ingot: number;
}
export interface SendGiftMsg {
  type: "sendgift";
  /**
   * A number here but text in the client's sendgift: "106001" has to become 106001.
   */
  propId: number;
  self_seatNum: number;
  seatNum: number;
}
/**
 * The type doesn't bind the length or content of arg to op, a REPLAY_OP code, so writer and reader
 * must agree on them for each code. NESTED_KEY_ORDER has no entry for this record; its key order
 * stands only here.
 */
export interface ReplayAct {
  op: number;
  arg: (number | string)[];
}
export interface ReplayData {
  role: Record<string, number>;
  figure: Record<string, string>;
  /**
   * A CAMP number: 1 for wolves, 2 for good.
   */
  winCamp: number;
  actlist: ReplayAct[];
}
export interface ReplayInfoMsg {
  type: "getReplayInfo";
  /**
   * Either an empty array or the whole record. An empty array is truthy, so a plain truth test
   * doesn't separate them; Array.isArray does.
   */
  replayData: [] | ReplayData;
}

/**
 * SERVER_KEY_ORDER is keyed by the type values of this union, so a message added here fails to
 * compile until the table gets its entry. The key names inside each entry are plain strings: a
 * misspelt or forgotten one there isn't caught by the compiler.
 */
export type ServerGameMsg =
  | StartMsg
  | EnterGamePhaseMsg
  | MirrorMsg
  | MirrorFailMsg
  | PickCardEndMsg
  | InNightMsg
  | GvKilledMsg
  | CharsMsg
  | ShouMsg
  | F30NightEndMsg
  | NwDonersMsg
  | KillOverMsg
  | MmsUpdateMsg
  | BlewMsg
  | DaiZouMsg
  | QiangRsMsg
  | BaiChiFanPaiMsg
  | NextSayMsg
  | SayMsg
  | SkipSayMsg
  | PlaySayCartoonMsg
  | SendFastVoiceMsg
  | UpdateVoiceIdMsg
  | JxjzJoinOkMsg
  | CancelJxjzMsg
  | JxjzSayMsg
  | JxjzOverMsg
  | InheritJzOverMsg
  | VotedMsg
  | VoteOverMsg
  | GameOverMsg
  | GameInfoMsg
  | GiftRultMsg
  | SendGiftMsg
  | ReplayInfoMsg;

/** Top-level key order of every server message (optional keys may be absent, never reordered). */
export const SERVER_KEY_ORDER: Record<ServerGameMsg["type"], readonly string[]> = {
  start: ["type"],
  EnterGamePhase: ["type", "phase"],
  mirror: ["type", "sign", "roleId", "useMirrorNum"],
  mirrorFail: ["type", "desc"],
  pickCardEnd: ["type", "myclientmessage", "allclientmessage"],
  innight: ["type", "proccessnum"],
  gvkilled: ["type", "kill_client_seatsno", "kiiled_client_seatsno"],
  chars: ["type", "seats_no", "role_id"],
  shou: ["type", "seats_no"],
  f30nightend: ["type", "killst", "kiiled_seatsno"],
  nwdoners: ["type", "donetype", "seats_no"],
  killover: ["type", "killed_clientlist", "sayclient"],
  mmsupdate: ["type"],
  blew: ["type", "proccessnum", "blew_client_id", "blew_client_seatsno"],
  daizou: ["type", "seats_no"],
  qiangrs: ["type", "seats_no", "done_is_sheriff", "done_client_roleid"],
  baichifanpai: ["type", "baichi_client_seatsno"],
  nextsay: ["type", "seats_no"],
  say: ["type", "from_client_seatsno", "from_client_name", "content"],
  teamsay: ["type", "from_client_seatsno", "from_client_name", "content"],
  skipsay: ["type"],
  playSayCartoon: ["type", "seatId", "isPress"],
  sendFastVoice: ["type", "sex", "id"],
  updateVoiceId: ["type", "voiceIdList"],
  jxjz_join_ok: ["type", "st"],
  cancel_jxjz: ["type", "st"],
  jxjz_say: ["type", "say_seat"],
  jxjz_over: ["type", "jz_seat", "desc"],
  inheritjzover: ["type", "voted_client_seatsno"],
  voted: ["type", "voted_client_seatsno"],
  voteover: ["type", "proccessnum", "killed_clientlist", "sayclient", "voteStBox"],
  gameover: ["type", "rolelist", "content", "win"],
  GameInfo: [
    "type",
    "curPhase",
    "gameDay",
    "playerlist",
    "role_id",
    "master",
    "jz",
    "baichi",
    "myclientinfo",
    "antidoteNum",
    "poisonNum",
    "curSay",
    "myRole",
    "gorvane",
  ],
  giftRult: ["type", "code", "ingot"],
  sendgift: ["type", "propId", "self_seatNum", "seatNum"],
  getReplayInfo: ["type", "replayData"],
};

/** Key orders of nested records. */
export const NESTED_KEY_ORDER = {
  pickCardEndEntry: ["seats_no", "is_gorvane", "is_bailangwang"],
  killOverEntry: ["kiiled_client_seatsno", "kiiled_client_deathreason", "killed_client_roleid"],
  voteOverEntry: ["kiiled_client_seatsno", "killed_result", "kiiled_client_roleid"],
  gameOverEntry: ["seats_no", "client_name", "role_id", "gameres", "addExp", "tired", "doublepoint"],
  gameInfoPlayer: ["seat", "isOnline", "isDeath", "jxjzState", "clientID", "userID", "name", "userInfo"],
  replayData: ["role", "figure", "winCamp", "actlist"],
} as const;

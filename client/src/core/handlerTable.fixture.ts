/**
 * Expected dispatch table, written out independently of the registration code: which handler
 * answers which server message, in dispatch order.
 * Which handler answers which server message, in dispatch order. "lobby" and "game" name the
 * connection; `owner` says whose operation the handler is.
 */
export type HandlerOwner = "frame" | "login" | "home" | "room";

/**
 * A row is one pairing of a message with a handler, so a message that two handlers answer takes
 * two rows.
 */
export interface HandlerRow {
  /**
   * Part of the row's identity, because a type can occur on both connections: "ping" and "invite"
   * each have a lobby row and a game row.
   */
  svr: "lobby" | "game";
  type: string;
  /**
   * Needed beside the name, since names repeat across owners: "OnMsgLoginRult" is listed for
   * "login" and for "room", "OnMsgInvite" for "home" and for "room".
   */
  owner: HandlerOwner;
  name: string;
}

/**
 * The unions make the compiler reject a misspelt connection or owner. The type and the name are
 * plain strings, so a typing slip in either, or the two swapped, still compiles.
 */
const row = (svr: "lobby" | "game", type: string, owner: HandlerOwner, name: string): HandlerRow => ({
  svr,
  type,
  owner,
  name,
});
/**
 * Fixes the connection and the owner together: home("Talk", "OnChatMsg") gives svr "lobby", type
 * "Talk", owner "home", name "OnChatMsg". Rows owned by the frame or the login screen call `row`
 * directly.
 */
const home = (type: string, name: string) => row("lobby", type, "home", name);
const room = (type: string, name: string) => row("game", type, "room", name);

/**
 * Position carries meaning, so rows must not be sorted or merged. The game's "userReady" stands
 * here twice, first with "OnMsgUserReady" and much later with "OnStartTips"; a map keyed by
 * connection and type would keep just one of them.
 */
export const HANDLER_TABLE: readonly HandlerRow[] = [
  row("lobby", "ping", "frame", "OnPing"),
  row("game", "ping", "frame", "OnPing"),
  row("lobby", "LoginRult", "login", "OnMsgLoginRult"),
  home("UserInfo", "OnMsgUserInfo"),
  home("EditName", "OnMsgEditName"),
  home("EditSex", "OnMsgEditSex"),
  home("EditSign", "OnMsgEditSign"),
  home("MobileQianDaoInfo", "OnMsgSign"),
  home("QianDaoRult", "OnMsgSignSuccess"),
  home("LeiJiQianDaoRult", "OnMsgSignTatol"),
  home("GetRankList", "OnMsgRankList"),
  home("BuildRoom", "OnMsgCreatRoom"),
  home("friendState", "OnAddRult"),
  home("Friend", "AddSuccessRult"),
  home("GetFriendList", "OnFriendsMsg"),
  home("Talk", "OnChatMsg"),
  home("DeleteFriend", "OnDeleteMsg"),
  home("BeDeletedFriend", "BeDeletedFriend"),
  home("invite", "OnMsgInvite"),
  home("GetDailyTaskAward", "OnMsgTask"),
  home("IsNeedRoomPwd", "OnMsgSearchRlt"),
  home("DailyTaskRult", "TaskHint"),
  home("GetDailyTask", "OnGetTask"),
  home("myMail", "OnGetMail"),
  home("unreadMail", "OnUnreadMail"),
  home("ReceiveAttachment", "OnGetAwards"),
  home("DeleteMail", "OnDeleteMailSuccess"),
  home("announcement", "OnShowSysMsg"),
  home("FeedBack", "onFeedBack"),
  home("EditProfile", "OnMsgEditProfile"),
  home("notifyFriend", "onNotifyFriend"),
  home("DeleteOfflineMsg", "onDeleteOfflineMsg"),
  home("TalkRult", "onShoutUp"),
  home("CDKRult", "onCDKRul"),
  home("CDKReward", "onCDKReward"),
  room("ready", "AudioHint"),
  room("AppLoginRult", "OnMsgLoginRult"),
  room("invalidlogin", "OnMsgInvalidLogin"),
  room("login", "OnMsgLogin"),
  room("mylogin", "OnMsgMyLogin"),
  room("leaveseat", "OnMsgLeaveSeat"),
  room("sitdown", "OnMsgSitDown"),
  room("logout", "OnMsgLogout"),
  room("start", "OnMsgGameStart"),
  room("EnterGamePhase", "OnMsgEnterGamePhase"),
  room("userReady", "OnMsgUserReady"),
  room("mirror", "OnMsgChangeCard"),
  room("mirrorFail", "OnMsgChangeCardFail"),
  room("pickCardEnd", "OnMsgPickCardEnd"),
  room("innight", "OnMsgInnight"),
  room("gvkilled", "OnMsgShaRs"),
  room("chars", "OnMsgChaRs"),
  room("shou", "OnMsgShouRs"),
  room("f30nightend", "OnMsgAfterNight"),
  room("nwdoners", "OnMsgNvDone"),
  room("killover", "OnMsgKillOver"),
  room("mmsupdate", "OnMsgZhangLaoDie"),
  room("blew", "OnMsgBlew"),
  room("daizou", "OnMsgWolfKingOver"),
  room("qiangrs", "OnMsgQiangRs"),
  room("baichifanpai", "OnMsgBaichiFolp"),
  room("nextsay", "OnMsgNextSay"),
  room("say", "OnMsgPlayerSay"),
  room("jxjz_join_ok", "OnMsgJoinVoteJz"),
  room("cancel_jxjz", "OnMsgVoteJzQx"),
  room("jxjz_say", "OnMsgVoteJzSay"),
  room("jxjz_over", "OnMsgJxJzOver"),
  room("inheritjzover", "OnMsgChangeJz"),
  room("voted", "OnMsgVoted"),
  room("voteover", "OnMsgVoteRs"),
  room("gameover", "OnMsgGameOver"),
  room("GameInfo", "OnMsgGameInfo"),
  room("sendgift", "OnMsgSendGift"),
  room("getReplayInfo", "OnMsgFupanInfo"),
  room("giftRult", "OnGiftRult"),
  room("myonlinefriend", "OnMsgInviteList"),
  room("invite", "OnMsgInvite"),
  room("kickout", "OnMsgKickout"),
  room("sendFastVoice", "OnMsgQuickVoicw"),
  room("userReady", "OnStartTips"),
  room("updateVoiceId", "OnMsgUpdateVoiceId"),
  room("teamsay", "OnWolfSay"),
  room("playSayCartoon", "OnMsgMicAni"),
  room("skipsay", "OnSkipSpeak"),
];

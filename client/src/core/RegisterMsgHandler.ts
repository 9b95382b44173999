import { theFrame, gGameSvr, gLobbySvr, frameViews } from "./frameInstances";
import { type MsgHandlerFun } from "./GVFrame";
import { frameParts } from "./FrameParts";

// Which handler answers which message, per connection, in registration order: [type, handler].
// The handlers are the static operations of the lobby's and the room's handler classes, which
// start-up gives the frame (FrameParts).
const LOBBY_ENTRIES = [
  ["UserInfo", "OnMsgUserInfo"],
  ["EditName", "OnMsgEditName"],
  ["EditSex", "OnMsgEditSex"],
  ["EditSign", "OnMsgEditSign"],
  ["MobileQianDaoInfo", "OnMsgSign"],
  ["QianDaoRult", "OnMsgSignSuccess"],
  ["LeiJiQianDaoRult", "OnMsgSignTatol"],
  ["GetRankList", "OnMsgRankList"],
  ["BuildRoom", "OnMsgCreatRoom"],
  ["friendState", "OnAddRult"],
  ["Friend", "AddSuccessRult"],
  ["GetFriendList", "OnFriendsMsg"],
  ["Talk", "OnChatMsg"],
  ["DeleteFriend", "OnDeleteMsg"],
  ["BeDeletedFriend", "BeDeletedFriend"],
  ["invite", "OnMsgInvite"],
  ["GetDailyTaskAward", "OnMsgTask"],
  ["IsNeedRoomPwd", "OnMsgSearchRlt"],
  ["DailyTaskRult", "TaskHint"],
  ["GetDailyTask", "OnGetTask"],
  ["myMail", "OnGetMail"],
  ["unreadMail", "OnUnreadMail"],
  ["ReceiveAttachment", "OnGetAwards"],
  ["DeleteMail", "OnDeleteMailSuccess"],
  ["announcement", "OnShowSysMsg"],
  ["FeedBack", "onFeedBack"],
  ["EditProfile", "OnMsgEditProfile"],
  ["notifyFriend", "onNotifyFriend"],
  ["DeleteOfflineMsg", "onDeleteOfflineMsg"],
  ["TalkRult", "onShoutUp"],
  ["CDKRult", "onCDKRul"],
  ["CDKReward", "onCDKReward"],
] as const;

const GAME_ENTRIES = [
  ["ready", "AudioHint"],
  ["AppLoginRult", "OnMsgLoginRult"],
  ["invalidlogin", "OnMsgInvalidLogin"],
  ["login", "OnMsgLogin"],
  ["mylogin", "OnMsgMyLogin"],
  ["leaveseat", "OnMsgLeaveSeat"],
  ["sitdown", "OnMsgSitDown"],
  ["logout", "OnMsgLogout"],
  ["start", "OnMsgGameStart"],
  ["EnterGamePhase", "OnMsgEnterGamePhase"],
  ["userReady", "OnMsgUserReady"],
  ["mirror", "OnMsgChangeCard"],
  ["mirrorFail", "OnMsgChangeCardFail"],
  ["pickCardEnd", "OnMsgPickCardEnd"],
  ["innight", "OnMsgInnight"],
  ["gvkilled", "OnMsgShaRs"],
  ["chars", "OnMsgChaRs"],
  ["shou", "OnMsgShouRs"],
  ["f30nightend", "OnMsgAfterNight"],
  ["nwdoners", "OnMsgNvDone"],
  ["killover", "OnMsgKillOver"],
  ["mmsupdate", "OnMsgZhangLaoDie"],
  ["blew", "OnMsgBlew"],
  ["daizou", "OnMsgWolfKingOver"],
  ["qiangrs", "OnMsgQiangRs"],
  ["baichifanpai", "OnMsgBaichiFolp"],
  ["nextsay", "OnMsgNextSay"],
  ["say", "OnMsgPlayerSay"],
  ["jxjz_join_ok", "OnMsgJoinVoteJz"],
  ["cancel_jxjz", "OnMsgVoteJzQx"],
  ["jxjz_say", "OnMsgVoteJzSay"],
  ["jxjz_over", "OnMsgJxJzOver"],
  ["inheritjzover", "OnMsgChangeJz"],
  ["voted", "OnMsgVoted"],
  ["voteover", "OnMsgVoteRs"],
  ["gameover", "OnMsgGameOver"],
  ["GameInfo", "OnMsgGameInfo"],
  ["sendgift", "OnMsgSendGift"],
  ["getReplayInfo", "OnMsgFupanInfo"],
  ["giftRult", "OnGiftRult"],
  ["myonlinefriend", "OnMsgInviteList"],
  ["invite", "OnMsgInvite"],
  ["kickout", "OnMsgKickout"],
  ["sendFastVoice", "OnMsgQuickVoicw"],
  ["userReady", "OnStartTips"],
  ["updateVoiceId", "OnMsgUpdateVoiceId"],
  ["teamsay", "OnWolfSay"],
  ["playSayCartoon", "OnMsgMicAni"],
  ["skipsay", "OnSkipSpeak"],
] as const;

/** The lobby connection's handlers, by the names the table gives. */
export type LobbyHandlers = Record<(typeof LOBBY_ENTRIES)[number][1], MsgHandlerFun>;
/** The game connection's handlers, by the names the table gives. */
export type GameHandlers = Record<(typeof GAME_ENTRIES)[number][1], MsgHandlerFun>;

/**
 * Fills the frame's dispatch table: 34 lobby and 50 game entries. The order within a connection
 * is the order in which several handlers of one type run ("userReady" has two).
 */
export function RegisterMsgHandler(): void {
  const f = theFrame;
  const { lobbyHandlers, gameHandlers } = frameParts();
  const login = frameViews.login;
  f.InsertMsgHandler("ping", gLobbySvr, f, f.OnPing);
  f.InsertMsgHandler("ping", gGameSvr, f, f.OnPing);
  f.InsertMsgHandler("LoginRult", gLobbySvr, login, login.OnMsgLoginRult);
  for (const [type, name] of LOBBY_ENTRIES) f.InsertMsgHandler(type, gLobbySvr, null, lobbyHandlers[name]);
  for (const [type, name] of GAME_ENTRIES) f.InsertMsgHandler(type, gGameSvr, null, gameHandlers[name]);
}

/*
 * Applies the server's result messages to the table. The handlers read loosely typed fields
 * through toSeat, toNum and list, change the players and seats held in gRoom, write the judge's
 * line, schedule sounds and usually redraw. Deaths go through die(); when the local player is the
 * one who died, a hunter's shot or a badge transfer may follow. Values left here steer the phases
 * that come next: m_saySt, m_votekilledSt, preShou, sayDelay and isZhangLaoDie. OnGameInfo
 * rebuilds the table after a reconnection without running any phase steps, while OnGameStart and
 * OnGameOver mark the bounds of a game.
 */
import { clock, keepTogether, log, NO_BREAK_SPACE, sound } from "@engine/index";
import { CRole } from "../core/CRole";
import { DEAthReason } from "../core/DEAthReason";
import { GVDefine } from "../core/GVDefine";
import { gRoom, gRoomView } from "../instances";
import { GamePhase, isNightPhase } from "../core/GamePhase";
import { OpSkill } from "../core/OpSkill";
import { gAffiche, type ChatMsg, type JudgeRun } from "./CAffiche";
import { CPlayer } from "./CPlayer";
import { gPickCard } from "./CPickCard";
import { gPrompts } from "./CPrompt";
import { CVoteRsPrompt, setVotePrompt } from "./CVoteRsPrompt";
import { isWolf } from "./GamePhases";
import { me } from "./me";
import { soundLater, withdrawLater } from "./roomLater";
import { voteMsg, type VoteBox } from "./VoteData";
import { isTrue, pictureUrl, sameValue, toNum, toSeat } from "./value";

const S = "res/sounds/";
const GREEN = "#17d24e";
const RED = "#f30";
/** How long a dying hunter's shot stands before a badge transfer he owes as sheriff, in ms. */
const SHOT_MS = 15000;

type Msg = Record<string, any>;
/**
 * Anything but an array becomes an empty list, and entries that are null or no object are dropped,
 * so the loops below can read fields of an entry without testing it first.
 */
const list = (v: unknown): Msg[] =>
  Array.isArray(v) ? (v.filter((e) => e && typeof e === "object") as Msg[]) : [];

/** The badge transfer owed by the dying local sheriff, now or after the hunter's shot. */
function transferLater(): void {
  // The timer is known to the clock by its caller and method; OnGameStart clears it with this same
  // pair, so both places have to name gRoomView.inhertJz.
  clock.once(SHOT_MS, gRoomView, gRoomView.inhertJz);
}

/**
 * The local player dies by the wolves or the vote: a hunter (while the elder lives) gets his
 * shot and, as sheriff, the badge transfer after it; any other sheriff passes the badge at once.
 */
function dyingFollowUps(): void {
  // Callers run die() on the player first, so his death is already recorded when the offers are
  // handed out here.
  if (!me) return;
  if (me.mRole === CRole.LieRen && !gRoom.isZhangLaoDie) {
    gAffiche.SysSay("请选择要带走的玩家");
    // Sounds already playing are cut, and the hunter's prompt follows 3000 ms later. The offers
    // below come at once and do not wait for it.
    sound.stopAllSound();
    soundLater(3000, S + "chooseTake.ogg");
    for (const p of gRoom.players()) if (p.IsAlive()) p.mOpSkill = OpSkill.Qiang;
    gRoomView.SkillTimer();
    if (me.mIsJZ) transferLater();
  } else if (me.mIsJZ) gRoomView.inhertJz();
}

/**
 * Only the two fields change; the seat looks alive until somebody calls UpdateView. A handler that
 * kills a player therefore redraws itself or leaves it to the next phase.
 */
function die(p: CPlayer, reason: number): void {
  p.mIsDie = true;
  p.mDeathReason = reason;
}

// ---- the night --------------------------------------------------------------------------

export function OnInnight(msg: Msg): void {
  gRoom.SetGameDay(msg.proccessnum);
}

export function OnShaRs(msg: Msg): void {
  gAffiche.SysSay(
    "[" + toSeat(msg.kill_client_seatsno) + "]号选择袭击[" + toSeat(msg.kiiled_client_seatsno) + "]号",
  );
  gRoomView.killArr.push(msg);
  // Each choice joins the kill list, but the offers go away only when the local player made it: a
  // wolf who has not chosen yet keeps his.
  if (me && sameValue(msg.kill_client_seatsno, me.mSeat)) {
    gRoom.ClearOpSkill();
    gRoomView.UpdateView();
  }
  gRoomView.ShowKillList();
  log("gvkilled", msg, gRoomView.killArr);
}

export function OnChaRs(msg: Msg): void {
  sound.playSound(S + "check.ogg", 1);
  // isWolf covers both wolf roles, so a WolfKing is reported as a wolf just like a Gorvane.
  const wolf = isWolf(toNum(msg.role_id));
  const seat = toSeat(msg.seats_no);
  gAffiche.SysSay("您选择查验[" + seat + "]号，他的身份是" + (wolf ? "狼人" : "好人"));
  gRoom.ClearOpSkill();
  gRoomView.UpdateView();
  if (wolf) gPrompts.GorvanePrompt(seat);
  else gPrompts.HaorenPrompt(seat);
}

export function OnShouRs(msg: Msg): void {
  sound.playSound(S + "guard.ogg", 1);
  const seat = toSeat(msg.seats_no);
  gAffiche.SysSay("您守护了[" + seat + "]号");
  // The next FirstMidnight reads this seat and leaves it out of the guard's offers once.
  gRoomView.preShou = seat;
  gRoom.ClearOpSkill();
  gRoomView.UpdateView();
  log("守护信息", msg);
}

/**
 * Two fields play separate parts: killst is what the wolves are told, with 0 for nobody, while
 * kiiled_seatsno is kept for AfterMidnight, where the antidote is offered on that seat. A zero
 * there leaves m_gvkilledSt as it was.
 */
export function OnAfterNight(msg: Msg): void {
  if (me && isWolf(me.mRole)) {
    const killst = toSeat(msg.killst);
    if (killst === 0) gAffiche.SysSay("没有人被杀");
    else gAffiche.SysSay([{ text: "狼人最终袭击的目标是" }, { text: killst + "号", color: GREEN }]);
  }
  const attacked = toSeat(msg.kiiled_seatsno);
  if (attacked > 0) gRoom.m_gvkilledSt = attacked;
}

/**
 * Type 5 is the poison and type 4 the antidote. Lowering the count is what ends the offer:
 * AfterMidnight hands out Du or Jiu only while the matching count is above 0.
 */
export function OnNvDone(msg: Msg): void {
  const type = toNum(msg.donetype);
  let word = "";
  if (type === 5) {
    sound.playSound(S + "poison.ogg", 1);
    word = "毒药";
    if (me) me.mPoisonNum -= 1;
  } else if (type === 4) {
    sound.playSound(S + "antidote.ogg", 1);
    word = "解药";
    if (me) me.mAntidoteNum -= 1;
  }
  gAffiche.SysSay("您对[" + toSeat(msg.seats_no) + "]号使用了" + word);
}

// ---- deaths -------------------------------------------------------------------------------

export function OnKillOver(msg: Msg): void {
  const v = gRoomView;
  gRoom.dayBlown = false;
  gPrompts.EndOfNight();
  sound.stopMusic();
  clock.loop(150, v, v.roomDayBg);
  sound.playSound(S + "dawn.ogg", 1);
  gRoom.ClearOpSkill();
  v.CreateTween("天亮了公布昨晚行动结果");
  v.ClearNum();
  const dead = list(msg.killed_clientlist);
  if (dead.length === 0) {
    gAffiche.SysSay("昨晚平安夜");
    soundLater(800, S + "safety.ogg");
    // sayDelay hands the length of this announcement on to the first PlayerSay: 1 for a peaceful
    // dawn, 2 for one with deaths.
    v.sayDelay = 1;
  } else {
    soundLater(500, S + "last.ogg");
    v.sayDelay = 2;
  }
  // The prompt names this dawn's dead only (an attacked player the witch saved is alive).
  let gvDead = 0;
  let nvDead = 0;
  for (const e of dead) {
    const seat = toSeat(e.kiiled_client_seatsno);
    const reason = toNum(e.kiiled_client_deathreason);
    const p = gRoom.GetPlayerBySeat(seat);
    // Reason 1 is a death by the wolves, 3 one by the witch. The two part ways for the local
    // player: a wolf victim goes through dyingFollowUps and may shoot as a hunter, a poisoned one
    // can only pass on the badge. An entry with another reason is announced but marks nobody dead
    // here.
    if (reason === 1) {
      gRoom.m_gvkilledSt = seat;
      gvDead = seat;
      if (p) {
        die(p, DEAthReason.GvKilled);
        if (p === me) dyingFollowUps();
      }
    } else if (reason === 3) {
      gRoom.m_nvkilledSt = seat;
      nvDead = seat;
      if (p) {
        die(p, DEAthReason.nvKilled);
        if (p === me && me.mIsJZ) v.inhertJz();
      }
    }
    if (toNum(e.killed_client_roleid) === CRole.CunZhang) gRoom.isZhangLaoDie = true;
  }
  announceOuts(dead.map((e) => toSeat(e.kiiled_client_seatsno)));
  soundLater(2500, S + "out.ogg");
  gRoom.m_saySt = toSeat(msg.sayclient?.seats_no);
  v.UpdateView();
  if (gvDead > 0 || nvDead > 0) gPrompts.DeathPrompt(gvDead, nvDead);
  if (v.SelfDestructOpen()) {
    v.btnZhiBao.visible = true;
    v.RightSlide(v.btnZhiBao);
  }
  log("天亮了，公布昨晚行动结果", msg, dead);
}

/**
 * The out lines of a dawn, smaller seat first, and each seat's out sound: the first at 1000 ms,
 * the second at 1800 ms when the server listed it first, else 2000 ms; any further one 800 ms
 * after the one before.
 */
function announceOuts(listed: number[]): void {
  // The copy matters because sort works in place and the server's order is still needed below.
  // Listed [7, 3] gives seat 3 at 1000 ms and seat 7 at 1800 ms, as 7 was listed first; listed [3,
  // 7] gives 1000 and 2000. A third seat follows at 2800 ms, a fourth at 3600.
  const seats = [...listed].sort((a, b) => a - b);
  seats.forEach((seat, i) => {
    gAffiche.SysSay("[" + seat + "]号出局");
    let at = 1000;
    if (i === 1) at = listed.indexOf(seat) === 0 ? 1800 : 2000;
    else if (i > 1) at = 2000 + 800 * (i - 1);
    soundLater(at, S + "out" + seat + ".ogg");
  });
}

export function OnZhangLaoDie(): void {
  gRoom.isZhangLaoDie = true;
}

export function OnBlew(msg: Msg): void {
  gRoom.SetGameDay(msg.proccessnum);
  const p = gRoom.GetPlayerByCid(msg.blew_client_id);
  // An unknown client id ends the handler here: the day number has been taken over, but nobody
  // dies and dayBlown stays unchanged.
  if (!p) return;
  die(p, DEAthReason.Gvblew);
  gRoom.dayBlown = true;
  const seat = toSeat(msg.blew_client_seatsno);
  gRoomView.CreateTween(seat + "号玩家自爆白天立即结束");
  if (p === me) {
    gAffiche.SysSay("您选择了自爆，白天立即结束。");
    if (me.mIsJZ) {
      // A WolfKing may still take a player with him in the WokfKingAction phase, so his badge
      // transfer waits for SHOT_MS; another wolf who is sheriff passes the badge at once.
      if (me.mRole === CRole.WolfKing) transferLater();
      else gRoomView.inhertJz();
    }
  } else gAffiche.SysSay("[" + seat + "]号选择自爆，白天立即结束。");
  gRoomView.BlewAniAdd(seat);
  gRoomView.UpdateView();
}

export function OnWolfKingOver(msg: Msg): void {
  sound.playSound(S + "wolfTake.ogg", 1);
  const p = gRoom.GetPlayerBySeat(msg.seats_no);
  if (!p) return;
  die(p, DEAthReason.GvKilled);
  gAffiche.SysSay("[" + p.mSeat + "]号被白狼王带走");
  // No redraw: the seat shows the death at the next redraw (normally the next phase's).
}

export function OnQiangRs(msg: Msg): void {
  sound.playSound(S + "shoot.ogg", 1);
  // The offers go before the seat is looked up, so the shot is over for the shooter even when no
  // player sits on the named seat.
  gRoom.ClearOpSkill();
  const p = gRoom.GetPlayerBySeat(msg.seats_no);
  if (!p) return;
  gAffiche.SysSay("[" + p.mSeat + "]号出局");
  die(p, DEAthReason.qiangKilled);
  // Whether the victim was sheriff is taken from the message and not from mIsJZ, and the transfer
  // opens only on the victim's own client.
  if (p === me && isTrue(msg.done_is_sheriff)) gRoomView.inhertJz();
  if (toNum(msg.done_client_roleid) === CRole.CunZhang) gRoom.isZhangLaoDie = true;
  gRoomView.UpdateView();
}

export function OnBaichiFolp(msg: Msg): void {
  const p = gRoom.GetPlayerBySeat(msg.baichi_client_seatsno);
  if (!p) return;
  sound.playSound(S + "idiot.ogg", 1);
  // The player is not passed to die(): he stays in the game with his role shown. mIsFanPai is what
  // makes DayVote leave him without a vote from now on.
  p.mIsFanPai = true;
  p.mRole = CRole.BaiChi;
  gRoomView.isBaichi = 1;
  gRoomView.CreateTween(p.mSeat + "号玩家是白痴没有玩家出局");
  gAffiche.SysSay("[" + p.mSeat + "]号玩家是白痴没有玩家出局");
  gRoomView.BaiChiFan(p.mSeat);
  gRoomView.UpdateView();
}

// ---- the sheriff --------------------------------------------------------------------------

function setCandidacy(seat: unknown, state: number): void {
  // Joining passes state 1 and withdrawing 2; the sheriff vote reads mJxjzState to tell candidates
  // from voters. An empty seat is ignored without a redraw.
  const p = gRoom.GetPlayerBySeat(seat);
  if (!p) return;
  p.mJxjzState = state;
  gRoomView.UpdateView();
}

export function OnJoinVoteJz(msg: Msg): void {
  setCandidacy(msg.st, 1);
}

export function OnVoteJzQx(msg: Msg): void {
  setCandidacy(msg.st, 2);
}

export function OnVoteJzSay(msg: Msg): void {
  gRoom.m_saySt = toSeat(msg.say_seat);
}

export function OnJxJzOver(msg: Msg): void {
  const seat = toSeat(msg.jz_seat);
  gRoom.SetJZ(seat);
  gAffiche.SysSay(String(msg.desc ?? ""));
  gRoomView.UpdateView();
  // Seat 0 means that nobody was elected. SetJZ has still been called with it above; only the
  // prompt, the banner and the winner's sound are left out.
  if (seat > 0) {
    gPrompts.JzPrompt(seat);
    gRoomView.CreateTween(seat + "号当选警长");
    sound.playSound(S + "Sheriff" + seat + ".ogg", 1);
  } else sound.playSound(S + "noJz.ogg", 1);
}

export function OnChangeJz(msg: Msg): void {
  const seat = toSeat(msg.voted_client_seatsno);
  gRoom.SetJZ(seat);
  gRoomView.CreateTween(seat + "号玩家被指定为警长继承人");
  gRoomView.UpdateView();
}

// ---- the day vote -------------------------------------------------------------------------

export function OnVoted(msg: Msg): void {
  gAffiche.SysSay("您投给了[" + toSeat(msg.voted_client_seatsno) + "]号出局票");
}

export function OnVoteRs(msg: Msg): void {
  const v = gRoomView;
  v.btnGiveUp.visible = false;
  sound.playSound(S + "voteResult.ogg", 1);
  gRoom.SetGameDay(msg.proccessnum);
  const out = list(msg.killed_clientlist);
  for (const e of out) {
    const seat = toSeat(e.kiiled_client_seatsno);
    // DayDead looks up the player for the last words by this seat; with more than one entry the
    // last in the list stands.
    gRoom.m_votekilledSt = seat;
    const p = gRoom.GetPlayerBySeat(seat);
    if (p) {
      die(p, DEAthReason.piaoKilled);
      if (p === me) dyingFollowUps();
    }
    v.UpdateView();
    gAffiche.SysSay(String(e.killed_result ?? ""));
    soundLater(2000, S + "voteOut" + seat + ".ogg");
  }
  if (out.length === 0) soundLater(2000, S + "pingPiao.ogg");
  // The flag is raised after the loop, so a hunter voted out in the same result still gets his
  // shot: dyingFollowUps saw the flag as it was before the vote.
  if (out.some((e) => toNum(e.kiiled_client_roleid) === CRole.CunZhang)) gRoom.isZhangLaoDie = true;
  // Without a sayclient object the current speaker is kept instead of being overwritten with an
  // empty seat.
  if (msg.sayclient && typeof msg.sayclient === "object") gRoom.m_saySt = toSeat(msg.sayclient.seats_no);
  // A missing or malformed box becomes an empty one, so the vote log and the prompt both get an
  // object, and the same one.
  const box = (msg.voteStBox && typeof msg.voteStBox === "object" ? msg.voteStBox : {}) as VoteBox;
  voteMsg.VoteMsgTrans(box);
  const prompt = new CVoteRsPrompt();
  setVotePrompt(prompt);
  prompt.InitView(box);
  v.addChild(prompt);
}

// ---- speech -------------------------------------------------------------------------------

export function OnNextSay(msg: Msg): void {
  gRoom.m_saySt = toSeat(msg.seats_no);
}

export function OnPlayerSay(msg: ChatMsg): void {
  gAffiche.PlayerSay(msg);
}

export function OnMicAni(msg: Msg): void {
  const seat = toSeat(msg.seatId);
  // Seats outside 1 to MAX_SEAT are dropped before the view is asked for them. Of the press codes,
  // 1 starts the animation and 2 stops it; others do nothing.
  if (seat < 1 || seat > GVDefine.MAX_SEAT) return;
  const press = toNum(msg.isPress);
  if (press === 1) gRoomView.PlayMicAni(seat);
  else if (press === 2) gRoomView.StopMicAni(seat);
}

export function OnQuickVoice(msg: Msg): void {
  // The lock comes before the id is checked, so a message whose clip cannot be played still locks
  // the quick phrases.
  gRoomView.QuickLock();
  const id = String(msg.id ?? "");
  // The id names a recorded clip: only a whole number becomes part of a file name.
  if (!/^\d{1,3}$/.test(id)) return;
  sound.playSound(S + (toNum(msg.sex) === GVDefine.SEX_MAN ? "manVoice" : "wmanVoice") + id + ".ogg", 1);
}

export function OnUpdateVoiceId(msg: Msg): void {
  gRoomView.voiceIdList = msg.voiceIdList && typeof msg.voiceIdList === "object" ? msg.voiceIdList : null;
}

// ---- the game's two ends and the restore ----------------------------------------------------

export function OnGameStart(): void {
  // Nothing an earlier game scheduled may sound in this one.
  withdrawLater();
  // The badge transfer was put on the clock directly and not through soundLater, so it is cleared
  // here by its own caller and method.
  clock.clear(gRoomView, gRoomView.inhertJz);
  sound.stopAllSound();
  gRoom.m_curGamePhase = GamePhase.PickCard;
  gRoomView.StopAllSay();
  gAffiche.SysSay("游戏开始");
  gRoom.m_gameDays = 1;
  gRoom.ResetReady();
  gRoomView.btnFastVoice.selected = true;
  gRoomView.UpdateView();
}

export function OnChangeCard(msg: Msg): void {
  const sign = toNum(msg.sign);
  // Sign 1 answers a preview and sign 2 a change of card. roleAnim is set before PreviewCard so
  // that the preview shows the role just received. The price grows with each use: a count of 2
  // shows 20, a missing count 0.
  if (sign === 1) {
    gPickCard.roleAnim = toNum(msg.roleId) || 0;
    gPickCard.PreviewCard();
    gPickCard.SetShow(false);
    gPickCard.lbPrice.text = String(10 * (toNum(msg.useMirrorNum) || 0));
  } else if (sign === 2) {
    gPickCard.ChangeCard();
    gPickCard.SetShow(true);
  }
}

export function OnChangeCardFail(msg: Msg): void {
  log("mirrorFail", msg.desc);
  gRoomView.DiamondRecharge();
}

export function OnPickCardEnd(msg: Msg): void {
  if (!me || me.mSeat === 0) return;
  const role = toNum(msg.myclientmessage?.role_id) || 0;
  gPickCard.roleAnim = role;
  me.mRole = role;
  if (role === CRole.NvWu) {
    me.mAntidoteNum = 1;
    me.mPoisonNum = 1;
  }
  // The list gives away wolves only; other seats keep the role they had. The WolfKing test comes
  // second, so an entry with both flags ends as WolfKing.
  for (const e of list(msg.allclientmessage)) {
    const p = gRoom.GetPlayerBySeat(e.seats_no);
    if (!p) continue;
    if (isTrue(e.is_gorvane)) p.mRole = CRole.Gorvane;
    if (isTrue(e.is_bailangwang)) p.mRole = CRole.WolfKing;
  }
  gRoomView.UpdateView();
}

export function OnGameInfo(msg: Msg): void {
  const v = gRoomView;
  const phase = toNum(msg.curPhase) || 0;
  gRoom.m_curGamePhase = phase;
  // Phase 0 means no game is running: the phase is stored and the rest of the table stays as it
  // is.
  if (phase === 0) return;
  gRoom.m_gameDays = toNum(msg.gameDay) || 0;
  v.gameDay.text = String(gRoom.m_gameDays);
  // The table's look follows the restored phase: night through the card pick and the night,
  // day afterwards (a connection lost at night may come back by day).
  const night = isNightPhase(phase);
  v.roomDay.alpha = night ? 0 : 1;
  v.roomeNight.alpha = night ? 1 : 0;
  v.sunIcon.alpha = night ? 0 : 1;
  v.moonIcon.alpha = night ? 1 : 0;
  for (const e of list(msg.playerlist)) {
    const seat = toSeat(e.seat);
    if (seat < 1 || seat > GVDefine.MAX_SEAT) continue;
    // An offline player gets a fresh CPlayer built from this entry, with mIsOnline false.
    if (toNum(e.isOnline) === 0) {
      const old = gRoom.GetPlayerBySeat(seat);
      const p = new CPlayer();
      p.mCid = e.clientID;
      p.mUid = e.userID;
      p.mFace = pictureUrl(GVDefine.ImageServerUrl, e.userInfo?.picimg);
      p.mName = String(e.name ?? "");
      p.mSeat = seat;
      p.mIsOnline = false;
      // The old player's slot is emptied first: if he was stored under another index than his
      // seat, he would otherwise stay in the list beside his replacement. With equal indexes the
      // next line simply refills the slot.
      if (old) gRoom.mPlayers[gRoom.mPlayers.indexOf(old)] = null;
      gRoom.mPlayers[seat] = p;
    }
    // Looked up again because the seat may have just received a new player; death and candidacy
    // have to land on that object.
    const p = gRoom.GetPlayerBySeat(seat);
    if (!p) continue;
    p.mIsDie = toNum(e.isDeath) === 1;
    p.mJxjzState = toNum(e.jxjzState) || 0;
  }
  v.myRoleBg.visible = true;
  v.myRole.visible = true;
  v.myRole.skin = "res/head/roleLabel" + (toNum(msg.role_id) || 0) + ".png";
  gRoom.m_seatMaster = toSeat(msg.master);
  gRoom.SetJZ(msg.jz);
  const idiot = gRoom.GetPlayerBySeat(msg.baichi);
  if (idiot) {
    idiot.mRole = CRole.BaiChi;
    idiot.mIsFanPai = true;
  }
  if (me && toNum(msg.myclientinfo?.role_id) === CRole.NvWu) {
    me.mAntidoteNum = toNum(msg.antidoteNum) || 0;
    me.mPoisonNum = toNum(msg.poisonNum) || 0;
  }
  const curSay = toSeat(msg.curSay);
  if (curSay > 0) {
    gRoom.m_saySt = curSay;
    v.PlaySayAni(curSay);
    gAffiche.SysSay("现在轮到[" + curSay + "]发言");
  }
  // A spectator keeps his role as it is, whatever myRole says; the label above was drawn from
  // role_id, a separate field.
  if (me && me.mSeat > 0) {
    me.mRole = toNum(msg.myRole) || 0;
    if (isWolf(me.mRole) && Array.isArray(msg.gorvane)) {
      for (const s of msg.gorvane) {
        const w = gRoom.GetPlayerBySeat(s);
        // The list may contain the local player himself. Skipping him keeps a WolfKing from being
        // turned into a plain Gorvane.
        if (w && w !== me) w.mRole = CRole.Gorvane;
      }
    }
  }
  v.UpdateView();
}

/**
 * The result word of a cast line, held to the role before it (a no-break space: a long name
 * never leaves the word alone on a line); a code the client does not know shows no word.
 */
function resultRun(gameres: unknown): JudgeRun | null {
  switch (toNum(gameres)) {
    case 1:
      return { text: NO_BREAK_SPACE + "胜 ", color: GREEN };
    case 2:
      return { text: NO_BREAK_SPACE + "负 ", color: RED };
    case 3:
      return { text: NO_BREAK_SPACE + "逃 ", color: RED };
    default:
      return null;
  }
}

/** The table's part of "gameover": the screen's game state cleared, the judge's text and the cast list. Gives the local experience gain. */
export function OnGameOver(msg: Msg): { win: boolean; role: number; exp: number } {
  // The last announcements still sound; the reset withdraws a badge transfer owed in the ended game.
  gRoomView.GameOverRest();
  const runs: JudgeRun[] = [];
  let exp = 0;
  list(msg.rolelist).forEach((e, i) => {
    // The line break goes before each entry but the first, so the cast list ends without an empty
    // line.
    if (i > 0) runs.push({ text: "\n" });
    runs.push({ text: "[" + toSeat(e.seats_no) + "]号", color: GREEN });
    // The role's name is one piece on the log's lines ("预言 / 家" never).
    runs.push({
      text: "（" + String(e.client_name ?? "") + "）" + keepTogether(CRole.Name(toNum(e.role_id) || 0)),
    });
    const r = resultRun(e.gameres);
    if (r) runs.push(r);
    // The gain is taken from the local player's own entry; a spectator or a missing entry leaves
    // it at 0.
    if (me && me.mSeat > 0 && sameValue(e.seats_no, me.mSeat)) exp = toNum(e.addExp) || 0;
  });
  gAffiche.SysSay(String(msg.content ?? ""));
  gAffiche.SysSay("演员表");
  gAffiche.SysSay(runs);
  // The role is read after the reset at the top, so GameOverRest has to leave mRole untouched for
  // the results window to get it.
  return { win: toNum(msg.win) === 1, role: me?.mRole ?? 0, exp };
}

/** Speech messages the client only takes note of. */
export function OnSkipSpeak(): void {}

/*
 * Turns the phase the server announces into what the local player sees, hears and may do at the
 * table. EnterGamePhase stops speech, stores the phase and runs its entry in PHASES; the redraw
 * comes last, so it can show the offers the entry has just written to mOpSkill. The entries go by
 * the local player's role, seat and life. They read values that the handlers in GameResults.ts
 * stored earlier, such as m_saySt, m_votekilledSt, preShou and sayDelay, so those messages have to
 * arrive before the phase that uses them.
 */
import { clock, log, sound } from "@engine/index";
import { CRole } from "../core/CRole";
import { gRoom, gRoomView } from "../instances";
import { GVTimer } from "../core/GVTimer";
import { GamePhase } from "../core/GamePhase";
import { JXJZState } from "../core/JXJZState";
import { OpSkill } from "../core/OpSkill";
import { gAffiche } from "./CAffiche";
import { gPickCard } from "./CPickCard";
import { CVoteJZWnd } from "./CVoteJZWnd";
import { me } from "./me";
import { soundLater, later } from "./roomLater";
import { voteMsg } from "./VoteData";
import { sameValue, toNum } from "./value";

const S = "res/sounds/";

export const isWolf = (role: number): boolean => role === CRole.Gorvane || role === CRole.WolfKing;

/** The local player holds a seat and is alive. */
const seatedAlive = (): boolean => !!me && me.mSeat > 0 && me.IsAlive();

/** Gives every player who passes `pick` the offer `op`. */
function offer(op: number, pick: (p: NonNullable<typeof me>) => boolean): void {
  // A player who fails the test keeps the mOpSkill he had; only those who pass are overwritten.
  for (const p of gRoom.players()) if (pick(p)) p.mOpSkill = op;
}

function stopPie(): void {
  clock.clear(gRoomView, gRoomView.ChanePie);
  gRoomView.endAngle = -90;
}

/** A speaking turn starts on the seat: the pie restarts, the speaking mark and the clock. */
function speakingTurn(seat: unknown): void {
  gRoomView.RestAngle();
  gRoomView.PlaySayAni(seat);
  gRoomView.StartTimer(GVTimer.PlayerSay);
}

/** "EnterGamePhase": the server moves the game on; the table follows the phase's steps. */
export function EnterGamePhase(msg: { phase?: unknown }): void {
  const phase = toNum(msg.phase);
  const v = gRoomView;
  v.StopAllSay();
  gRoom.ClearAliveSkill();
  gRoom.m_curGamePhase = Number.isFinite(phase) ? phase : 0;
  log("游戏进程" + gRoom.m_curGamePhase);
  // A number without an entry runs no steps, yet the scenery and the redraw below still follow
  // unless the phase is NullPhase.
  const step = PHASES[gRoom.m_curGamePhase];
  step?.();
  if (gRoom.m_curGamePhase !== GamePhase.NullPhase) {
    v.FollowScenery();
    v.UpdateView();
  }
}

const PHASES: Record<number, () => void> = {
  [GamePhase.PickCard]() {
    const v = gRoomView;
    v.meSay = 0;
    v.btnSend.disabled = true;
    v.btnVoice.disabled = true;
    v.roomBox.y = -110;
    v.StartTimer(GVTimer.PickCard);
    v.CreateTween("游戏开始请大家查看身份");
    sound.playSound(S + "allot.ogg", 1);
    gPickCard.UpdateView();
    gPickCard.StartTimer(GVTimer.PickCard);
    gPickCard.selected = false;
    gAffiche.SysSay("游戏开始，请大家查看身份");
  },

  [GamePhase.PickCardEnd]() {
    gPickCard.affirm = 1;
    gPickCard.SetShow(true);
    gRoomView.StartTimer(GVTimer.PickCardEnd);
    log("翻拍");
    if (!gPickCard.selected) gPickCard.PreviewCard();
  },

  [GamePhase.FirstMidnight]() {
    const v = gRoomView;
    v.btnFastVoice.selected = true;
    v.LeftSlide(v.btnZhiBao);
    clock.loop(100, v, v.roomDayBg);
    // The stop at 1000 ms silences whatever is still playing, which is why the role prompts below
    // wait until 4100 ms: started earlier, they would be cut off.
    later(1000, () => {
      sound.stopAllSound();
      sound.playSound(S + "night.ogg", 1);
    });
    sound.playMusic(S + "bgmNight.mp3", 0);
    gPickCard.Close();
    voteMsg.ClearArr();
    v.CreateTween("天黑了都出来活动吧");
    gAffiche.SysSay("天黑了，都出来活动吧");
    v.killArr = [];
    // A new night: last night's victims are not this night's.
    gRoom.m_gvkilledSt = 0;
    gRoom.m_nvkilledSt = 0;
    // A spectator has no role: his plate stays empty.
    v.myRole.skin = me && me.mRole > 0 ? "res/room/roleName" + me.mRole + ".png" : "";
    v.myRole.visible = true;
    v.myRoleBg.visible = !!me && me.mSeat > 0;

    // Each role that acts now starts its own timer and returns; whoever falls through, spectators
    // and the dead included, gets the Allnight timer.
    if (seatedAlive()) {
      const role = me!.mRole;
      if (isWolf(role)) {
        soundLater(4100, S + "chooseXj.ogg");
        v.StartTimer(GVTimer.FirstMidnight);
        v.btnSend.disabled = false;
        offer(OpSkill.Sha, (p) => p.IsAlive());
        return;
      }
      // Once isZhangLaoDie is set, XianZhi and ShouHu get neither prompt nor offer and wait out
      // the night; the wolves were handled above and keep theirs.
      if (!gRoom.isZhangLaoDie) {
        if (role === CRole.XianZhi) {
          soundLater(4100, S + "chooseCy.ogg");
          v.StartTimer(GVTimer.FirstMidnight);
          offer(OpSkill.Cha, (p) => p.IsAlive());
          return;
        }
        if (role === CRole.ShouHu) {
          soundLater(4100, S + "chooseSh.ogg");
          v.StartTimer(GVTimer.FirstMidnight);
          // OnShouRs stores the seat guarded last in preShou. With preShou 4, seat 4 is passed
          // over and preShou returns to 0, so the bar lasts one night; guarding seat 6 tonight
          // then bars 6 the next time.
          for (const p of gRoom.players()) {
            if (v.preShou !== 0 && sameValue(p.mSeat, v.preShou)) {
              v.preShou = 0;
              continue;
            }
            if (p.IsAlive()) p.mOpSkill = OpSkill.Shou;
          }
          return;
        }
        if (role === CRole.CunMin || role === CRole.BaiChi) soundLater(4100, S + "nothing.ogg");
      }
    }
    v.StartTimer(GVTimer.Allnight);
  },

  [GamePhase.AfterMidnight]() {
    if (!me || me.mSeat === 0 || me.IsDie()) return;
    const v = gRoomView;
    const role = me.mRole;
    if (!gRoom.isZhangLaoDie) {
      if (role === CRole.NvWu) {
        gAffiche.SysSay("女巫请行动");
        v.CreateTween("女巫请行动");
        if (me.mPoisonNum > 0) sound.playSound(S + "skillNv.ogg", 1);
        for (const p of gRoom.players()) {
          // The attacked seat gets Jiu while an antidote is left. With m_gvkilledSt 5 and both
          // potions in hand, seat 5 gets Jiu and the others Du; without the antidote seat 5 falls
          // to the Du branch too. FirstMidnight zeroed m_gvkilledSt, so it names a victim only if
          // OnAfterNight has set one since.
          if (me.mAntidoteNum > 0 && p.IsAlive() && sameValue(p.mSeat, gRoom.m_gvkilledSt)) {
            p.mOpSkill = OpSkill.Jiu;
            sound.stopAllSound();
            sound.playSound(S + "assault" + p.mSeat + ".ogg", 1);
          } else if (me.mPoisonNum > 0) p.mOpSkill = OpSkill.Du;
        }
        return;
      }
      if (role === CRole.XianZhi || role === CRole.ShouHu) v.StartTimer(GVTimer.AfterMidnight);
    }
    if (isWolf(role)) v.StartTimer(GVTimer.AfterMidnight);
  },

  [GamePhase.NightDead]() {
    gAffiche.SysSay("玩家遗言阶段");
    if (gRoom.m_saySt === 0) return;
    speakingTurn(gRoom.m_saySt);
    later(4000, () => {
      sound.playSound(S + "yiyan" + gRoom.m_saySt + ".ogg", 1);
      gRoomView.sayDelay = 3;
    });
  },

  [GamePhase.PlayerSay]() {
    const v = gRoomView;
    const prompt = () => sound.playSound(S + "say" + gRoom.m_saySt + ".ogg", 1);
    // OnKillOver leaves 1 after a dawn without deaths and 2 after one with deaths; the first
    // prompt then waits 4500 or 4000 ms, behind the dawn's own sounds. The value becomes 3, and
    // later turns are prompted at once.
    if (v.sayDelay === 1 || v.sayDelay === 2) {
      later(v.sayDelay === 1 ? 4500 : 4000, prompt);
      v.sayDelay = 3;
    } else if (v.sayDelay === 3) prompt();
    stopPie();
    v.CreateTween("现在轮到" + gRoom.m_saySt + "号发言");
    speakingTurn(gRoom.m_saySt);
  },

  [GamePhase.DayVote]() {
    const v = gRoomView;
    v.roomBox.y = -110;
    sound.playSound(S + "voteOut.ogg", 1);
    gAffiche.SysSay("开始处决投票");
    if (!me?.IsDie()) v.btnGiveUp.visible = true;
    v.CreateTween("开始处决投票");
    // Spectators, the dead and a revealed player (mIsFanPai, set by OnBaichiFolp) hear the
    // announcement but get no Piao offer and no vote countdown.
    if (!me || me.mSeat === 0 || me.IsDie() || me.mIsFanPai) return;
    stopPie();
    offer(OpSkill.Piao, () => true);
    v.StartTimer(GVTimer.VoteTime);
  },

  [GamePhase.DayDead]() {
    gAffiche.SysSay("玩家遗言阶段");
    const p = gRoom.GetPlayerBySeat(gRoom.m_votekilledSt);
    if (!p) return;
    // The seat is copied now, so the sound 3000 ms later names this player even if m_votekilledSt
    // has changed by then.
    const seat = p.mSeat;
    speakingTurn(seat);
    later(3000, () => {
      sound.playSound(S + "yiyan" + seat + ".ogg", 1);
      gRoomView.sayDelay = 3;
    });
  },

  [GamePhase.JXJZ_Join]() {
    const v = gRoomView;
    clock.loop(100, v, v.roomDayBg);
    sound.stopAllSound();
    sound.stopMusic();
    v.CreateTween("天亮了请玩家竞选警长");
    v.ClearNum();
    soundLater(1000, S + "chooseJx.ogg");
    gAffiche.SysSay("参选警长");
    v.StartTimer(GVTimer.JXJZ_Join);
    if (me && me.mSeat > 0) {
      const w = new CVoteJZWnd();
      w.JoinVoteJz();
      v.addChild(w);
    }
  },

  [GamePhase.JXJZ_Say]() {
    sound.playSound(S + "say" + gRoom.m_saySt + ".ogg", 1);
    gRoomView.CreateTween("现在轮到" + gRoom.m_saySt + "号竞选发言");
    gAffiche.SysSay("竞选警长发言阶段");
    speakingTurn(gRoom.m_saySt);
  },

  [GamePhase.JXJZ_Vote]() {
    const v = gRoomView;
    v.roomBox.y = -110;
    sound.playSound(S + "voteJz.ogg", 1);
    v.CreateTween("请选择警长");
    gAffiche.SysSay("竞选警长投票阶段");
    stopPie();
    // Only a living, seated player who stayed out of the candidacy gets to vote, and only
    // candidates still standing carry the offer; the countdown runs for everybody.
    if (seatedAlive() && me!.mJxjzState === JXJZState.Unjoin)
      offer(OpSkill.Jing, (p) => p.mJxjzState === JXJZState.Join);
    v.StartTimer(GVTimer.VoteTime);
  },

  [GamePhase.JXJZ_Wait]() {
    const v = gRoomView;
    sound.playSound(S + "makeSure.ogg", 1);
    v.CreateTween("竞选玩家再次确认是否继续竞选");
    gAffiche.SysSay("竞选玩家再次确认是否继续竞选");
    v.StartTimer(GVTimer.JXJZ_Wait);
    stopPie();
    if (v.isJoin === 1) {
      const w = new CVoteJZWnd();
      w.JoinVoteAgain();
      v.addChild(w);
    }
  },

  [GamePhase.JXJZ_End]() {
    gAffiche.SysSay("竞选结束");
    gRoomView.StartTimer(GVTimer.JXJZ_End);
  },

  [GamePhase.WokfKingAction]() {
    const v = gRoomView;
    v.CreateTween("白狼王带人");
    gAffiche.SysSay("请选择要带走的玩家");
    sound.playSound(S + "chooseTake.ogg", 1);
    // The pick and its SkillTimer belong to the WolfKing's own client; the other clients just run
    // the WolfActive countdown.
    if (me?.mRole === CRole.WolfKing) {
      v.SkillTimer();
      offer(OpSkill.Dai, (p) => p.IsAlive());
    }
    v.StartTimer(GVTimer.WolfActive);
  },
};

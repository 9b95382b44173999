// The room screen's clocks: the phase countdown, the speaking pie, the quick-phrase lock and the
// 15-second skill countdown. The room screen (RoomView) builds on it, over its speech side.
import { Sprite, clock } from "@engine/index";
import { GVTimer } from "../core/GVTimer";
import { gRoom } from "../instances";
import { gAffiche } from "./CAffiche";
import { RoomSpeechView } from "./RoomSpeech";

export abstract class RoomClockView extends RoomSpeechView {
  m_secTimer = 0;
  m_skillTimer = 15;
  isPlay = 0;
  endAngle = -90;
  space = 177;

  /** Redraws the whole table from the room model (the room screen's). */
  abstract UpdateView(): void;

  // ---- phase clock -------------------------------------------------------------------

  StartTimer(id: number): void {
    this.m_secTimer = GVTimer.GetTime(id);
    this.SetTimer(this.m_secTimer);
    clock.loop(1000, this, this.OnTick);
  }

  OnTick(): void {
    this.m_secTimer = Math.max(0, this.m_secTimer - 1);
    this.SetTimer(this.m_secTimer);
    if (this.m_secTimer === 0) clock.clear(this, this.OnTick);
  }

  StopTimer(): void {
    clock.clear(this, this.OnTick);
    this.SetTimer(0);
  }

  SetTimer(s: number): void {
    const tens = Math.floor(s / 10);
    const units = s % 10;
    if (tens === 0) {
      this.timerNum1.visible = false;
      this.timerNum2.visible = false;
      this.timerNum3.visible = true;
      this.timerNum3.index = units;
      this.timeFlash.play(1, true);
    } else {
      this.timerNum1.index = tens;
      this.timerNum2.index = units;
      this.timerNum1.visible = true;
      this.timerNum2.visible = true;
      this.timerNum3.visible = false;
    }
    if (units === 0) {
      this.timeFlash.stop();
      this.greenLight.alpha = 0;
    }
  }

  // ---- the speaking pie ---------------------------------------------------------------

  RestAngle(): void {
    this.endAngle = -90;
  }

  StartPie(): void {
    clock.loop(this.space, this, this.ChanePie);
  }

  ChanePie(): void {
    const board = this.seatNum === null ? undefined : this.m_playerList[this.seatNum];
    this.endAngle += 1;
    if (board) {
      const pie = new Sprite();
      pie.graphics.drawPie(38, 37, 30, -90, this.endAngle, "#32535b");
      board.AddPie(pie);
    }
    if (this.endAngle >= 269) {
      clock.clear(this, this.ChanePie);
      this.endAngle = -90;
      board?.RemovePie();
    }
  }

  // ---- the quick-phrase lock ------------------------------------------------------------

  /** Starts the 6-second lock after a heard quick phrase (a lock that runs is not restarted). */
  QuickLock(): void {
    if (this.isPlay > 0) return;
    this.isPlay = 6;
    this.countDown.visible = true;
    this.btnFastVoice.selected = true;
    this.countDownTime.text = "6";
    this.StartCountDown();
  }

  StartCountDown(): void {
    clock.loop(1000, this, this.QuickCountDown);
  }

  QuickCountDown(): void {
    this.isPlay = Math.max(0, this.isPlay - 1);
    this.countDownTime.text = String(this.isPlay);
    if (this.isPlay > 0) return;
    this.countDown.visible = false;
    this.btnFastVoice.selected = false;
    clock.clear(this, this.QuickCountDown);
  }

  // ---- the 15-second skill countdown (hunter's shot, badge transfer, the king's take) ----

  SkillTimer(): void {
    this.StopSkillTimer();
    this.m_skillTimer = 15;
    gAffiche.SysSay("15秒技能");
    clock.loop(1000, this, this.OnSkillLoop);
  }

  OnSkillLoop(): void {
    this.m_skillTimer -= 1;
    if (this.m_skillTimer % 5 === 0) gAffiche.SysSay(this.m_skillTimer + "秒技能");
    if (this.m_skillTimer > 0) return;
    gRoom.ClearOpSkill();
    this.StopSkillTimer();
    this.UpdateView();
  }

  StopSkillTimer(): void {
    clock.clear(this, this.OnSkillLoop);
  }
}

import { Ev, clock, type EngineEvent } from "@engine/index";
import { gGameSvr } from "../core/frameInstances";
import { gRoomView } from "../instances";
import { GVTimer } from "../core/GVTimer";
import { WndVoteJZUI } from "../ui/gorvane/room/WndVoteJZUI";

/** The sheriff candidacy question, made anew for each stage; it closes on a button or after 10 s. */
export class CVoteJZWnd extends WndVoteJZUI {
  m_secTimer = 0;

  /** Stage 1: run for sheriff? */
  JoinVoteJz(): void {
    this.open(true);
    this.btnVoteJZ.on(Ev.CLICK, this, this.OnBtnVoteJz);
    this.btnQxVOteJz.on(Ev.CLICK, this, this.OnBtnVoteQx);
  }

  /** Stage 2: stay in the race? */
  JoinVoteAgain(): void {
    this.open(false);
    this.btnContinue.on(Ev.CLICK, this, this.OnBtnContinue);
    this.btnGiveUp.on(Ev.CLICK, this, this.OnBtnGiveUp);
  }

  private open(first: boolean): void {
    gRoomView.PromptOpenAnim(this);
    this.voteJz.visible = first;
    this.voteAgain.visible = !first;
    this.voteTimer.x = first ? 127 : 86;
    gRoomView.promptMask.on(Ev.CLICK, this, this.OnDoNothing);
    this.StartTimer(GVTimer.JXJZ_Join);
  }

  /** Starts the window's clock at the id's length; a running clock is replaced. */
  StartTimer(id: number): void {
    this.m_secTimer = GVTimer.GetTime(id);
    this.SetTimer(this.m_secTimer);
    clock.loop(1000, this, this.OnTick);
  }

  OnTick(): void {
    this.m_secTimer = Math.max(0, this.m_secTimer - 1);
    this.SetTimer(this.m_secTimer);
    if (this.m_secTimer === 0) this.StopTimer();
  }

  SetTimer(s: number): void {
    this.timeNum1.index = Math.floor(s / 10);
    this.timeNum2.index = s % 10;
  }

  OnBtnVoteJz(): void {
    gGameSvr.Send(JSON.stringify({ type: "join_jxjz" }));
    gRoomView.isJoin = 1;
    this.StopTimer();
  }

  OnBtnVoteQx(): void {
    this.StopTimer();
  }

  OnBtnContinue(): void {
    this.StopTimer();
  }

  OnBtnGiveUp(): void {
    gGameSvr.Send(JSON.stringify({ type: "cancel_jxjz" }));
    this.StopTimer();
  }

  /** Closes the window when the room is left. */
  Close(): void {
    this.StopTimer();
  }

  /** Stops the clock, shows 00 and pops out. */
  StopTimer(): void {
    if (!clock.has(this, this.OnTick) && !this.parent) return;
    clock.clear(this, this.OnTick);
    this.SetTimer(0);
    for (const b of [this.btnVoteJZ, this.btnQxVOteJz, this.btnContinue, this.btnGiveUp]) b.offAll(Ev.CLICK);
    gRoomView.promptMask.off(Ev.CLICK, this, this.OnDoNothing);
    gRoomView.PromptCloseAnim(this);
  }

  OnDoNothing(e?: EngineEvent): void {
    e?.stopPropagation();
  }
}

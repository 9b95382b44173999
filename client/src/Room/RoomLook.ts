// The room screen's looks and motions: the pop-ups' pop-in and pop-out, the self-destruct
// button's slides, the day and night fade, the announcement banner and the kill chips on the
// seats. The room screen (RoomView) builds on it.
import { Ease, Tween, clock, type Node } from "@engine/index";
import { CRole } from "../core/CRole";
import { GVDefine } from "../core/GVDefine";
import { GamePhase, isNightPhase } from "../core/GamePhase";
import { gRoom } from "../instances";
import { me } from "./me";
import { BANNER_Y, dropBanner, dropLetter } from "./RoomBanner";
import { RoomClockView } from "./RoomClock";
import { toSeat } from "./value";

/** One wolf's choice of the night, as "gvkilled" reports it. */
export interface KillEntry {
  kill_client_seatsno?: unknown;
  kiiled_client_seatsno?: unknown;
}

export abstract class RoomLookView extends RoomClockView {
  m_dayNight = 1;
  killArr: KillEntry[] = [];
  /** How many entries of `killArr` already have their chip on a seat board. */
  a = 0;

  // ---- room windows' pop-in and pop-out ---------------------------------------------

  PromptOpenAnim(p: Node): void {
    this.promptMask.visible = true;
    Tween.clearAll(p);
    p.pos(375, 667);
    p.zOrder = 3;
    p.alpha = 0.3;
    p.scale(0.3, 0.3);
    Tween.to(p, { alpha: 1, scaleX: 1, scaleY: 1 }, 400, Ease.backOut);
  }

  PromptCloseAnim(p: Node): void {
    Tween.clearAll(p);
    Tween.to(p, { alpha: 0.3, scaleX: 0.3, scaleY: 0.3 }, 400, Ease.backIn, () => this.CloseAnimEnd(p));
  }

  CloseAnimEnd(p?: Node | null): void {
    this.promptMask.visible = false;
    p?.removeSelf();
  }

  /** Takes a pop-up off at once, with no closing animation (a pop-up that is not shown stays as it is). */
  WithdrawPrompt(p: Node): void {
    Tween.clearAll(p);
    if (p.parent) this.CloseAnimEnd(p);
  }

  // ---- the self-destruct button's slides -----------------------------------------------

  /**
   * The one rule of the self-destruct button: it is a living wolf's, from the dawn until the
   * day ends, and a self-destruct ends the day. The dawn slides it in; every redraw slides it
   * out once it is no longer his to use (his own or another wolf's self-destruct, his death).
   */
  SelfDestructOpen(): boolean {
    const wolf = !!me && (me.mRole === CRole.Gorvane || me.mRole === CRole.WolfKing);
    return gRoom.IsGameStart() && !gRoom.dayBlown && wolf && me!.mSeat > 0 && me!.IsAlive();
  }

  RightSlide(b: Node): void {
    Tween.clearAll(b);
    b.visible = true;
    b.x = 750;
    Tween.to(b, { x: 620 }, 500, Ease.expoOut);
  }

  /**
   * Slides the button out from where it stands. One still off the table's edge (as the layout
   * leaves it before any dawn) is only hidden: it never jumps into sight to slide out again,
   * which showed every player the wolves' button at nightfall.
   */
  LeftSlide(b: Node): void {
    if (!this.btnZhiBao.visible) return;
    // A slide-out under way is left to finish: every redraw asks for one, and starting it again
    // from where the button stands would stretch it for as long as the redraws come.
    if (this.slidingOut?.isPlaying && this.slidingOut.target === b) return;
    Tween.clearAll(b);
    if (b.x >= 750) return this.HideBtn(b);
    this.slidingOut = Tween.to(b, { x: 750 }, 500, Ease.expoOut, () => this.HideBtn(b));
  }

  /** The self-destruct button's slide-out, while it runs (a slide-in's clearAll stops it). */
  private slidingOut: Tween | null = null;

  HideBtn(b: Node): void {
    b.visible = false;
  }

  // ---- day and night ---------------------------------------------------------------------

  /**
   * One step of the day and night fade: the table moves a tenth of the way toward the scenery of
   * the phase current at this step (night from the deal to the end of the night, day from dawn
   * on), from wherever it stands, and the loop ends once it is there. A fade started while the
   * table already shows that scenery changes nothing, so a dawn after the sheriff candidacy
   * does not fall back to night.
   */
  roomDayBg(): void {
    const target = isNightPhase(gRoom.m_curGamePhase) ? 0 : 1;
    const now = this.roomDay.alpha;
    const step = Math.min(0.1, Math.abs(target - now)) * Math.sign(target - now);
    const next = Math.round((now + step) * 10) / 10;
    this.dayLook(next);
    this.m_dayNight = Math.abs(target - next);
    if (next !== target) return;
    clock.clear(this, this.roomDayBg);
    this.m_dayNight = 1;
  }

  /**
   * On entering a phase: a table that does not show the phase's scenery, and is not fading, fades
   * to it. The deal leaves the table as it is: night falls with the first night and its banner.
   */
  FollowScenery(): void {
    const phase = gRoom.m_curGamePhase;
    if (phase === GamePhase.PickCard || phase === GamePhase.PickCardEnd) return;
    const target = isNightPhase(phase) ? 0 : 1;
    if (this.roomDay.alpha !== target && !clock.has(this, this.roomDayBg))
      clock.loop(100, this, this.roomDayBg);
  }

  private dayLook(day: number): void {
    this.sunIcon.alpha = day;
    this.roomDay.alpha = day;
    this.moonIcon.alpha = 1 - day;
    this.roomeNight.alpha = 1 - day;
  }

  // ---- the announcement banner ----------------------------------------------------------

  /** Drops the text in letter by letter, over purple shadow letters; replaces any banner. */
  CreateTween(text: string): void {
    dropBanner(this.systemBox, this.systemBox1, text);
  }

  CreateLetter(c: string, x = 0, delay = 0): void {
    dropLetter(this.systemBox, c, "#ffffff", x, BANNER_Y, delay);
  }

  CreateLetter1(c: string, x = 0, delay = 0): void {
    dropLetter(this.systemBox1, c, "#936177", x, BANNER_Y + 4, delay);
  }

  // ---- kill chips ----------------------------------------------------------------------

  ShowKillList(): void {
    for (; this.a < this.killArr.length; this.a++) {
      const e = this.killArr[this.a];
      this.m_playerList[toSeat(e.kiiled_client_seatsno)]?.ShowKillNum(toSeat(e.kill_client_seatsno) - 1);
    }
  }

  ClearNum(): void {
    this.a = 0;
    for (let s = 1; s <= GVDefine.MAX_SEAT; s++) this.m_playerList[s]?.ClearChild();
  }
}

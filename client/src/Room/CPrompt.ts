import { Ev, clock, type EngineEvent, type Node } from "@engine/index";
import { gRoom } from "../instances";
import { promptDialogUI } from "../ui/gorvane/room/promptDialogUI";
import { toSeat } from "./value";

/** What the prompts need of the room screen. */
export interface PromptHost {
  promptMask: Node;
  addChild(n: Node): Node;
  PromptOpenAnim(p: Node): void;
  PromptCloseAnim(p: Node): void;
  WithdrawPrompt(p: Node): void;
}

/** How long a prompt shows before it closes by itself, in ms. */
export const PROMPT_MS = 3000;

/** The judge's announcement dialogs: new sheriff, the seer's verdict, the night's deaths. */
export class CPrompt {
  readonly promptDialog = new promptDialogUI();
  /** Whether the dialog last opened for a seer's verdict (a night's news) or the sheriff. */
  private shows: "check" | "sheriff" | null = null;

  constructor(private readonly host: PromptHost) {}

  private face(seat: unknown): string {
    return gRoom.GetPlayerBySeat(seat)?.mFace ?? "";
  }

  /** "Congratulations, seat n is sheriff". */
  JzPrompt(seat: unknown): void {
    const d = this.promptDialog;
    d.jzBox.visible = true;
    d.rolemsg.visible = false;
    d.killedBox.visible = false;
    // The sheriff is announced on the common background, whatever an earlier seer's verdict left.
    d.promptBg.skin = "res/room/tanRoomBg.png";
    d.headBg.skin = "res/room/jzwnd.png";
    d.headBg.y = -24;
    d.titleBg.skin = "res/room/titleComon.png";
    d.lbSeat2.text = String(toSeat(seat));
    d.jzHead.skin = this.face(seat);
    this.shows = "sheriff";
    this.ShowPrompt();
  }

  /** The seer's check found a good player. */
  HaorenPrompt(seat: unknown): void {
    // A good verdict is never drawn on the wolf background an earlier check left.
    this.promptDialog.promptBg.skin = "res/room/tanRoomBg.png";
    this.checked(seat, "res/room/haoren.png", "res/room/titleGood.png");
  }

  /** The seer's check found a wolf. */
  GorvanePrompt(seat: unknown): void {
    this.promptDialog.promptBg.skin = "res/room/wolfBg.png";
    this.checked(seat, "res/room/gorvane.png", "res/room/titleWolf.png");
  }

  private checked(seat: unknown, head: string, title: string): void {
    const d = this.promptDialog;
    const s = toSeat(seat);
    d.jzBox.visible = false;
    d.rolemsg.visible = true;
    d.killedBox.visible = false;
    d.headBg.skin = head;
    d.titleBg.skin = title;
    d.seat.index = Math.max(0, s - 1);
    d.playerName.text = gRoom.playerName(s) ?? "";
    d.playerHead.skin = this.face(s);
    this.shows = "check";
    this.ShowPrompt();
  }

  /**
   * Fills the dialog with the night's victims (it is not opened). A dialog on the screen (showing
   * or closing) is left as it is: the fill never garbles an announcement being read.
   */
  DeathPrompt(gvSeat: unknown, nvSeat: unknown): void {
    const d = this.promptDialog;
    if (d.parent) return;
    const gv = toSeat(gvSeat);
    const nv = toSeat(nvSeat);
    d.jzBox.visible = false;
    d.headBg.skin = "res/room/nightDie.png";
    if (gv > 0 && nv > 0) {
      d.killedBox.visible = true;
      d.rolemsg.visible = false;
      d.gvkilledhead.skin = this.face(gv);
      d.gvkillst.index = gv - 1;
      d.gvkillname.text = gRoom.playerName(gv) ?? "";
      d.nvkilledhead.skin = this.face(nv);
      d.nvkillst.index = nv - 1;
      d.nvkillname.text = gRoom.playerName(nv) ?? "";
    } else if (gv > 0 || nv > 0) {
      const s = gv > 0 ? gv : nv;
      d.killedBox.visible = false;
      d.rolemsg.visible = true;
      d.seat.index = s - 1;
      d.playerName.text = gRoom.playerName(s) ?? "";
      d.playerHead.skin = this.face(s);
    }
  }

  ShowPrompt(): void {
    const d = this.promptDialog;
    this.host.promptMask.off(Ev.CLICK, this, this.OnDoNothing);
    this.host.promptMask.on(Ev.CLICK, this, this.OnDoNothing);
    this.host.PromptOpenAnim(d);
    this.host.addChild(d);
    clock.once(PROMPT_MS, this, this.ClosePrompt);
  }

  ClosePrompt(): void {
    this.host.promptMask.off(Ev.CLICK, this, this.OnDoNothing);
    this.host.PromptCloseAnim(this.promptDialog);
  }

  /** Day breaks: a seer's verdict of the night still showing leaves (the log keeps it). */
  EndOfNight(): void {
    if (this.shows === "check" && this.promptDialog.parent) this.Withdraw();
  }

  /** Takes the dialog off at once (the game ended under it). */
  Withdraw(): void {
    clock.clear(this, this.ClosePrompt);
    this.host.promptMask.off(Ev.CLICK, this, this.OnDoNothing);
    this.host.WithdrawPrompt(this.promptDialog);
  }

  /** Taps on the mask under a prompt reach nothing below it. */
  OnDoNothing(e?: EngineEvent): void {
    e?.stopPropagation();
  }
}

/** The room's prompts, made by the room screen's set-up. */
export let gPrompts: CPrompt;
export function setPrompts(p: CPrompt): void {
  gPrompts = p;
}
